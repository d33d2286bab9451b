// The poll's preferences in the runner's own key-value store: the runner cannot reach the app's
// (@capacitor/preferences keeps them in another SharedPreferences file). The store cannot list its
// keys, so it keeps the list of the keys written under one more key.
import type { PreferencesPort, PreferenceValue } from '../../preferences';
import { createTypedPreferences } from '../../preferenceStore';
import { decodePreference, encodePreference } from '../preferenceText';
import { kvText, type RunnerKV } from './runnerGlobals';

const KEY_LIST = 'preferenceKeys';

export function createRunnerPreferences(kv: RunnerKV): PreferencesPort {
  const keys = (): string[] => {
    try {
      const list: unknown = JSON.parse(kvText(kv, KEY_LIST) ?? '[]');
      return Array.isArray(list) ? list.filter((key): key is string => typeof key === 'string') : [];
    } catch {
      return [];
    }
  };
  const writeKeys = (list: string[]) => kv.set(KEY_LIST, JSON.stringify(list));
  const get = async (key: string) => {
    const text = kvText(kv, key);
    return text === undefined ? undefined : decodePreference(text);
  };
  return createTypedPreferences({
    async readAll() {
      const all: Record<string, PreferenceValue> = {};
      for (const key of keys()) {
        const value = await get(key);
        if (value !== undefined) all[key] = value;
      }
      return all;
    },
    get,
    async set(key, value) {
      kv.set(key, encodePreference(value));
      const list = keys();
      if (!list.includes(key)) writeKeys([...list, key]);
    },
    async remove(key) {
      kv.remove(key);
      writeKeys(keys().filter((known) => known !== key));
    },
    async clear() {
      for (const key of keys()) kv.remove(key);
      kv.remove(KEY_LIST);
    },
  });
}

// Preferences on Android through @capacitor/preferences, which keeps text only: each value is
// stored as its JSON text (true, 42, "text"), so reading it back restores its type.
import { Preferences } from '@capacitor/preferences';
import type { PreferencesPort, PreferenceValue } from '../preferences';
import { createTypedPreferences } from '../preferenceStore';
import { decodePreference, encodePreference } from './preferenceText';

export { decodePreference, encodePreference };

/** The part of the plugin used here; a test hands in a stand-in. */
export type PreferencesPlugin = Pick<typeof Preferences, 'get' | 'set' | 'remove' | 'clear' | 'keys'>;

export function createNativePreferences(plugin: PreferencesPlugin = Preferences): PreferencesPort {
  async function get(key: string): Promise<PreferenceValue | undefined> {
    const { value } = await plugin.get({ key });
    return value === null ? undefined : decodePreference(value);
  }
  return createTypedPreferences({
    async readAll() {
      const { keys } = await plugin.keys();
      const all: Record<string, PreferenceValue> = {};
      for (const key of keys) {
        const value = await get(key);
        if (value !== undefined) all[key] = value;
      }
      return all;
    },
    get,
    set: (key, value) => plugin.set({ key, value: encodePreference(value) }),
    remove: (key) => plugin.remove({ key }),
    clear: () => plugin.clear(),
  });
}

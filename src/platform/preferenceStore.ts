// The typed face shared by every preferences implementation: each one only stores and lists values.
import type { PreferencesPort, PreferenceValue } from './preferences';

export interface PreferenceStore {
  readAll(): Promise<Record<string, PreferenceValue>>;
  get(key: string): Promise<PreferenceValue | undefined>;
  set(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  /** A store with transactions does it as one; the others clear, then set each value. */
  replaceAll?(values: Record<string, PreferenceValue>): Promise<void>;
}

export function createTypedPreferences(store: PreferenceStore): PreferencesPort {
  async function read<T extends PreferenceValue>(key: string, is: (value: PreferenceValue) => value is T) {
    const value = await store.get(key);
    return value !== undefined && is(value) ? value : undefined;
  }
  return {
    readAll: () => store.readAll(),
    getBool: (key) => read(key, (value): value is boolean => typeof value === 'boolean'),
    setBool: (key, value) => store.set(key, value),
    getInt: (key) => read(key, (value): value is number => typeof value === 'number'),
    async setInt(key, value) {
      if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer: ${value}`);
      await store.set(key, value);
    },
    getString: (key) => read(key, (value): value is string => typeof value === 'string'),
    setString: (key, value) => store.set(key, value),
    remove: (key) => store.remove(key),
    clear: () => store.clear(),
    replaceAll:
      store.replaceAll?.bind(store) ??
      (async (values) => {
        await store.clear();
        for (const [key, value] of Object.entries(values)) await store.set(key, value);
      }),
  };
}

/** Preferences that live as long as the context: for tests and for a platform without storage. */
export function createMemoryPreferences(initial: Record<string, PreferenceValue> = {}): PreferencesPort {
  const values = new Map<string, PreferenceValue>(Object.entries(initial));
  return createTypedPreferences({
    readAll: async () => Object.fromEntries(values),
    get: async (key) => values.get(key),
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
    clear: async () => values.clear(),
  });
}

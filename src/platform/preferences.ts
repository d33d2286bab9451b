// Key-value preferences: typed values under text keys, shared by the pages and the background poll.

export type PreferenceValue = boolean | number | string;

/**
 * A getter answers `undefined` for a missing key and for a key holding a value of another type.
 * `setInt` takes only safe integers (it rejects with a RangeError otherwise).
 */
export interface PreferencesPort {
  /** Every stored key with its value. */
  readAll(): Promise<Record<string, PreferenceValue>>;
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | undefined>;
  setInt(key: string, value: number): Promise<void>;
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  /** Clears every key, then stores `values`: as one step where the store has transactions. */
  replaceAll(values: Record<string, PreferenceValue>): Promise<void>;
}

// Preferences kept as text (Android's stores keep text only): each value as its JSON text (true, 42,
// "text"), so reading it back restores its type. Imports nothing, so the runner's script can use it.
import type { PreferenceValue } from '../preferences';

export function encodePreference(value: PreferenceValue): string {
  return JSON.stringify(value);
}

/** Text not written by this encoding (or not JSON) is kept as text. */
export function decodePreference(stored: string): PreferenceValue {
  try {
    const value: unknown = JSON.parse(stored);
    if (typeof value === 'boolean' || typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  } catch {
    // plain text
  }
  return stored;
}

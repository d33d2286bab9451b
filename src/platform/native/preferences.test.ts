/*
 * Checks that preferences kept as text come back with the type they were written with. The shared
 * contract runs over the Android encoding, backed by a map of texts, and over the in-memory store,
 * so both answer to the same expectations. The remaining tests look at the stored text itself and
 * at how foreign text is read.
 */
import { describe, expect, it } from 'vitest';
import { describePreferencesContract } from '../preferencesContract';
import { createMemoryPreferences } from '../preferenceStore';
import { createNativePreferences, decodePreference, type PreferencesPlugin } from './preferences';

/** The plugin's behaviour on the phone, in memory: text values under text keys. */
function textStore(entries: Record<string, string> = {}) {
  const values = new Map(Object.entries(entries));
  const plugin: PreferencesPlugin = {
    // A missing key answers null, which the port turns into undefined before any decoding.
    get: async ({ key }) => ({ value: values.get(key) ?? null }),
    set: async ({ key, value }) => void values.set(key, value),
    remove: async ({ key }) => void values.delete(key),
    clear: async () => values.clear(),
    keys: async () => ({ keys: [...values.keys()] }),
  };
  return { plugin, values };
}

describePreferencesContract('Android encoding over text', () => createNativePreferences(textStore().plugin));
describePreferencesContract('in memory', () => createMemoryPreferences());

describe('Android preferences', () => {
  it('store each value as text that keeps its type', async () => {
    const { plugin, values } = textStore();
    const port = createNativePreferences(plugin);
    await port.setBool('firstOpen_v170', true);
    await port.setInt('SupportCount', 12);
    await port.setString('version', '{"total":170}');
    // Text that looks like a number gains quotes, so "12" and 12 stay distinct in the store.
    await port.setString('n', '12');
    expect(Object.fromEntries(values)).toEqual({
      firstOpen_v170: 'true',
      SupportCount: '12',
      version: '"{\\"total\\":170}"',
      n: '"12"',
    });
  });

  // The last three parse as JSON but are neither boolean, string nor safe integer, so the original
  // text is returned.
  it.each([
    ['true', true],
    ['12', 12],
    ['"12"', '12'],
    ['plain text', 'plain text'],
    ['1.5', '1.5'],
    ['{"a":1}', '{"a":1}'],
    ['null', 'null'],
  ])('reads stored text %j as %j', (stored, value) => {
    expect(decodePreference(stored)).toStrictEqual(value);
  });
});

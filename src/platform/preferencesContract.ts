// What every PreferencesPort must do, run against each implementation that runs here.
import { describe, expect, it } from 'vitest';
import type { PreferencesPort, PreferenceValue } from './preferences';

/**
 * Ties each kind to the type of its value, so checking `kind` in `set` also narrows `value` and
 * each setter gets the type it takes.
 */
type Typed = ['bool', boolean] | ['int', number] | ['string', string];

/**
 * Falsy values such as `false` and 0 are here because a getter that tests for truth would answer
 * undefined for them. Number.MAX_SAFE_INTEGER (2 ** 53 - 1) is the largest number `setInt`
 * accepts.
 */
const ROUND_TRIPS: Typed[] = [
  ['bool', true],
  ['bool', false],
  ['int', 0],
  ['int', -7],
  ['int', Number.MAX_SAFE_INTEGER],
  ['string', ''],
  ['string', 'پیام جدید'],
  ['string', '{"a":[1,2]}'],
  // Text that looks like another type stays text.
  ['string', 'true'],
  ['string', '42'],
];

async function set(port: PreferencesPort, key: string, [kind, value]: Typed): Promise<void> {
  if (kind === 'bool') return port.setBool(key, value);
  if (kind === 'int') return port.setInt(key, value);
  return port.setString(key, value);
}

/**
 * Asks all three getters about one key, so a test can check the one that must answer and the two
 * that must not.
 */
async function getAll(port: PreferencesPort, key: string) {
  return { bool: await port.getBool(key), int: await port.getInt(key), string: await port.getString(key) };
}

/** `fresh` must give an empty store each time. */
export function describePreferencesContract(
  name: string,
  fresh: () => PreferencesPort | Promise<PreferencesPort>,
) {
  describe(`${name}: preferences contract`, () => {
    it('has nothing in a fresh store', async () => {
      const port = await fresh();
      expect(await port.readAll()).toEqual({});
      expect(await getAll(port, 'missing')).toEqual({ bool: undefined, int: undefined, string: undefined });
    });

    // Each tuple is spread into `kind` and `value`, which loses the link between their types; the
    // cast below restores it for `set`.
    it.each(ROUND_TRIPS)('keeps %s %j under its type and no other', async (kind, value) => {
      const port = await fresh();
      await set(port, 'k', [kind, value] as Typed);
      // The computed key comes last and overrides one of the three undefined entries: for ['int',
      // -7] the expected object is { bool: undefined, int: -7, string: undefined }.
      expect(await getAll(port, 'k')).toEqual({
        bool: undefined,
        int: undefined,
        string: undefined,
        [kind]: value,
      });
      // `readAll` has to keep the type as well: the text '42' may not come back as the number 42.
      expect(await port.readAll()).toStrictEqual({ k: value });
    });

    it('reads every key back with its type', async () => {
      const port = await fresh();
      await port.setBool('firstOpen_v170', true);
      await port.setString('version', '{"total":170}');
      await port.setString('notifications', '[3,4]');
      await port.setInt('SupportCount', 12);
      const expected: Record<string, PreferenceValue> = {
        firstOpen_v170: true,
        version: '{"total":170}',
        notifications: '[3,4]',
        SupportCount: 12,
      };
      expect(await port.readAll()).toStrictEqual(expected);
    });

    it('replaces a value, also by one of another type', async () => {
      const port = await fresh();
      await port.setInt('k', 1);
      await port.setInt('k', 2);
      expect(await port.getInt('k')).toBe(2);
      // A store that kept a separate place for each type would still answer 2 from `getInt` after
      // this write.
      await port.setString('k', 'two');
      expect(await getAll(port, 'k')).toEqual({ bool: undefined, int: undefined, string: 'two' });
    });

    it('replaces everything at once: the old keys gone, the new ones kept with their types', async () => {
      const port = await fresh();
      await port.setBool('firstOpen_v160', true);
      await port.setString('version', 'old');
      await port.setInt('SupportCount', 3);
      // `version` exists before and after, while `firstOpen_v160` and `SupportCount` must vanish;
      // 0 and false must be stored, not taken for missing values.
      await port.replaceAll({ version: '{"TOTAL":170}', count: 0, flag: false });
      expect(await port.readAll()).toStrictEqual({ version: '{"TOTAL":170}', count: 0, flag: false });
      // Replacing with no values leaves the store empty, just as `clear` does.
      await port.replaceAll({});
      expect(await port.readAll()).toEqual({});
    });

    it('refuses a number that is not an integer and keeps the old value', async () => {
      const port = await fresh();
      await port.setInt('k', 5);
      // 2 ** 53 is an integer, but one past the largest safe one, so a check for whole numbers
      // alone would let it through.
      for (const bad of [1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53]) {
        // The refusal must be a rejected promise; an error thrown straight from the call would
        // fail the test here.
        await expect(port.setInt('k', bad)).rejects.toThrow(RangeError);
      }
      expect(await port.getInt('k')).toBe(5);
    });

    it('removes one key, and clears them all', async () => {
      const port = await fresh();
      await port.setBool('a', true);
      await port.setInt('b', 1);
      await port.setString('c', 'x');
      await port.remove('a');
      // Removing a key that was never stored must resolve quietly and leave the other keys alone.
      await port.remove('never-set');
      expect(await port.readAll()).toStrictEqual({ b: 1, c: 'x' });
      await port.clear();
      expect(await port.readAll()).toEqual({});
      expect(await port.getInt('b')).toBeUndefined();
    });
  });
}

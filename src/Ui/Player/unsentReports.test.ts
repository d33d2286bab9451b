/*
 * Runs the unsent reports against in-memory preferences: reports are kept, then offered to a send
 * callback whose boolean result decides what stays for the next pass.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPreferences } from '../../platform/preferenceStore';
import { UNSENT_REPORTS_KEY } from '../../storage/preferenceKeys';
import { createUnsentReports } from './unsentReports';

describe('unsent reports in the preferences', () => {
  it('keeps two reports kept at once, and sends only what did not get through again', async () => {
    const preferences = createMemoryPreferences();
    const unsent = createUnsentReports(preferences);
    // Both calls read, extend and write one list; unless queued, both could read it empty and the
    // later write would lose the other report.
    await Promise.all([
      unsent.keep('http://s.test/a', ['MCw1']),
      unsent.keep('http://s.test/b', ['NSwxMA==']),
    ]);
    const sent: string[] = [];
    await unsent.sendAll(async (address) => {
      sent.push(address);
      return address.endsWith('/a');
    });
    expect(sent).toEqual(['http://s.test/a', 'http://s.test/b']);
    sent.length = 0;
    // push returns the new length, so every send counts as successful and the emptied list removes
    // its key.
    await unsent.sendAll(async (address) => sent.push(address) > 0);
    expect(sent).toEqual(['http://s.test/b']);
    expect(await preferences.readAll()).toEqual({});
  });

  // The texts fail at different steps: parsing, the array check, then the field check.
  it.each([['not json'], ['{"a":1}'], ['[{"address":1}]']])('reads %j as nothing kept', async (text) => {
    const preferences = createMemoryPreferences({ [UNSENT_REPORTS_KEY]: text });
    const sent: string[] = [];
    await createUnsentReports(preferences).sendAll(async (address) => sent.push(address) > 0);
    expect(sent).toEqual([]);
  });
});

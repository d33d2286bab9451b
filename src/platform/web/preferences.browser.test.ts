/*
 * Checks the IndexedDB preferences in a real browser, first against the shared contract, then for
 * what a shared database brings: other instances, a dedicated worker, reads while the database is
 * being made, and foreign values. Tests use random database names, so that what one stores is not
 * found by another.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startStorageProbe, type StorageProbe } from '../../storage/testing/storageProbe';
import { describePreferencesContract } from '../preferencesContract';
import { createIdbPreferences } from './preferences';

const unique = () => `prefs-${crypto.randomUUID()}`;

describePreferencesContract('IndexedDB', () => createIdbPreferences(unique()));

describe('IndexedDB preferences', () => {
  let probe: StorageProbe | undefined;
  afterEach(() => probe?.terminate());

  it('are seen by another instance over the same database', async () => {
    const name = unique();
    await createIdbPreferences(name).setInt('SupportCount', 3);
    expect(await createIdbPreferences(name).readAll()).toStrictEqual({ SupportCount: 3 });
  });

  it('a first read of a database it had to make sees what was written, then and later', async () => {
    const name = unique();
    const first = createIdbPreferences(name);
    // This read opens the database itself and learns at the upgrade that it is new, so it answers
    // {} without a transaction.
    expect(await first.readAll()).toStrictEqual({});
    // Written by another instance once the database exists: the next read goes to the store.
    await createIdbPreferences(name).setInt('SupportCount', 3);
    expect(await first.readAll()).toStrictEqual({ SupportCount: 3 });

    // A write sent before the first read, while the database is being made, is part of it.
    const writer = createIdbPreferences(unique());
    // Deliberately not awaited: the read below starts while the write is pending. Were it answered
    // as a new, empty database, it would miss the value.
    const write = writer.setBool('firstOpen_v170', true);
    expect(await writer.readAll()).toStrictEqual({ firstOpen_v170: true });
    await write;
  });

  it('are shared with a dedicated worker both ways', async () => {
    // Kept in the outer variable so that afterEach ends the worker even when an expectation fails.
    probe = startStorageProbe();
    const preferences = unique();
    const page = createIdbPreferences(preferences);
    await page.setString('notifications', '[1,2]');
    await page.setBool('firstOpen_v170', true);
    expect(await probe.ask({ op: 'readAll', preferences })).toStrictEqual({
      notifications: '[1,2]',
      firstOpen_v170: true,
    });

    await probe.ask({ op: 'setInt', preferences, key: 'SupportCount', value: 9 });
    await probe.ask({ op: 'setString', preferences, key: 'notifications', value: '[5]' });
    // The page wrote '[1,2]' itself before; a copy kept in the page would hide the worker's '[5]'.
    expect(await page.getInt('SupportCount')).toBe(9);
    expect(await page.getString('notifications')).toBe('[5]');
  });

  it('ignore values of other types that something else put in the store', async () => {
    const name = unique();
    const port = createIdbPreferences(name);
    await port.setInt('ok', 1); // creates the database
    // This open has no upgrade handler, so the port must have made the 'values' store first, or
    // the transaction below would throw.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name, 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('values', 'readwrite');
      tx.objectStore('values').put({ nested: true }, 'odd');
      // Waits for the commit, not just for the put, before the port reads.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
    // Both ways of reading filter by type: readAll drops the 'odd' key, and get answers undefined
    // for it.
    expect(await port.readAll()).toStrictEqual({ ok: 1 });
    expect(await port.getString('odd')).toBeUndefined();
  });
});

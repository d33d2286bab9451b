// Preferences in IndexedDB: the pages and the background worker both reach it (localStorage is
// page-only). Values keep their JavaScript type, so no encoding is needed.
import type { PreferencesPort, PreferenceValue } from '../preferences';
import { createTypedPreferences } from '../preferenceStore';
import {
  PREFERENCES_DATABASE,
  PREFERENCES_STORE,
  PREFERENCES_VERSION,
  takeEarlyPreferencesOpen,
} from './earlyOpens';

function isValue(value: unknown): value is PreferenceValue {
  return typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string';
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

export function createIdbPreferences(databaseName = PREFERENCES_DATABASE): PreferencesPort {
  let opening: Promise<IDBDatabase> | undefined;
  /** Whether the open under way makes the database (so that it holds nothing): known at its upgrade. */
  let makes: Promise<boolean> = Promise.resolve(false);

  function database(): Promise<IDBDatabase> {
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      // The page's own open, begun while index.html was parsed, when there is one.
      const early = takeEarlyPreferencesOpen(databaseName);
      const request = early?.request ?? indexedDB.open(databaseName, PREFERENCES_VERSION);
      if (early) makes = early.makes;
      else {
        makes = new Promise<boolean>((settle) => {
          request.onupgradeneeded = (event) => {
            request.result.createObjectStore(PREFERENCES_STORE);
            settle(event.oldVersion === 0);
          };
          request.addEventListener('success', () => settle(false));
          request.addEventListener('error', () => settle(false));
        });
      }
      const opened = () => {
        const db = request.result;
        // Another context deleting or upgrading the database must not wait on us; open anew later.
        const forget = () => {
          db.close();
          opening = undefined;
        };
        db.onversionchange = forget;
        db.onclose = () => (opening = undefined);
        resolve(db);
      };
      const failed = () => reject(request.error ?? new Error('IndexedDB open failed'));
      // An open taken over may be over already; one in its upgrade reads "done" too, but is not
      // usable before its success.
      if (request.readyState === 'done' && !request.transaction) {
        if (request.error) failed();
        else opened();
      } else {
        request.onsuccess = opened;
        request.onerror = failed;
      }
    }).catch((error: unknown) => {
      opening = undefined;
      throw error;
    });
    return opening;
  }

  async function withStore<T>(
    mode: IDBTransactionMode,
    act: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const db = await database();
    const transaction = db.transaction(PREFERENCES_STORE, mode);
    // A write counts once it is committed, not when its request succeeds.
    const committed = new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    });
    const [result] = await Promise.all([settle(act(transaction.objectStore(PREFERENCES_STORE))), committed]);
    return result;
  }

  return createTypedPreferences({
    async readAll() {
      const ownOpen = opening === undefined;
      const pending = database();
      // This read opened the database (any earlier call would have) and the open makes it: it holds
      // nothing. Answered as soon as that is known, at the upgrade, without waiting for the new
      // database's first commit and a first transaction on it (the start's slowest steps on a first run).
      if (ownOpen && (await makes)) {
        pending.catch(() => {});
        return {};
      }
      const db = await pending;
      const store = db.transaction(PREFERENCES_STORE, 'readonly').objectStore(PREFERENCES_STORE);
      const [keys, values] = await Promise.all([settle(store.getAllKeys()), settle(store.getAll())]);
      const all: Record<string, PreferenceValue> = {};
      keys.forEach((key, index) => {
        const value: unknown = values[index];
        if (typeof key === 'string' && isValue(value)) all[key] = value;
      });
      return all;
    },
    async get(key) {
      const value: unknown = await withStore('readonly', (store) => store.get(key));
      return isValue(value) ? value : undefined;
    },
    set: async (key, value) => void (await withStore('readwrite', (store) => store.put(value, key))),
    remove: async (key) => void (await withStore('readwrite', (store) => store.delete(key))),
    clear: async () => void (await withStore('readwrite', (store) => store.clear())),
    // One transaction: one commit to wait for, and never a moment with the store half replaced.
    replaceAll: async (values) =>
      void (await withStore('readwrite', (store) => {
        const cleared = store.clear();
        for (const [key, value] of Object.entries(values)) store.put(value, key);
        return cleared;
      })),
  });
}

// The sealed record in IndexedDB: AES-GCM under a key this origin's browser made non-extractable, so
// that no script (ours included) can read the key out, and the text is never at rest in the clear. The
// key is kept beside the record; a record whose key is gone (or that was altered) reads as none.
import { committed, requested } from '../indexedDb';
import type { SealedRecordPort } from '../sealedRecord';

export const SEALED_RECORD_DATABASE = 'zenvora-sealed';
const STORE = 'sealed';
const KEY = 'key';
const RECORD = 'record';

interface Sealed {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

const isSealed = (value: unknown): value is Sealed =>
  typeof value === 'object' &&
  value !== null &&
  (value as Sealed).iv instanceof Uint8Array &&
  (value as Sealed).data instanceof ArrayBuffer;

/** `databaseName` is for tests. */
export function createWebSealedRecord(databaseName = SEALED_RECORD_DATABASE): SealedRecordPort {
  let opening: Promise<IDBDatabase> | undefined;

  function database(): Promise<IDBDatabase> {
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(databaseName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => {
        const db = request.result;
        // Another context deleting the database must not wait on this one; open anew later.
        db.onversionchange = () => {
          db.close();
          opening = undefined;
        };
        db.onclose = () => (opening = undefined);
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    }).catch((error: unknown) => {
      opening = undefined;
      throw error;
    });
    return opening;
  }

  async function both(): Promise<[unknown, unknown]> {
    const store = (await database()).transaction(STORE, 'readonly').objectStore(STORE);
    return Promise.all([requested(store.get(KEY)), requested(store.get(RECORD))]);
  }

  return {
    async read() {
      const [key, sealed] = await both();
      if (!(key instanceof CryptoKey) || !isSealed(sealed)) return undefined;
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
        return new TextDecoder().decode(plain);
      } catch {
        return undefined;
      }
    },
    async write(text) {
      const [stored] = await both();
      const key =
        stored instanceof CryptoKey
          ? stored
          : await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text));
      // The key and the record in one transaction: a new key never stands beside a record it did not seal.
      const transaction = (await database()).transaction(STORE, 'readwrite');
      const store = transaction.objectStore(STORE);
      if (key !== stored) store.put(key, KEY);
      store.put({ iv, data } satisfies Sealed, RECORD);
      await committed(transaction);
    },
    async remove() {
      const transaction = (await database()).transaction(STORE, 'readwrite');
      transaction.objectStore(STORE).delete(RECORD);
      await committed(transaction);
    },
  };
}

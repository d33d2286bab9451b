/*
 * Runs the sealed record against the browser's own IndexedDB and Web Crypto, both through its port
 * and by opening the same database behind its back. Each test takes a randomly named database, so
 * no test sees another's key or record. The tests that look at rest write through the port first,
 * then read or change the raw rows, and judge the outcome from those rows or from what a new
 * instance reads.
 */
import { describe, expect, it } from 'vitest';
import { createWebSealedRecord } from './sealedRecord';

const unique = () => `sealed-${crypto.randomUUID()}`;
const SECRET = 'tok-4f1c9a7e-the-users-token';

/**
 * Call this only after a write: with no version given, opening a missing database would create it
 * at version 1 without the store, and the record's own open at version 1 would then get no upgrade
 * to add it.
 */
function open(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Every value in the record's store as it lies there, keyed by its key. */
async function atRest(name: string): Promise<Map<string, unknown>> {
  const db = await open(name);
  try {
    const store = db.transaction('sealed', 'readonly').objectStore('sealed');
    const [keys, values] = await Promise.all(
      [store.getAllKeys(), store.getAll()].map(
        (request) =>
          new Promise<unknown[]>((resolve, reject) => {
            request.onsuccess = () => resolve(request.result as unknown[]);
            request.onerror = () => reject(request.error);
          }),
      ),
    );
    // Both requests return their results in key order within one transaction, so equal indexes
    // belong together: "key" at 0, "record" at 1.
    return new Map(keys!.map((key, i) => [String(key), values![i]]));
  } finally {
    db.close();
  }
}

/**
 * `act` must issue its requests before it returns, as a transaction with nothing pending commits
 * by itself. Waiting for completion makes the change visible to the next read.
 */
async function change(name: string, act: (store: IDBObjectStore) => void): Promise<void> {
  const db = await open(name);
  const transaction = db.transaction('sealed', 'readwrite');
  act(transaction.objectStore('sealed'));
  await new Promise((resolve, reject) => {
    transaction.oncomplete = resolve;
    transaction.onerror = () => reject(transaction.error);
  });
  db.close();
}

/**
 * The iv followed by the ciphertext and its 16-byte tag: a 28-byte text gives 12 + 28 + 16 = 56
 * bytes.
 */
const bytesOf = (value: unknown): Uint8Array => {
  const { iv, data } = value as { iv: Uint8Array; data: ArrayBuffer };
  return new Uint8Array([...iv, ...new Uint8Array(data)]);
};

describe('the sealed record in IndexedDB', () => {
  it('reads nothing before a write and after a removal, and the last text written in between', async () => {
    const record = createWebSealedRecord(unique());
    expect(await record.read()).toBeUndefined();
    await record.write('first');
    await record.write(SECRET);
    expect(await record.read()).toBe(SECRET);
    await record.remove();
    expect(await record.read()).toBeUndefined();
    // Deleting an absent record succeeds, and removal leaves the key in place, so the next write
    // seals under the same one.
    await record.remove();
    await record.write('again');
    expect(await record.read()).toBe('again');
  });

  it('is read by another instance over the same database, as by the next start', async () => {
    const name = unique();
    await createWebSealedRecord(name).write(SECRET);
    expect(await createWebSealedRecord(name).read()).toBe(SECRET);
  });

  it('keeps no readable text and no key a script can take out', async () => {
    const name = unique();
    await createWebSealedRecord(name).write(SECRET);
    const stored = await atRest(name);
    const key = stored.get('key');
    expect(key).toBeInstanceOf(CryptoKey);
    expect((key as CryptoKey).extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
    const sealed = bytesOf(stored.get('record'));
    const plain = new TextEncoder().encode(SECRET);
    // Past the end the index gives undefined, which equals no byte, so a partial match at the tail
    // does not count.
    const holds = (haystack: Uint8Array, needle: Uint8Array) =>
      haystack.some((_, i) => needle.every((byte, j) => haystack[i + j] === byte));
    expect(holds(sealed, plain)).toBe(false);
    // Not an encoding of the text either: the same text sealed twice lies there differently.
    await createWebSealedRecord(name).write(SECRET);
    // The second write reuses the stored key; the difference comes from its new random iv.
    expect(bytesOf((await atRest(name)).get('record'))).not.toEqual(sealed);
  });

  type Sealed = { iv: Uint8Array; data: ArrayBuffer };
  const alterations: [string, (name: string, sealed: Sealed) => Promise<void>][] = [
    ['its key is gone', (name) => change(name, (store) => store.delete('key'))],
    [
      'its text was altered',
      (name, sealed) => {
        const data = new Uint8Array(sealed.data.slice(0));
        // One flipped bit is enough: the GCM tag no longer matches, decryption rejects and the
        // read gives undefined.
        data[0] = data[0]! ^ 1;
        return change(name, (store) => store.put({ iv: sealed.iv, data: data.buffer }, 'record'));
      },
    ],
    [
      'another key stands beside it',
      async (name) => {
        // A genuine key of the right kind, so it passes the read's type check and fails only at
        // decryption.
        const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        await change(name, (store) => store.put(other, 'key'));
      },
    ],
    ['it is not a sealed value', (name) => change(name, (store) => store.put(SECRET, 'record'))],
  ];
  it.each(alterations)('reads as none when %s, and takes a new write', async (_, alter) => {
    const name = unique();
    await createWebSealedRecord(name).write(SECRET);
    await alter(name, (await atRest(name)).get('record') as Sealed);
    expect(await createWebSealedRecord(name).read()).toBeUndefined();
    // Only the missing key makes this write generate a new one; in the other cases it seals under
    // whichever key is stored.
    await createWebSealedRecord(name).write('after');
    expect(await createWebSealedRecord(name).read()).toBe('after');
  });

  it('opens again after another context deleted its database', async () => {
    const name = unique();
    const record = createWebSealedRecord(name);
    await record.write(SECRET);
    // The record still holds its connection here; the deletion can finish because that connection
    // closes itself on the version change.
    await new Promise((resolve, reject) => {
      const request = indexedDB.deleteDatabase(name);
      request.onsuccess = resolve;
      request.onerror = () => reject(request.error);
    });
    expect(await record.read()).toBeUndefined();
    await record.write('after');
    expect(await record.read()).toBe('after');
  });
});

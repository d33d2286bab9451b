// The Android downloader's own record store: the plugin keeps its tasks in memory only, so the
// records (the port's `TaskRecord`, as the web form stores them) live in the WebView's IndexedDB.
import type { TaskRecord } from '../downloader';

export interface StoredRecord extends TaskRecord {
  /** Order of enqueueing: records are listed in it. */
  readonly seq: number;
  /** Between two attempts of the app's: no system task exists, the next one is still to start. */
  readonly betweenAttempts?: boolean;
}

export interface RecordStore {
  all(): Promise<StoredRecord[]>;
  put(record: StoredRecord): Promise<void>;
  remove(taskId: string): Promise<void>;
}

const STORE = 'tasks';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}

export function createIndexedDbRecordStore(name = 'zenvora-native-downloads'): RecordStore {
  let db: Promise<IDBDatabase> | undefined;
  const database = () => {
    if (!db) {
      const open = indexedDB.open(name, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(STORE, { keyPath: 'task.taskId' });
      db = request(open);
    }
    return db;
  };
  return {
    async all() {
      const tx = (await database()).transaction(STORE, 'readonly');
      const records = await request(tx.objectStore(STORE).getAll() as IDBRequest<StoredRecord[]>);
      return records.sort((a, b) => a.seq - b.seq);
    },
    async put(record) {
      const tx = (await database()).transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put(record);
      await done(tx);
    },
    async remove(taskId) {
      const tx = (await database()).transaction(STORE, 'readwrite');
      tx.objectStore(STORE).delete(taskId);
      await done(tx);
    },
  };
}

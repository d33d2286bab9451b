// The download keeper's record store: one `TaskRecord` per task in IndexedDB, keyed by task id. Each
// form keeps its own database (the names records were stored under before the keeper, so they load).
import type { TaskRecord } from '../downloader';

export interface StoredRecord extends TaskRecord {
  /** Order of enqueueing: records are listed in it. */
  readonly seq: number;
  /** The transfer's id with the form that moves the bytes (Android: the system's download id). */
  readonly transferId?: string;
  /** Between two attempts: no transfer runs, the next one is still to start. */
  readonly betweenAttempts?: boolean;
}

export interface RecordStore {
  all(): Promise<StoredRecord[]>;
  put(record: StoredRecord): Promise<void>;
  remove(taskId: string): Promise<void>;
}

const STORE = 'tasks';

/**
 * A record written before the task carried its title id. The id's front is the only place it was
 * kept then; this reads it once, and the record is stored with the field from then on.
 */
export function upgradeRecord(record: StoredRecord): StoredRecord {
  if (typeof record.task.titleId === 'string') return record;
  return { ...record, task: { ...record.task, titleId: record.task.taskId.split('_')[0] ?? '' } };
}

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

export function createIndexedDbRecordStore(name: string): RecordStore {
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
      return records.map(upgradeRecord).sort((a, b) => a.seq - b.seq);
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

// The download keeper's record store: one `TaskRecord` per task in IndexedDB, keyed by task id. Each
// form keeps its own database (the names records were stored under before the keeper, so they load).
import type { TaskRecord } from '../downloader';
import { committed, requested } from '../indexedDb';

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

export function createIndexedDbRecordStore(name: string): RecordStore {
  let db: Promise<IDBDatabase> | undefined;
  const database = () => {
    if (!db) {
      const open = indexedDB.open(name, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(STORE, { keyPath: 'task.taskId' });
      db = requested(open);
    }
    return db;
  };
  return {
    async all() {
      const tx = (await database()).transaction(STORE, 'readonly');
      const records = await requested(tx.objectStore(STORE).getAll() as IDBRequest<StoredRecord[]>);
      return records.map(upgradeRecord).sort((a, b) => a.seq - b.seq);
    },
    async put(record) {
      const tx = (await database()).transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put(record);
      await committed(tx);
    },
    async remove(taskId) {
      const tx = (await database()).transaction(STORE, 'readwrite');
      tx.objectStore(STORE).delete(taskId);
      await committed(tx);
    },
  };
}

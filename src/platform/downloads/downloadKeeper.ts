// The keeper of download tasks, the same on every platform: the records, their states, the retries,
// unique ids and file names, the notices, and the reconciliation at start-up. The bytes are moved by a
// form's `TransferPort` (the web's fetch-and-write Worker, Android's DownloadManager), which knows
// nothing of tasks beyond one transfer at a time. The records in memory are the task table's
// (downloadTaskTable.ts), each attempt and its retries downloadAttempts.ts's, and what a new process
// finds downloadStartup.ts's; here are the app's calls.
import {
  filenameFromDisposition,
  filenameFromUrl,
  isFinal,
  Progress,
  uniqueFilename,
  uniqueTaskId,
  type DownloaderPort,
  type DownloadTask,
} from '../downloader';
import type { NotificationSink } from '../localNotifications';
import { createAttempts } from './downloadAttempts';
import type { RecordStore, StoredRecord } from './downloadRecords';
import { createStartup } from './downloadStartup';
import { createTaskTable, strip } from './downloadTaskTable';
import type { TransferPort } from './transferPort';

export type { TransferJob, TransferPort, TransferState } from './transferPort';

export interface KeeperOptions {
  readonly transfer: TransferPort;
  readonly store: RecordStore;
  readonly notifications?: NotificationSink;
  readonly channelKey?: string;
  /** Wait before retry n (1 … retries). */
  readonly retryDelayMs?: (attempt: number) => number;
  /** Resolves when there is a connection: retries are not spent while it is away. */
  readonly whenOnline?: () => Promise<void>;
  /** How often a running task's progress goes into its record (the gallery's figure after a restart). */
  readonly saveEveryMs?: number;
}

export type DownloadKeeper = Omit<DownloaderPort, 'onNotificationTap'>;

const browserOnline = () =>
  globalThis.navigator?.onLine === false
    ? new Promise<void>((resolve) => globalThis.addEventListener('online', () => resolve(), { once: true }))
    : Promise.resolve();

export function createDownloadKeeper(options: KeeperOptions): DownloadKeeper {
  const { transfer, store } = options;
  const table = createTaskTable(options);
  const { cache, groups, serial, ordered, live } = table;
  let storageFull: ((taskId: string, metaData: string) => void) | undefined;
  const attempts = createAttempts(table, {
    transfer,
    retryDelayMs: options.retryDelayMs ?? ((attempt: number) => 1000 * attempt),
    whenOnline: options.whenOnline ?? browserOnline,
    saveEveryMs: options.saveEveryMs ?? 1000,
    storageFull: (taskId, metaData) => storageFull?.(taskId, metaData),
  });
  const { begin, finish, stopQuietly, removeQuietly } = attempts;
  const { load, start, applyStoredUpdates } = createStartup(table, attempts, transfer, store);

  async function takenNames(): Promise<Set<string>> {
    const names = new Set(await transfer.names().catch(() => []));
    for (const record of cache.values()) if (record.task.filename) names.add(record.task.filename);
    return names;
  }

  return {
    start,
    applyStoredUpdates,

    async configureNotifications(given) {
      table.setTexts(given);
    },

    async withSuggestedFilename(task) {
      await load();
      const suggested = filenameFromDisposition(await transfer.head(task.url).catch(() => undefined));
      const taken = await takenNames();
      return {
        ...task,
        filename: uniqueFilename(suggested ?? filenameFromUrl(task.url), (n) => taken.has(n)),
      };
    },

    async enqueue(task: DownloadTask) {
      await load();
      // Task ids can repeat (their suffix is a sum of date fields): a second task never takes over
      // the first one's record.
      const taskId = uniqueTaskId(task.taskId, (id) => cache.has(id));
      const taken = await takenNames();
      let filename = task.filename;
      if (!filename || taken.has(filename))
        filename = uniqueFilename(filename ?? filenameFromUrl(task.url), (n) => taken.has(n));
      const record: StoredRecord = {
        task: { ...task, taskId, filename },
        status: 'enqueued',
        progress: 0,
        expectedFileSize: -1,
        filePath: await transfer.pathOf(filename),
        seq: Math.max(0, ...[...cache.values()].map((r) => r.seq)) + 1,
      };
      await serial(taskId, async () => {
        cache.set(taskId, record);
        await store.put(record);
        groups.get(record.task.group)?.status(taskId, record.status);
        await begin(taskId);
      });
      return taskId;
    },

    async allRecords() {
      await load();
      return ordered().map(strip);
    },

    async record(taskId) {
      await load();
      const record = cache.get(taskId);
      return record ? strip(record) : undefined;
    },

    async deleteRecords(taskIds) {
      await load();
      for (const taskId of taskIds)
        await serial(taskId, async () => {
          const record = cache.get(taskId);
          if (!record) return;
          attempts.forget(taskId);
          cache.delete(taskId);
          await store.remove(taskId);
          if (!isFinal(record.status)) await stopQuietly(record);
          // The file goes with its record, or its space would never be given back.
          await removeQuietly(record.task.filename);
        });
    },

    async cancel(taskIds) {
      await load();
      for (const taskId of taskIds)
        await serial(taskId, async () => {
          const record = live(taskId);
          if (!record) return;
          // Final first, so that late reports find nothing to change.
          await finish(taskId, 'canceled', Progress.canceled);
          await stopQuietly(record);
          await removeQuietly(record.task.filename);
        });
      return true;
    },

    onStorageFull(handler) {
      storageFull = handler;
      return () => {
        if (storageFull === handler) storageFull = undefined;
      };
    },

    registerCallbacks(group, callbacks) {
      groups.set(group, callbacks);
      return () => {
        if (groups.get(group) === callbacks) groups.delete(group);
      };
    },

    async filePath(taskId) {
      await load();
      const record = cache.get(taskId);
      return record?.status === 'complete' ? record.filePath : undefined;
    },
  };
}

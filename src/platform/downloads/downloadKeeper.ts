// The keeper of download tasks, the same on every platform: the records, their states, the retries,
// unique ids and file names, the notices, and the reconciliation at start-up. The bytes are moved by a
// form's `TransferPort` (the web's fetch-and-write Worker, Android's DownloadManager), which knows
// nothing of tasks beyond one transfer at a time.
import {
  filenameFromDisposition,
  filenameFromUrl,
  isFinal,
  Progress,
  uniqueFilename,
  uniqueTaskId,
  type DownloaderPort,
  type DownloadNotificationTexts,
  type DownloadStatus,
  type DownloadTask,
  type DownloadUpdateCallbacks,
  type TaskRecord,
} from '../downloader';
import { createDownloadAnnouncer } from './downloadNotices';
import type { RecordStore, StoredRecord } from './downloadRecords';
import type { NotificationSink } from '../localNotifications';
import type { TransferPort, TransferState } from './transferPort';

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

const strip = ({ seq: _s, transferId: _t, betweenAttempts: _b, ...record }: StoredRecord): TaskRecord =>
  record;

const browserOnline = () =>
  globalThis.navigator?.onLine === false
    ? new Promise<void>((resolve) => globalThis.addEventListener('online', () => resolve(), { once: true }))
    : Promise.resolve();

export function createDownloadKeeper(options: KeeperOptions): DownloadKeeper {
  const { transfer, store } = options;
  const retryDelayMs = options.retryDelayMs ?? ((attempt: number) => 1000 * attempt);
  const whenOnline = options.whenOnline ?? browserOnline;
  const saveEveryMs = options.saveEveryMs ?? 1000;
  const cache = new Map<string, StoredRecord>();
  const groups = new Map<string, DownloadUpdateCallbacks>();
  const failures = new Map<string, number>();
  const savedAt = new Map<string, number>();
  const chains = new Map<string, Promise<void>>();
  const announce = createDownloadAnnouncer(options.notifications, options.channelKey);
  let texts: DownloadNotificationTexts | undefined;
  let storageFull: ((taskId: string, metaData: string) => void) | undefined;
  let loaded: Promise<void> | undefined;

  /** One chain per task: the form's reports and the app's calls never interleave on a record. */
  function serial(taskId: string, work: () => Promise<void>): Promise<void> {
    const next = (chains.get(taskId) ?? Promise.resolve()).then(work).catch((error: unknown) => {
      console.debug('download step failed:', error instanceof Error ? error.message : '');
    });
    chains.set(taskId, next);
    void next.then(() => {
      if (chains.get(taskId) === next) chains.delete(taskId);
    });
    return next;
  }

  const load = () =>
    (loaded ??= (async () => {
      for (const record of await store.all()) cache.set(record.task.taskId, record);
      transfer.listen((transferId, state) => {
        const record = [...cache.values()].find((r) => (r.transferId ?? r.task.taskId) === transferId);
        if (record) void serial(record.task.taskId, () => apply(record.task.taskId, transferId, state));
      });
    })());

  const ordered = () => [...cache.values()].sort((a, b) => a.seq - b.seq);
  const live = (taskId: string) => {
    const record = cache.get(taskId);
    return record && !isFinal(record.status) ? record : undefined;
  };
  const emitProgress = (r: StoredRecord) =>
    groups.get(r.task.group)?.progress(r.task.taskId, r.progress, r.expectedFileSize);

  async function change(taskId: string, patch: Partial<StoredRecord>, save = true) {
    const current = cache.get(taskId);
    if (!current) return undefined;
    const next = { ...current, ...patch };
    cache.set(taskId, next);
    const moved = patch.status !== undefined && patch.status !== current.status;
    if (save || moved) {
      savedAt.set(taskId, Date.now());
      await store.put(next);
    }
    if (moved) {
      announce(texts, taskId, next.status, next.task.metaData);
      groups.get(next.task.group)?.status(taskId, next.status);
    }
    return next;
  }

  async function finish(taskId: string, status: DownloadStatus, progress: number, patch = {}) {
    failures.delete(taskId);
    const done = await change(taskId, { ...patch, status, progress, betweenAttempts: false });
    if (done) emitProgress(done);
  }

  const stopQuietly = (record: StoredRecord) =>
    transfer.stop(record.transferId ?? record.task.taskId).catch(() => {});
  const removeQuietly = (name: string | undefined) =>
    name ? transfer.removeFile(name).catch(() => {}) : Promise.resolve();

  async function begin(taskId: string): Promise<void> {
    const record = live(taskId);
    const filename = record?.task.filename;
    if (!record || !filename) return;
    try {
      const { url, metaData: title } = record.task;
      const job = { taskId, url, filename, title, expectedFileSize: record.expectedFileSize };
      const transferId = await transfer.begin(job);
      await change(taskId, { transferId, betweenAttempts: false });
    } catch (error) {
      console.debug('download not taken:', error instanceof Error ? error.message : '');
      await failed(taskId, 'other');
    }
  }

  async function failed(taskId: string, reason: 'storageFull' | 'short' | 'other'): Promise<void> {
    const record = live(taskId);
    if (!record) return;
    await stopQuietly(record);
    const attempt = (failures.get(taskId) ?? 0) + 1;
    // A full disk stays full and a short body is what its server sends: neither is tried again.
    if (reason !== 'other' || attempt > record.task.retries) {
      await removeQuietly(record.task.filename);
      if (reason === 'storageFull') storageFull?.(taskId, record.task.metaData);
      return finish(taskId, 'failed', Progress.failed);
    }
    failures.set(taskId, attempt);
    const waiting = await change(taskId, {
      status: 'waitingToRetry',
      progress: Progress.waitingToRetry,
      betweenAttempts: true,
    });
    if (waiting) emitProgress(waiting);
    void whenOnline().then(() =>
      setTimeout(
        () => void serial(taskId, async () => void (live(taskId)?.betweenAttempts && (await begin(taskId)))),
        retryDelayMs(attempt),
      ),
    );
  }

  /** Whole only if the file is as long as the server said. */
  async function completed(taskId: string, size: number): Promise<void> {
    const record = live(taskId);
    if (!record) return;
    const onDisk = record.task.filename ? await transfer.fileSize(record.task.filename) : undefined;
    const expected = record.expectedFileSize;
    if (onDisk === undefined || (expected > 0 && onDisk < expected)) return failed(taskId, 'short');
    await finish(taskId, 'complete', 1, { expectedFileSize: expected > 0 ? expected : size });
  }

  async function apply(taskId: string, transferId: string, state: TransferState): Promise<void> {
    const record = live(taskId);
    // Reports of an earlier attempt, or of a task between two, are stale.
    if (!record || record.betweenAttempts || (record.transferId ?? taskId) !== transferId) return;
    switch (state.kind) {
      case 'complete':
        return completed(taskId, state.size);
      case 'failed':
        return failed(taskId, state.reason);
      case 'pending':
        return;
      case 'waiting': {
        const next = await change(taskId, { status: 'waitingToRetry', progress: Progress.waitingToRetry });
        if (next) emitProgress(next);
        return;
      }
      case 'running': {
        const total = state.total > 0 ? state.total : record.expectedFileSize;
        const progress = total > 0 ? Math.min(state.done / total, 1) : 0;
        const due = Date.now() - (savedAt.get(taskId) ?? 0) >= saveEveryMs;
        const next = await change(taskId, { status: 'running', progress, expectedFileSize: total }, due);
        if (next) emitProgress(next);
      }
    }
  }

  async function takenNames(): Promise<Set<string>> {
    const names = new Set(await transfer.names().catch(() => []));
    for (const record of cache.values()) if (record.task.filename) names.add(record.task.filename);
    return names;
  }

  return {
    /** An unfinished task whose file is whole is complete; a complete one whose file is short goes on. */
    async start() {
      await load();
      for (const record of ordered()) {
        const { taskId, filename } = record.task;
        const expected = record.expectedFileSize;
        if (!filename || expected <= 0 || (isFinal(record.status) && record.status !== 'complete')) continue;
        const size = await transfer.fileSize(filename);
        if (record.status !== 'complete' && size === expected)
          await serial(taskId, () => finish(taskId, 'complete', 1));
        else if (record.status === 'complete' && size !== undefined && size < expected)
          await serial(
            taskId,
            async () => void (await change(taskId, { status: 'enqueued', progress: size / expected })),
          );
      }
    },

    /** What happened while the app was not running: a transfer the form still has is followed, others start again. */
    async applyStoredUpdates() {
      await load();
      for (const record of ordered()) {
        const taskId = record.task.taskId;
        if (isFinal(record.status)) continue;
        await serial(taskId, async () => {
          const current = live(taskId);
          if (!current) return;
          const state = current.transferId ? await transfer.query(current.transferId) : undefined;
          if (state && !current.betweenAttempts) return apply(taskId, current.transferId ?? taskId, state);
          await begin(taskId);
        });
      }
    },

    async configureNotifications(given) {
      texts = given;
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
          failures.delete(taskId);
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

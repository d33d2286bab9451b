// A task's attempts, one after another: its transfer begun with the form, the form's reports applied
// to its record, the retries after a failure, and the check that a finished file is whole.
import { Progress, type DownloadStatus } from '../downloader';
import type { StoredRecord } from './downloadRecords';
import type { TaskTable } from './downloadTaskTable';
import type { TransferPort, TransferState } from './transferPort';

export interface AttemptOptions {
  readonly transfer: TransferPort;
  /** Wait before retry n (1 … retries). */
  readonly retryDelayMs: (attempt: number) => number;
  /** Resolves when there is a connection: retries are not spent while it is away. */
  readonly whenOnline: () => Promise<void>;
  /** How often a running task's progress goes into its record. */
  readonly saveEveryMs: number;
  /** Told of a task that failed for want of space. */
  readonly storageFull: (taskId: string, metaData: string) => void;
}

export type Attempts = ReturnType<typeof createAttempts>;

export function createAttempts(table: TaskTable, options: AttemptOptions) {
  const { transfer, retryDelayMs, whenOnline, saveEveryMs } = options;
  const { live, change, emitProgress, serial } = table;
  const failures = new Map<string, number>();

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
      if (reason === 'storageFull') options.storageFull(taskId, record.task.metaData);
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

  /** A report of the form on the task's transfer `transferId`. */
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
        const due = Date.now() - table.savedAt(taskId) >= saveEveryMs;
        const next = await change(taskId, { status: 'running', progress, expectedFileSize: total }, due);
        if (next) emitProgress(next);
      }
    }
  }

  return {
    begin,
    apply,
    finish,
    stopQuietly,
    removeQuietly,
    /** The task's record is gone: its count of failures goes too. */
    forget: (taskId: string) => void failures.delete(taskId),
  };
}

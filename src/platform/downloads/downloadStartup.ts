// The keeper's start in a new process: the stored records read once, the form's reports followed from
// then on, and the records reconciled with what the files and the form say happened meanwhile.
import { isFinal } from '../downloader';
import type { Attempts } from './downloadAttempts';
import type { RecordStore } from './downloadRecords';
import type { TaskTable } from './downloadTaskTable';
import type { TransferPort } from './transferPort';

export function createStartup(
  table: TaskTable,
  attempts: Attempts,
  transfer: TransferPort,
  store: RecordStore,
) {
  const { cache, serial, ordered, live, change } = table;
  let loaded: Promise<void> | undefined;

  /** Once per process, before anything reads or changes a record. */
  const load = () =>
    (loaded ??= (async () => {
      for (const record of await store.all()) cache.set(record.task.taskId, record);
      transfer.listen((transferId, state) => {
        const record = [...cache.values()].find((r) => (r.transferId ?? r.task.taskId) === transferId);
        if (record)
          void serial(record.task.taskId, () => attempts.apply(record.task.taskId, transferId, state));
      });
    })());

  return {
    load,

    /** An unfinished task whose file is whole is complete; a complete one whose file is short goes on. */
    async start() {
      await load();
      for (const record of ordered()) {
        const { taskId, filename } = record.task;
        const expected = record.expectedFileSize;
        if (!filename || expected <= 0 || (isFinal(record.status) && record.status !== 'complete')) continue;
        const size = await transfer.fileSize(filename);
        if (record.status !== 'complete' && size === expected)
          await serial(taskId, () => attempts.finish(taskId, 'complete', 1));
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
          if (state && !current.betweenAttempts)
            return attempts.apply(taskId, current.transferId ?? taskId, state);
          await attempts.begin(taskId);
        });
      }
    },
  };
}

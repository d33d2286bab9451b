// The keeper's tasks in memory: every record as stored, one chain of work per task, and each change
// saved, announced and passed to its group's callbacks.
import {
  isFinal,
  type DownloadNotificationTexts,
  type DownloadUpdateCallbacks,
  type TaskRecord,
} from '../downloader';
import type { NotificationSink } from '../localNotifications';
import { createDownloadAnnouncer } from './downloadNotices';
import type { RecordStore, StoredRecord } from './downloadRecords';

export interface TaskTableOptions {
  readonly store: RecordStore;
  readonly notifications?: NotificationSink;
  readonly channelKey?: string;
}

export type TaskTable = ReturnType<typeof createTaskTable>;

/** The record as the app sees it, without what only the keeper keeps. */
export const strip = ({
  seq: _s,
  transferId: _t,
  betweenAttempts: _b,
  ...record
}: StoredRecord): TaskRecord => record;

export function createTaskTable({ store, notifications, channelKey }: TaskTableOptions) {
  const cache = new Map<string, StoredRecord>();
  const groups = new Map<string, DownloadUpdateCallbacks>();
  const savedAt = new Map<string, number>();
  const chains = new Map<string, Promise<void>>();
  const announce = createDownloadAnnouncer(notifications, channelKey);
  let texts: DownloadNotificationTexts | undefined;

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

  /** Saved unless `save` is false; a change of status is always saved and announced. */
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

  return {
    cache,
    groups,
    serial,
    change,
    /** In the order they were enqueued. */
    ordered: () => [...cache.values()].sort((a, b) => a.seq - b.seq),
    /** The task's record while it has not ended. */
    live(taskId: string) {
      const record = cache.get(taskId);
      return record && !isFinal(record.status) ? record : undefined;
    },
    emitProgress: (r: StoredRecord) =>
      groups.get(r.task.group)?.progress(r.task.taskId, r.progress, r.expectedFileSize),
    /** When the task's record was last written. */
    savedAt: (taskId: string) => savedAt.get(taskId) ?? 0,
    setTexts(given: DownloadNotificationTexts) {
      texts = given;
    },
  };
}

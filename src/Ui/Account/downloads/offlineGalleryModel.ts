// The offline gallery's state: one row per downloader record, newest first, changed in place by the
// downloader's callbacks while the page is shown. Plain code, no DOM.
import { createModelKit, pageModel, type PageModel } from '../../../app/pageModel';
import type { DownloaderPort, DownloadStatus, DownloadTask } from '../../../platform/downloader';

export interface GalleryRow {
  readonly taskId: string;
  readonly status: DownloadStatus;
  readonly progress: number;
  readonly task: DownloadTask;
  readonly filePath?: string;
  /** A request to download this row's title again is under way. */
  readonly loading: boolean;
  /** Bytes; known from the first progress update while the page is shown. */
  readonly size?: number;
}

export interface OfflineGalleryState {
  readonly loading: boolean;
  readonly rows: readonly GalleryRow[];
}

export interface OfflineGalleryDeps {
  readonly downloader: Pick<
    DownloaderPort,
    'allRecords' | 'deleteRecords' | 'cancel' | 'registerCallbacks' | 'filePath'
  >;
}

export interface OfflineGalleryModel extends PageModel<OfflineGalleryState> {
  reload(): Promise<void>;
  setRowLoading(taskId: string, loading: boolean): void;
  /** The file path of a complete row, or undefined when it cannot be had. */
  filePathOf(taskId: string): Promise<string | undefined>;
  /** Deletes the record (and its file), reloads, then cancels the task six times. */
  remove(taskId: string): Promise<void>;
  cancel(taskId: string): Promise<void>;
}

/** Whether the row shows the percent, the size and the bar. */
export const isUnderWay = (status: DownloadStatus) =>
  status === 'enqueued' || status === 'running' || status === 'waitingToRetry';

/** "0 B" up to 0; else one decimal of the largest unit that leaves at least 1 (Latin digits). */
export function sizeText(bytes: number): string {
  if (bytes <= 0) return '0 B';
  const units = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];
  const i = Math.min(Math.floor(Math.log(bytes) / Math.log(1024)), units.length - 1);
  return `${(bytes / 1024 ** i).toFixed(1)} ${units[i]}`;
}

/** The whole percent; progress × 100 is first held to 6 decimals, so 0.29 reads 29% and not 28%. */
export function percentText(progress: number): string {
  return `${progress > 0 ? Math.floor(Math.round(progress * 1e8) / 1e6) : 0}%`;
}

export function createOfflineGalleryModel(deps: OfflineGalleryDeps): OfflineGalleryModel {
  const kit = createModelKit<OfflineGalleryState>(
    { loading: true, rows: [] },
    {
      start: () => void reload(),
      whileAttached: () =>
        deps.downloader.registerCallbacks('default', {
          status: (taskId, status) => changeRow(taskId, { status }),
          progress: (taskId, progress, size) => changeRow(taskId, { progress, size }),
        }),
    },
  );

  // An update for a task without a row is dropped.
  function changeRow(taskId: string, patch: Partial<GalleryRow>) {
    kit.update((state) => {
      if (!state.rows.some((row) => row.taskId === taskId)) return {};
      return { rows: state.rows.map((row) => (row.taskId === taskId ? { ...row, ...patch } : row)) };
    });
  }

  async function reload(): Promise<void> {
    let records;
    try {
      records = await deps.downloader.allRecords();
    } catch (error) {
      // An unreadable store leaves the placeholders on.
      console.debug('download records not read:', error instanceof Error ? error.message : '');
      return;
    }
    console.debug('download records:', records.length);
    const rows = [...records].reverse().map((record): GalleryRow => ({
      taskId: record.task.taskId,
      status: record.status,
      progress: record.progress,
      task: record.task,
      ...(record.filePath !== undefined && { filePath: record.filePath }),
      loading: false,
    }));
    kit.update({ rows, loading: false });
  }

  async function cancelSixTimes(taskId: string) {
    for (let i = 0; i < 6; i++) await deps.downloader.cancel([taskId]);
  }

  return pageModel(kit, {
    reload,
    setRowLoading: (taskId, loading) => changeRow(taskId, { loading }),
    async filePathOf(taskId) {
      try {
        return await deps.downloader.filePath(taskId);
      } catch {
        return undefined;
      }
    },
    async remove(taskId) {
      // Delete, then reload before cancelling: a late status update finds no row.
      await deps.downloader.deleteRecords([taskId]);
      await reload();
      await cancelSixTimes(taskId);
    },
    cancel: cancelSixTimes,
  });
}

// Messages between the page's downloader port and the dedicated Worker that runs the transfers.
import type { DownloadStatus, DownloadTask, TaskRecord } from '../downloader';

/** Page to worker: one call, answered by a reply with the same number. */
export type DownloadCall =
  | { readonly op: 'start' }
  | { readonly op: 'resume' }
  | { readonly op: 'suggest'; readonly task: DownloadTask }
  | { readonly op: 'enqueue'; readonly task: DownloadTask }
  | { readonly op: 'all' }
  | { readonly op: 'record'; readonly taskId: string }
  | { readonly op: 'delete'; readonly taskIds: readonly string[] }
  | { readonly op: 'cancel'; readonly taskIds: readonly string[] };

export interface DownloadReplies {
  start: void;
  resume: void;
  suggest: DownloadTask;
  enqueue: string;
  all: readonly TaskRecord[];
  record: TaskRecord | undefined;
  delete: void;
  cancel: boolean;
}

export type ToDownloadWorker = {
  readonly kind: 'call';
  readonly request: number;
  readonly call: DownloadCall;
};

export type FromDownloadWorker =
  | { readonly kind: 'reply'; readonly request: number; readonly value?: unknown; readonly failed?: string }
  | {
      readonly kind: 'status';
      readonly taskId: string;
      readonly group: string;
      readonly status: DownloadStatus;
      readonly metaData: string;
    }
  | {
      readonly kind: 'progress';
      readonly taskId: string;
      readonly group: string;
      readonly progress: number;
      readonly expectedFileSize: number;
    };

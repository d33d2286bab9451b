// Messages between the page's downloader port and the dedicated Worker that runs the transfers.
import type { DownloadNotificationTexts, DownloadStatus, DownloadTask, TaskRecord } from '../downloader';
import type { LocalNotification } from '../localNotifications';

/** Page to worker: one call, answered by a reply with the same number. */
export type DownloadCall =
  | { readonly op: 'listen'; readonly group: string }
  | { readonly op: 'configure'; readonly texts: DownloadNotificationTexts }
  | { readonly op: 'watchSpace' }
  | { readonly op: 'start' }
  | { readonly op: 'resume' }
  | { readonly op: 'suggest'; readonly task: DownloadTask }
  | { readonly op: 'enqueue'; readonly task: DownloadTask }
  | { readonly op: 'all' }
  | { readonly op: 'record'; readonly taskId: string }
  | { readonly op: 'delete'; readonly taskIds: readonly string[] }
  | { readonly op: 'cancel'; readonly taskIds: readonly string[] };

export interface DownloadReplies {
  listen: void;
  configure: void;
  watchSpace: void;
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
    }
  /** A notice for the page to show (a Worker has no notifications of its own here). */
  | { readonly kind: 'notice'; readonly notification: LocalNotification }
  | { readonly kind: 'storageFull'; readonly taskId: string; readonly metaData: string }
  | {
      readonly kind: 'progress';
      readonly taskId: string;
      readonly group: string;
      readonly progress: number;
      readonly expectedFileSize: number;
    };

/**
 * How far the body reader may read beyond what is written: enough to go on reading through the disk's
 * slow moments, little beside a phone's memory.
 */
export const BODY_AHEAD_BYTES = 16 * 1024 * 1024;

/** The size of each of a body's buffers: BODY_AHEAD_BYTES / BODY_BUFFER_BYTES of them at most. */
export const BODY_BUFFER_BYTES = 1024 * 1024;

/** The downloads Worker to the Worker that reads the bodies (downloadBodyWorker.ts), per body `id`. */
export type ToBodyWorker =
  | {
      readonly kind: 'open';
      readonly id: number;
      readonly url: string;
      readonly headers: Readonly<Record<string, string>>;
    }
  /** The chunk is written: its buffer comes back (transferred) to be filled again. */
  | { readonly kind: 'written'; readonly id: number; readonly chunk: Uint8Array<ArrayBuffer> }
  | { readonly kind: 'cancel'; readonly id: number };

export type FromBodyWorker =
  | {
      readonly kind: 'head';
      readonly id: number;
      readonly status: number;
      readonly contentRange: string | null;
      readonly contentLength: string | null;
    }
  /** Its buffer is transferred, not copied. */
  | { readonly kind: 'chunk'; readonly id: number; readonly chunk: Uint8Array<ArrayBuffer> }
  | { readonly kind: 'end'; readonly id: number }
  | { readonly kind: 'failed'; readonly id: number; readonly message: string };

// The background downloader port. The downloader keeps the records: one persisted `TaskRecord` per
// task, the only place downloads are remembered across restarts. The web form keeps them itself (a
// Worker, the origin-private file system, IndexedDB); a native form may hand the transfers to the
// platform (Android's DownloadManager) and keep the same records beside them. Plain data only.

export type DownloadStatus =
  'enqueued' | 'running' | 'waitingToRetry' | 'complete' | 'failed' | 'canceled' | 'paused';

/** Statuses after which nothing more happens to a task. */
export const finalStatuses: readonly DownloadStatus[] = ['complete', 'failed', 'canceled'];

export const isFinal = (status: DownloadStatus) => finalStatuses.includes(status);

/** Progress values below 0 mark states without a fraction (as the record and the updates carry them). */
export const Progress = {
  failed: -1,
  canceled: -2,
  waitingToRetry: -4,
} as const;

export interface DownloadTask {
  readonly taskId: string;
  /** The title the file is of; the gallery asks for its qualities again with it. */
  readonly titleId: string;
  readonly url: string;
  /** The file's name in the downloads directory; set by `withSuggestedFilename` or by the downloader. */
  readonly filename?: string;
  /** The row label of the gallery and the text of the notifications. */
  readonly metaData: string;
  readonly displayName: string;
  readonly retries: number;
  readonly group: string;
  readonly updates: 'statusAndProgress';
}

export interface TaskRecord {
  readonly task: DownloadTask;
  readonly status: DownloadStatus;
  /** 0 … 1, or one of `Progress`'s negative values. */
  readonly progress: number;
  /** Bytes, or -1 until the server has said. */
  readonly expectedFileSize: number;
  /** The file's absolute path on the device (web: from the origin-private root), once named. */
  readonly filePath?: string;
}

/** Titles and bodies; "{metaData}" is replaced with the task's metadata. No notification while paused. */
export interface DownloadNotificationTexts {
  readonly running: { readonly title: string; readonly body: string };
  readonly complete: { readonly title: string; readonly body: string };
  readonly error: { readonly title: string; readonly body: string };
}

export interface DownloadUpdateCallbacks {
  readonly status: (taskId: string, status: DownloadStatus) => void;
  /** At most a few times a second per task. */
  readonly progress: (taskId: string, progress: number, expectedFileSize: number) => void;
}

export interface DownloaderPort {
  /** Ready to take tasks; unfinished tasks whose file is already whole are marked complete. */
  start(): Promise<void>;
  /** Applies what happened while the app was not running, and resumes interrupted transfers. */
  applyStoredUpdates(): Promise<void>;
  /** Must be in place before the first enqueue. */
  configureNotifications(texts: DownloadNotificationTexts): Promise<void>;
  /**
   * The task with the name the server suggests for its address (a HEAD request), made unique among
   * the downloads; a failed request only means no suggestion (a name from the address then).
   */
  withSuggestedFilename(task: DownloadTask): Promise<DownloadTask>;
  /**
   * Starts the task and returns its id. An id already in use is made unique ("_2", "_3" … added), so
   * a second download never overwrites or merges with the first record.
   */
  enqueue(task: DownloadTask): Promise<string>;
  allRecords(): Promise<readonly TaskRecord[]>;
  record(taskId: string): Promise<TaskRecord | undefined>;
  /** Deletes the records and their files, so that the space is given back. */
  deleteRecords(taskIds: readonly string[]): Promise<void>;
  cancel(taskIds: readonly string[]): Promise<boolean>;
  /** For the group; the last registration wins. Returns the undo. */
  registerCallbacks(group: string, callbacks: DownloadUpdateCallbacks): () => void;
  /** Taps on the download notifications; the last one set wins. */
  onNotificationTap(handler: (taskId: string) => void): () => void;
  /** A task that failed for want of space, with its metadata; the last one set wins. Returns the undo. */
  onStorageFull(handler: (taskId: string, metaData: string) => void): () => void;
  /** Undefined when the task has no file (yet). */
  filePath(taskId: string): Promise<string | undefined>;
}

/** `wanted`, or `wanted` with "_2", "_3" … when it is taken. */
export function uniqueTaskId(wanted: string, taken: (id: string) => boolean): string {
  if (!taken(wanted)) return wanted;
  for (let n = 2; ; n++) {
    const candidate = `${wanted}_${n}`;
    if (!taken(candidate)) return candidate;
  }
}

/** `name` with " (2)", " (3)" … before its extension when it is taken. */
export function uniqueFilename(name: string, taken: (name: string) => boolean): string {
  if (!taken(name)) return name;
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const extension = dot > 0 ? name.slice(dot) : '';
  for (let n = 2; ; n++) {
    const candidate = `${stem} (${n})${extension}`;
    if (!taken(candidate)) return candidate;
  }
}

/** The file name of a Content-Disposition header ("filename*" first), safe as one path segment. */
export function filenameFromDisposition(header: string | null | undefined): string | undefined {
  if (!header) return undefined;
  const extended = /filename\*\s*=\s*(?:UTF-8|utf-8)''([^;]+)/.exec(header);
  let name: string | undefined;
  if (extended?.[1]) {
    try {
      name = decodeURIComponent(extended[1].trim());
    } catch {
      name = undefined;
    }
  }
  name ??= /filename\s*=\s*"([^"]*)"/.exec(header)?.[1] ?? /filename\s*=\s*([^;\s]+)/.exec(header)?.[1];
  return safeSegment(name);
}

/** The last path segment of the address, or "download" when it has none. */
export function filenameFromUrl(url: string): string {
  let last: string | undefined;
  try {
    last = decodeURIComponent(new URL(url).pathname.split('/').filter(Boolean).pop() ?? '');
  } catch {
    last = undefined;
  }
  return safeSegment(last) ?? 'download';
}

function safeSegment(name: string | undefined): string | undefined {
  // No directories, no control characters, no names that mean "here" or "up".
  // eslint-disable-next-line no-control-regex
  const cleaned = name?.replace(/[/\\\u0000-\u001f]/g, '_').trim();
  if (!cleaned || cleaned === '.' || cleaned === '..') return undefined;
  return cleaned;
}

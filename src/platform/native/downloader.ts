// The downloader port on Android. `@capgo/capacitor-downloader` hands each transfer to the system's
// DownloadManager, which goes on while the app is closed; but the plugin remembers its tasks in memory
// only, cannot pause or resume them, and says nothing of metadata, retries or file names. So the
// records live here (IndexedDB, as in the web form), the files are read and removed through
// @capacitor/filesystem, and the start-up reconciles the two: a task the plugin still knows (a WebView
// reload) is followed through it; one it forgot (the app's process ended) is followed by its file,
// which the system may still be writing.
import { CapacitorHttp } from '@capacitor/core';
import { CapacitorDownloader, type CapacitorDownloaderPlugin } from '@capgo/capacitor-downloader';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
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
import type { NotificationSink } from '../localNotifications';
import { createDownloadAnnouncer } from '../downloadNotices';
import { onDownloadTap, type ClaimedTaps } from '../tapRouting';
import { createIndexedDbRecordStore, type RecordStore, type StoredRecord } from '../downloadRecords';

/** Under the app's external files directory, where the plugin saves (it takes no other base). */
export const DOWNLOAD_DIRECTORY = 'downloads';

export type DownloadFiles = Pick<FilesystemPlugin, 'getUri' | 'stat' | 'deleteFile' | 'mkdir' | 'readdir'>;

/** The Content-Disposition header of a HEAD request, when its status is 200 to 206. */
export type SuggestionHead = (url: string) => Promise<string | undefined>;

export interface NativeDownloaderOptions {
  readonly plugin: CapacitorDownloaderPlugin;
  readonly files: DownloadFiles;
  readonly store: RecordStore;
  readonly head: SuggestionHead;
  readonly notifications?: NotificationSink;
  readonly channelKey?: string;
  /** Where the taps on the download notifications come back (the native notifications'). */
  readonly taps?: ClaimedTaps;
  /** Wait before retry n (1 … retries). */
  readonly retryDelayMs?: (attempt: number) => number;
  /** How often the file of a task the plugin forgot is looked at. */
  readonly watchEveryMs?: number;
  /** A forgotten task whose file has not grown for this long, online, has stopped for good. */
  readonly stallMs?: number;
  /** Whether the device has a connection (the system's downloader waits for one). */
  readonly online?: () => boolean;
}

/** What the plugin says of one task, in the port's terms. */
export interface PluginState {
  readonly status: Exclude<DownloadStatus, 'canceled' | 'paused'>;
  /** Bytes so far and in all (the latter only when the server said). */
  readonly bytes?: { readonly done: number; readonly total: number };
  /** 0 … 1, when only a fraction is known. */
  readonly fraction?: number;
  readonly storageFull: boolean;
}

// DownloadManager's STATUS_* and ERROR_INSUFFICIENT_SPACE.
const managerStatus: Record<number, PluginState['status']> = {
  1: 'enqueued',
  2: 'running',
  4: 'waitingToRetry',
  8: 'complete',
  16: 'failed',
};
const INSUFFICIENT_SPACE = 1006;

const typedState: Record<string, PluginState['status']> = {
  PENDING: 'enqueued',
  RUNNING: 'running',
  PAUSED: 'waitingToRetry',
  DONE: 'complete',
  ERROR: 'failed',
};

const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

/** A progress figure as a fraction: the events send 0 … 1, the typings speak of 0 … 100. */
export const asFraction = (value: number) => Math.min(Math.max(value > 1 ? value / 100 : value, 0), 1);

/**
 * A `checkStatus` reply. The Android code answers with DownloadManager's own figures ({ status,
 * bytesDownloaded, bytesTotal, reason, reasonText }), not with the typed { state, progress }; both
 * are read.
 */
export function readPluginState(reply: unknown): PluginState | undefined {
  if (typeof reply !== 'object' || reply === null) return undefined;
  const r = reply as Record<string, unknown>;
  const code = num(r['status']);
  if (code !== undefined && managerStatus[code]) {
    const done = num(r['bytesDownloaded']) ?? 0;
    const total = num(r['bytesTotal']) ?? -1;
    return {
      status: managerStatus[code],
      bytes: { done, total },
      storageFull: num(r['reason']) === INSUFFICIENT_SPACE || r['reasonText'] === 'ERROR_INSUFFICIENT_SPACE',
    };
  }
  const state = typeof r['state'] === 'string' ? typedState[r['state']] : undefined;
  if (!state) return undefined;
  const progress = num(r['progress']);
  return {
    status: state,
    ...(progress !== undefined ? { fraction: asFraction(progress) } : {}),
    storageFull: false,
  };
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const strip = ({ seq: _seq, betweenAttempts: _between, ...record }: StoredRecord): TaskRecord => record;

/** A file URI of the Filesystem plugin as a plain absolute path. */
function pathOfUri(uri: string): string {
  if (!uri.startsWith('file://')) return uri;
  const path = uri.slice('file://'.length);
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

export function createNativeDownloader(options: NativeDownloaderOptions): DownloaderPort {
  const { plugin, files, store } = options;
  const retryDelayMs = options.retryDelayMs ?? ((attempt: number) => 1000 * attempt);
  const watchEveryMs = options.watchEveryMs ?? 2000;
  const stallMs = options.stallMs ?? 60_000;
  const online = options.online ?? (() => globalThis.navigator?.onLine ?? true);
  const cache = new Map<string, StoredRecord>();
  const groups = new Map<string, DownloadUpdateCallbacks>();
  /** Failed attempts in this run, per task. */
  const failures = new Map<string, number>();
  /** Tasks the plugin forgot, followed through their files. */
  const watched = new Set<string>();
  /** One chain per task: the plugin's events and the app's calls never interleave on a record. */
  const chains = new Map<string, Promise<void>>();
  const announce = createDownloadAnnouncer(options.notifications, options.channelKey);
  let texts: DownloadNotificationTexts | undefined;
  let loaded: Promise<void> | undefined;
  let listening: Promise<unknown> | undefined;
  let base: Promise<string> | undefined;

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
    (loaded ??= store.all().then((all) => {
      for (const record of all) cache.set(record.task.taskId, record);
    }));

  const ordered = () => [...cache.values()].sort((a, b) => a.seq - b.seq);

  const baseDirectory = () =>
    (base ??= (async () => {
      // Made here rather than left to the system's downloader to make.
      await files
        .mkdir({ path: DOWNLOAD_DIRECTORY, directory: Directory.External, recursive: true })
        .catch(() => {});
      const { uri } = await files.getUri({ path: DOWNLOAD_DIRECTORY, directory: Directory.External });
      return pathOfUri(uri).replace(/\/+$/, '');
    })().catch((error: unknown) => {
      base = undefined;
      throw error;
    }));

  const relative = (filename: string) => `${DOWNLOAD_DIRECTORY}/${filename}`;

  async function sizeOf(filename: string | undefined): Promise<number | undefined> {
    if (!filename) return undefined;
    try {
      const info = await files.stat({ path: relative(filename), directory: Directory.External });
      return info.type === 'file' ? info.size : undefined;
    } catch {
      return undefined;
    }
  }

  async function removeFile(filename: string | undefined): Promise<void> {
    if (!filename) return;
    await files.deleteFile({ path: relative(filename), directory: Directory.External }).catch(() => {});
  }

  /** The plugin rejects for a task it does not know (any task of an earlier process). */
  const stopQuietly = (taskId: string) => plugin.stop({ id: taskId }).catch(() => {});

  async function pluginState(taskId: string): Promise<PluginState | undefined> {
    try {
      return readPluginState(await plugin.checkStatus({ id: taskId }));
    } catch {
      return undefined;
    }
  }

  function notify(record: StoredRecord) {
    announce(texts, record.task.taskId, record.status, record.task.metaData);
  }

  const emitProgress = (record: StoredRecord) =>
    groups.get(record.task.group)?.progress(record.task.taskId, record.progress, record.expectedFileSize);

  async function change(taskId: string, patch: Partial<StoredRecord>): Promise<StoredRecord | undefined> {
    const current = cache.get(taskId);
    if (!current) return undefined;
    const next = { ...current, ...patch };
    cache.set(taskId, next);
    await store.put(next);
    if (patch.status !== undefined && patch.status !== current.status) {
      notify(next);
      groups.get(next.task.group)?.status(taskId, next.status);
    }
    return next;
  }

  async function finish(
    taskId: string,
    status: DownloadStatus,
    progress: number,
    patch: Partial<StoredRecord> = {},
  ) {
    watched.delete(taskId);
    failures.delete(taskId);
    const done = await change(taskId, { ...patch, status, progress, betweenAttempts: false });
    if (done) emitProgress(done);
  }

  const live = (taskId: string) => {
    const record = cache.get(taskId);
    return record && !isFinal(record.status) ? record : undefined;
  };

  /** A task whose reports from the plugin are still news: between attempts they are stale. */
  const followed = (taskId: string) => {
    const record = live(taskId);
    return record && !record.betweenAttempts && !watched.has(taskId) ? record : undefined;
  };

  /** Hands the task to the plugin (again: from the first byte, the plugin cannot resume). */
  async function begin(taskId: string): Promise<void> {
    const record = live(taskId);
    const filename = record?.task.filename;
    if (!record || !filename) return;
    if (record.betweenAttempts) await change(taskId, { betweenAttempts: false });
    try {
      await plugin.download({ id: taskId, url: record.task.url, destination: relative(filename) });
    } catch (error) {
      console.debug('download not taken:', error instanceof Error ? error.message : '');
      await attemptFailed(taskId, false);
    }
  }

  async function attemptFailed(taskId: string, storageFull: boolean): Promise<void> {
    const record = live(taskId);
    if (!record) return;
    // The plugin's stop removes the system's task and its partial file; the file is removed here too
    // in case the plugin no longer knew the task.
    await stopQuietly(taskId);
    await removeFile(record.task.filename);
    if (storageFull) return finish(taskId, 'failed', Progress.failed);
    const attempt = (failures.get(taskId) ?? 0) + 1;
    if (attempt > record.task.retries) return finish(taskId, 'failed', Progress.failed);
    failures.set(taskId, attempt);
    const waiting = await change(taskId, {
      status: 'waitingToRetry',
      progress: Progress.waitingToRetry,
      betweenAttempts: true,
    });
    if (waiting) emitProgress(waiting);
    setTimeout(() => {
      void serial(taskId, async () => {
        if (live(taskId)?.betweenAttempts) await begin(taskId);
      });
    }, retryDelayMs(attempt));
  }

  /** The plugin says it is done: whole only if the file on disk is as long as the server said. */
  async function completed(taskId: string): Promise<void> {
    const record = live(taskId);
    if (!record) return;
    const state = await pluginState(taskId);
    const total = state?.bytes && state.bytes.total > 0 ? state.bytes.total : record.expectedFileSize;
    const size = await sizeOf(record.task.filename);
    if (size === undefined || (total > 0 && size < total)) {
      console.debug('download short:', `${size ?? 'no'} of ${total} bytes`);
      return attemptFailed(taskId, false);
    }
    await finish(taskId, 'complete', 1, { expectedFileSize: total > 0 ? total : size });
  }

  /** A state the plugin reported while the task goes on. */
  async function progressed(
    taskId: string,
    state: PluginState | undefined,
    fraction?: number,
  ): Promise<void> {
    const record = live(taskId);
    if (!record) return;
    if (state?.status === 'complete') return completed(taskId);
    if (state?.status === 'failed') return attemptFailed(taskId, state.storageFull);
    const status = state?.status ?? 'running';
    const total = state?.bytes && state.bytes.total > 0 ? state.bytes.total : record.expectedFileSize;
    const progress =
      status === 'waitingToRetry'
        ? Progress.waitingToRetry
        : state?.bytes && total > 0
          ? Math.min(state.bytes.done / total, 1)
          : (state?.fraction ?? (fraction !== undefined ? asFraction(fraction) : record.progress));
    const next = await change(taskId, { status, progress, expectedFileSize: total });
    if (next) emitProgress(next);
  }

  /**
   * A task the plugin forgot: the system may still be writing its file. It is complete once the
   * file is as long as the server said, and failed once the file stops growing. Its partial file is
   * then removed; the system's task cannot be reached to stop it.
   */
  async function watch(taskId: string): Promise<void> {
    if (watched.has(taskId)) return;
    watched.add(taskId);
    let last = -1;
    let lastGrowth = Date.now();
    while (watched.has(taskId)) {
      const record = live(taskId);
      if (!record) break;
      const size = (await sizeOf(record.task.filename)) ?? -1;
      if (!watched.has(taskId) || !live(taskId)) break;
      const expected = record.expectedFileSize;
      if (expected > 0 && size >= expected) {
        await serial(taskId, () => finish(taskId, 'complete', 1));
        break;
      }
      if (size > last || !online()) {
        // While offline the system waits for the connection: that is no stall.
        lastGrowth = Date.now();
      }
      if (size > last) {
        last = size;
        await serial(taskId, async () => {
          const next = await change(taskId, {
            status: size > 0 ? 'running' : record.status,
            progress: expected > 0 && size > 0 ? size / expected : 0,
          });
          if (next) emitProgress(next);
        });
      } else if (Date.now() - lastGrowth >= stallMs) {
        // Stopped short of the promised size, or with none promised: it cannot be told whole.
        await serial(taskId, async () => {
          if (!live(taskId)) return;
          await removeFile(record.task.filename);
          await finish(taskId, 'failed', Progress.failed);
        });
        break;
      }
      await sleep(watchEveryMs);
    }
    watched.delete(taskId);
  }

  function listen() {
    listening ??= Promise.all([
      // One end is often reported twice (by the plugin's poll, by the system's broadcast, and by a
      // progress report that already sees it): whatever comes after the first is stale.
      plugin.addListener('downloadProgress', ({ id, progress }) => {
        void serial(id, async () => {
          if (followed(id)) await progressed(id, await pluginState(id), progress);
        });
      }),
      plugin.addListener('downloadCompleted', ({ id }) => {
        void serial(id, async () => {
          if (followed(id)) await completed(id);
        });
      }),
      plugin.addListener('downloadFailed', ({ id }) => {
        void serial(id, async () => {
          if (followed(id)) await attemptFailed(id, (await pluginState(id))?.storageFull ?? false);
        });
      }),
    ]);
    return listening;
  }

  async function takenNames(): Promise<Set<string>> {
    const names = new Set<string>();
    for (const record of cache.values()) if (record.task.filename) names.add(record.task.filename);
    try {
      const { files: entries } = await files.readdir({
        path: DOWNLOAD_DIRECTORY,
        directory: Directory.External,
      });
      for (const entry of entries) names.add(entry.name);
    } catch {
      // No directory yet.
    }
    return names;
  }

  return {
    async start() {
      await load();
      await listen();
      await baseDirectory();
      for (const record of ordered()) {
        if (isFinal(record.status) || !record.task.filename) continue;
        const size = await sizeOf(record.task.filename);
        if (record.expectedFileSize > 0 && size === record.expectedFileSize)
          await serial(record.task.taskId, () => finish(record.task.taskId, 'complete', 1));
      }
    },

    async applyStoredUpdates() {
      await load();
      await listen();
      for (const record of ordered()) {
        const taskId = record.task.taskId;
        if (isFinal(record.status)) continue;
        await serial(taskId, async () => {
          const state = await pluginState(taskId);
          if (state) return progressed(taskId, state);
          // Forgotten by the plugin. A task between two attempts had no system task: it starts again.
          if (live(taskId)?.betweenAttempts) return begin(taskId);
          void watch(taskId);
        });
      }
    },

    async configureNotifications(given) {
      texts = given;
    },

    async withSuggestedFilename(task) {
      await load();
      let suggested: string | undefined;
      try {
        suggested = filenameFromDisposition(await options.head(task.url));
      } catch {
        // No suggestion.
      }
      const taken = await takenNames();
      return {
        ...task,
        filename: uniqueFilename(suggested ?? filenameFromUrl(task.url), (n) => taken.has(n)),
      };
    },

    async enqueue(task: DownloadTask) {
      await load();
      await listen();
      // Task ids can repeat (their suffix is a sum of date fields): a second task never takes over
      // the first one's record; "<title id>_" stays in front.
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
        filePath: `${await baseDirectory()}/${filename}`,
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
          watched.delete(taskId);
          failures.delete(taskId);
          cache.delete(taskId);
          await store.remove(taskId);
          if (!isFinal(record.status)) await stopQuietly(taskId);
          // The file goes with its record, or its space would never be given back.
          await removeFile(record.task.filename);
        });
    },

    async cancel(taskIds) {
      await load();
      for (const taskId of taskIds)
        await serial(taskId, async () => {
          const record = live(taskId);
          if (!record) return;
          // Final first, so that the plugin's late events find nothing to change.
          await finish(taskId, 'canceled', Progress.canceled);
          await stopQuietly(taskId);
          await removeFile(record.task.filename);
        });
      return true;
    },

    registerCallbacks(group, callbacks) {
      groups.set(group, callbacks);
      return () => {
        if (groups.get(group) === callbacks) groups.delete(group);
      };
    },

    onNotificationTap: (handler) => onDownloadTap(options.taps, handler),

    async filePath(taskId) {
      await load();
      const record = cache.get(taskId);
      return record?.status === 'complete' ? record.filePath : undefined;
    },
  };
}

/** The suggestion's HEAD through the native HTTP stack: the WebView's fetch would meet CORS. */
const nativeHead: SuggestionHead = async (url) => {
  const response = await CapacitorHttp.request({ url, method: 'HEAD', responseType: 'text' });
  if (response.status < 200 || response.status > 206) return undefined;
  const name = Object.keys(response.headers).find((key) => key.toLowerCase() === 'content-disposition');
  return name ? response.headers[name] : undefined;
};

export function createAndroidDownloader(notifications: NotificationSink & ClaimedTaps): DownloaderPort {
  return createNativeDownloader({
    plugin: CapacitorDownloader,
    files: Filesystem,
    store: createIndexedDbRecordStore('zenvora-native-downloads'),
    head: nativeHead,
    notifications,
    taps: notifications,
  });
}

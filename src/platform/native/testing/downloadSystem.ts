// A stand-in of the in-house "Downloads" plugin typed from its definitions and behaving as
// DownloadManager does: its downloads outlive the app's process, remove stops one and takes its file,
// and a download that ends is written down by the receiver whether the app runs or not. Each `appRun`
// is one process of the app over it.
import type { PluginListenerHandle } from '@capacitor/core';
import type { FileInfo } from '@capacitor/filesystem';
import { expect } from 'vitest';
import type { DownloadStatus, DownloadTask } from '../../downloader';
import type { StoredRecord } from '../../downloads/downloadRecords';
import type { LocalNotification } from '../../localNotifications';
import { createNativeDownloader, type DownloadFiles } from '../downloader';
import type { DownloadsPlugin, SystemDownload } from '../inHousePluginContract';
import type { createNativeNotifications } from '../localNotifications';

export const ROOT = '/storage/emulated/0/Android/data/app.zenvora.client/files';

/**
 * The readonly fields come from the enqueue call and stay as given; the others change in place as
 * a test calls write, succeed or fail.
 */
interface SystemRow {
  readonly url: string;
  readonly destination: string;
  readonly headers: Record<string, string>;
  readonly visibility: string;
  status: SystemDownload['status'];
  bytesSoFar: number;
  totalBytes: number;
  reason: number;
}

/** DownloadManager and the disk: both outlive the app's process. */
function downloadSystem() {
  // Relative path to size in bytes. No content is kept.
  const files = new Map<string, number>();
  const rows = new Map<string, SystemRow>();
  /** What the receiver wrote down. */
  const finished = new Set<string>();
  // The hook of the one process attached now. While it is undefined, an ending download is still
  // noted in `finished` but announced to nobody.
  let live: ((id: string) => void) | undefined;
  // Ids are the text of this counter, so the first download of a system is '41' and the next '42'.
  let next = 41;
  // The id is noted before it is announced, so a listener that calls takeFinished at once already
  // finds it there.
  const end = (id: string) => {
    finished.add(id);
    live?.(id);
  };
  return {
    files,
    rows,
    finished,
    enqueue(row: Omit<SystemRow, 'status' | 'bytesSoFar' | 'totalBytes' | 'reason'>) {
      const id = String(next++);
      // A total of -1 means the size is not known yet; the first write replaces it.
      rows.set(id, { ...row, status: 'pending', bytesSoFar: 0, totalBytes: -1, reason: 0 });
      // The file is there with size 0 from the moment of enqueueing, so stat finds it before a
      // byte has arrived.
      files.set(row.destination, 0);
      return id;
    },
    /** The system writes: `done` of `total` bytes. */
    write(id: string, done: number, total: number) {
      const row = rows.get(id);
      if (!row) throw new Error(`no download ${id}`);
      Object.assign(row, { status: 'running', bytesSoFar: done, totalBytes: total });
      files.set(row.destination, done);
    },
    // The byte counts stay as the last write left them: for a full file of 100 bytes, call
    // write(id, 100, 100) first.
    succeed(id: string) {
      const row = rows.get(id)!;
      row.status = 'successful';
      end(id);
    },
    fail(id: string, reason: number) {
      const row = rows.get(id)!;
      Object.assign(row, { status: 'failed', reason });
      // The partial file goes but the row stays, so a later query can still report 'failed' with
      // its reason.
      files.delete(row.destination);
      end(id);
    },
    /** The newest download made for a file. */
    of(name: string) {
      // A map keeps insertion order, so with rows '41' and '43' for the same destination, pop
      // gives '43', the later attempt.
      const found = [...rows.entries()].filter(([, row]) => row.destination === `downloads/${name}`).pop();
      if (!found) throw new Error(`no download for ${name}`);
      return found[0];
    },
    attach: (listener: ((id: string) => void) | undefined) => (live = listener),
  };
}
type DownloadSystem = ReturnType<typeof downloadSystem>;

/** The plugin of one process over the system. */
function standIn(system: DownloadSystem) {
  const listeners: ((event: { id: string }) => void)[] = [];
  // This takes the place of any hook attached before, so only the newest process hears of endings.
  system.attach((id) => listeners.forEach((listener) => listener({ id })));
  const plugin: DownloadsPlugin = {
    async enqueue({ url, headers, destination, visibility }) {
      return { id: system.enqueue({ url, headers, destination, visibility }) };
    },
    async query({ ids }) {
      return {
        downloads: ids.map((id) => {
          const row = system.rows.get(id);
          // An id without a row gets an entry with status 'unknown' rather than being left out, so
          // the answer matches the ids asked for in number and order.
          return row
            ? {
                id,
                status: row.status,
                bytesSoFar: row.bytesSoFar,
                totalBytes: row.totalBytes,
                reason: row.reason,
              }
            : { id, status: 'unknown', bytesSoFar: 0, totalBytes: -1, reason: 0 };
        }),
      };
    },
    // Removing is silent: no event is sent and nothing is added to `finished`. Ids without a row
    // are skipped and not counted, so ['41', '99'] with only '41' known gives 1.
    async remove({ ids }) {
      let removed = 0;
      for (const id of ids) {
        const row = system.rows.get(id);
        if (!row) continue;
        system.rows.delete(id);
        system.files.delete(row.destination);
        removed++;
      }
      return { removed };
    },
    async takeFinished() {
      // Copied before clearing, so each noted ending is handed out once, and one that came while
      // no process was attached waits here for the next.
      const ids = [...system.finished];
      system.finished.clear();
      return { ids };
    },
    async addListener(_event, listener) {
      listeners.push(listener);
      return {
        remove: async () => void listeners.splice(listeners.indexOf(listener), 1),
      } as PluginListenerHandle;
    },
  };
  /** The app's process ends: this plugin hears nothing more. */
  const kill = () => {
    listeners.length = 0;
    // Rows, files and `finished` stay for the next process. Kill a run before starting another
    // over the same system: afterwards this would detach the new run's hook.
    system.attach(undefined);
  };
  return { plugin, kill };
}

/** @capacitor/filesystem over the disk, for Directory.External. */
function externalFiles(system: DownloadSystem): DownloadFiles {
  const info = (path: string, size: number): FileInfo => ({
    name: path.split('/').pop()!,
    type: 'file',
    size,
    mtime: 0,
    uri: `file://${ROOT}/${encodeURI(path)}`,
  });
  return {
    // Folders exist only as prefixes of the file paths, so there is nothing to make.
    async mkdir() {},
    async getUri({ path }) {
      return { uri: `file://${ROOT}/${encodeURI(path)}` };
    },
    async stat({ path }) {
      const size = system.files.get(path);
      if (size === undefined) throw new Error('File does not exist');
      return info(path, size);
    },
    async deleteFile({ path }) {
      if (!system.files.delete(path)) throw new Error('File does not exist');
    },
    async readdir({ path }) {
      // The added slash keeps `downloads2/a` out of a listing of `downloads`; files in deeper
      // folders are listed too, by their last path segment.
      const inside = [...system.files.entries()].filter(([name]) => name.startsWith(`${path}/`));
      return { files: inside.map(([name, size]) => info(name, size)) };
    },
  };
}

/** The record store as IndexedDB keeps it: it outlives the process, and hands out copies. */
function memoryStore() {
  const rows = new Map<string, StoredRecord>();
  return {
    rows,
    // The clones here and in put keep a caller's later changes to a record from reaching the
    // store.
    all: async () => [...rows.values()].map((row) => structuredClone(row)).sort((a, b) => a.seq - b.seq),
    put: async (record: StoredRecord) => void rows.set(record.task.taskId, structuredClone(record)),
    remove: async (taskId: string) => void rows.delete(taskId),
  };
}

export const texts = {
  running: { title: 'در حال دانلود', body: '{metaData}' },
  complete: { title: 'دانلود کامل شد', body: '{metaData}' },
  error: { title: 'دانلود متوقف شد', body: '{metaData}' },
};

/**
 * Tasks made here differ only in their id; they share the address, the names and the group under
 * which appRun registers its callbacks.
 */
export const film = (taskId = '123_45'): DownloadTask => ({
  taskId,
  titleId: '123',
  url: 'https://dl.example/files/123/720.mp4?token=x',
  metaData: 'فیلم نمونه',
  displayName: 'فیلم نمونه',
  retries: 5,
  group: 'default',
  updates: 'statusAndProgress',
});

/**
 * What survives a restart. Pass the same world to a second appRun to play the app being opened
 * again.
 */
export type World = { system: DownloadSystem; store: ReturnType<typeof memoryStore> };
export const world = (): World => ({ system: downloadSystem(), store: memoryStore() });

/** One process of the app: the downloader over a new plugin instance, with what it showed. */
export async function appRun(
  w: World,
  extra: { notifications?: NativeNotifications; taps?: NativeNotifications } = {},
) {
  const { plugin, kill } = standIn(w.system);
  const statuses: [string, DownloadStatus][] = [];
  const shown: LocalNotification[] = [];
  const downloader = createNativeDownloader({
    plugin,
    files: externalFiles(w.system),
    store: w.store,
    // The same header for every address, without a request.
    head: async () => 'attachment; filename="film.mp4"',
    notifications: extra.notifications ?? { show: async (n) => void shown.push(n) },
    ...(extra.taps ? { taps: extra.taps } : {}),
    // Retries wait 1 ms, so tests can run through them in real time.
    retryDelayMs: () => 1,
    pollEveryMs: 5,
  });
  await downloader.configureNotifications(texts);
  // Registered before start and applyStoredUpdates, so that statuses reported during either call
  // land in `statuses`.
  downloader.registerCallbacks('default', {
    status: (id, status) => statuses.push([id, status]),
    progress: () => {},
  });
  await downloader.start();
  await downloader.applyStoredUpdates();
  // Stays empty when the caller passes its own `notifications`, since nothing is then pushed to
  // `shown`.
  const titles = () => shown.map((n) => `${n.title}: ${n.body}`);
  const status = async (id: string) => (await downloader.record(id))?.status;
  return { downloader, statuses, shown, titles, status, kill };
}
export type NativeNotifications = ReturnType<typeof createNativeNotifications>;

/** The system's download id the record holds for a task. */
export const systemId = async (w: World, taskId: string) => {
  // The transfer id may be written some time after the task is enqueued, so this waits for it; the
  // assertions in the return rely on that wait.
  await expect.poll(() => w.store.rows.get(taskId)?.transferId).toBeDefined();
  return w.store.rows.get(taskId)!.transferId!;
};

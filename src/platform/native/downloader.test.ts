// The Android form through the keeper, over a stand-in of the in-house "Downloads" plugin typed from
// its definitions and behaving as DownloadManager does: its downloads outlive the app's process,
// remove stops one and takes its file, and a download that ends is written down by the receiver
// whether the app runs or not.
import type { PluginListenerHandle } from '@capacitor/core';
import type { FileInfo } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import type { DownloadStatus, DownloadTask } from '../downloader';
import type { StoredRecord } from '../downloads/downloadRecords';
import type { LocalNotification } from '../localNotifications';
import { createNativeDownloader, stateOf, type DownloadFiles } from './downloader';
import type { DownloadsPlugin, SystemDownload } from './inHousePluginContract';
import type { Notice } from './inHousePluginContract';
import { createNativeNotifications, type NativeNotificationPlugins } from './localNotifications';

const ROOT = '/storage/emulated/0/Android/data/app.zenvora.client/files';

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
  const files = new Map<string, number>();
  const rows = new Map<string, SystemRow>();
  /** What the receiver wrote down. */
  const finished = new Set<string>();
  let live: ((id: string) => void) | undefined;
  let next = 41;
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
      rows.set(id, { ...row, status: 'pending', bytesSoFar: 0, totalBytes: -1, reason: 0 });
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
    succeed(id: string) {
      const row = rows.get(id)!;
      row.status = 'successful';
      end(id);
    },
    fail(id: string, reason: number) {
      const row = rows.get(id)!;
      Object.assign(row, { status: 'failed', reason });
      files.delete(row.destination);
      end(id);
    },
    /** The newest download made for a file. */
    of(name: string) {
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
  system.attach((id) => listeners.forEach((listener) => listener({ id })));
  const plugin: DownloadsPlugin = {
    async enqueue({ url, headers, destination, visibility }) {
      return { id: system.enqueue({ url, headers, destination, visibility }) };
    },
    async query({ ids }) {
      return {
        downloads: ids.map((id) => {
          const row = system.rows.get(id);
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
    all: async () => [...rows.values()].map((row) => structuredClone(row)).sort((a, b) => a.seq - b.seq),
    put: async (record: StoredRecord) => void rows.set(record.task.taskId, structuredClone(record)),
    remove: async (taskId: string) => void rows.delete(taskId),
  };
}

const texts = {
  running: { title: 'در حال دانلود', body: '{metaData}' },
  complete: { title: 'دانلود کامل شد', body: '{metaData}' },
  error: { title: 'دانلود متوقف شد', body: '{metaData}' },
};

const film = (taskId = '123_45'): DownloadTask => ({
  taskId,
  titleId: '123',
  url: 'https://dl.example/files/123/720.mp4?token=x',
  metaData: 'فیلم نمونه',
  displayName: 'فیلم نمونه',
  retries: 5,
  group: 'default',
  updates: 'statusAndProgress',
});

type World = { system: DownloadSystem; store: ReturnType<typeof memoryStore> };
const world = (): World => ({ system: downloadSystem(), store: memoryStore() });

/** One process of the app: the downloader over a new plugin instance, with what it showed. */
async function appRun(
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
    head: async () => 'attachment; filename="film.mp4"',
    notifications: extra.notifications ?? { show: async (n) => void shown.push(n) },
    ...(extra.taps ? { taps: extra.taps } : {}),
    retryDelayMs: () => 1,
    pollEveryMs: 5,
  });
  await downloader.configureNotifications(texts);
  downloader.registerCallbacks('default', {
    status: (id, status) => statuses.push([id, status]),
    progress: () => {},
  });
  await downloader.start();
  await downloader.applyStoredUpdates();
  const titles = () => shown.map((n) => `${n.title}: ${n.body}`);
  const status = async (id: string) => (await downloader.record(id))?.status;
  return { downloader, statuses, shown, titles, status, kill };
}
type NativeNotifications = ReturnType<typeof createNativeNotifications>;

/** The system's download id the record holds for a task. */
const systemId = async (w: World, taskId: string) => {
  await expect.poll(() => w.store.rows.get(taskId)?.transferId).toBeDefined();
  return w.store.rows.get(taskId)!.transferId!;
};

describe('Android downloads through the system', () => {
  it('enqueues with its destination, hidden from the system, and follows it to a whole file', async () => {
    const w = world();
    const run = await appRun(w);
    const id = await run.downloader.enqueue(await run.downloader.withSuggestedFilename(film()));
    const system = await systemId(w, id);
    expect(w.system.rows.get(system)).toMatchObject({
      url: film().url,
      destination: 'downloads/film.mp4',
      visibility: 'hidden',
      headers: {},
    });
    w.system.write(system, 1000, 4000);
    await expect.poll(() => run.downloader.record(id)).toMatchObject({ status: 'running', progress: 0.25 });
    w.system.write(system, 4000, 4000);
    w.system.succeed(system);
    await expect.poll(() => run.status(id)).toBe('complete');
    expect(await run.downloader.filePath(id)).toBe(`${ROOT}/downloads/film.mp4`);
    expect(run.titles()).toEqual(['در حال دانلود: فیلم نمونه', 'دانلود کامل شد: فیلم نمونه']);
    // Reported once, though both the poll and the receiver saw it end.
    expect(run.statuses.filter(([, s]) => s === 'complete')).toHaveLength(1);
  });

  it('a full disk fails the task at once: no second download, no file, the error notice', async () => {
    const w = world();
    const run = await appRun(w);
    const id = await run.downloader.enqueue(film());
    const system = await systemId(w, id);
    w.system.write(system, 100, 4000);
    w.system.fail(system, 1006);
    await expect.poll(() => run.status(id)).toBe('failed');
    expect(w.system.rows.size).toBe(0);
    expect(w.system.files.size).toBe(0);
    expect(run.titles().at(-1)).toBe('دانلود متوقف شد: فیلم نمونه');
  });

  it('another failure is tried again with a new system download', async () => {
    const w = world();
    const run = await appRun(w);
    const id = await run.downloader.enqueue(film());
    const first = await systemId(w, id);
    w.system.fail(first, 1008);
    await expect.poll(() => w.store.rows.get(id)?.transferId).not.toBe(first);
    const retry = await systemId(w, id);
    // The failed one is gone from the system.
    expect([...w.system.rows.keys()]).toEqual([retry]);
    w.system.write(retry, 4000, 4000);
    w.system.succeed(retry);
    await expect.poll(() => run.status(id)).toBe('complete');
    expect(run.statuses.map(([, s]) => s)).toContain('waitingToRetry');
  });

  it.each(['cancel', 'delete'] as const)(
    '%s stops the system download and removes its bytes',
    async (how) => {
      const w = world();
      const run = await appRun(w);
      const id = await run.downloader.enqueue(film());
      const system = await systemId(w, id);
      w.system.write(system, 1000, 4000);
      if (how === 'cancel') await run.downloader.cancel([id]);
      else await run.downloader.deleteRecords([id]);
      expect(w.system.rows.has(system)).toBe(false);
      expect(w.system.files.size).toBe(0);
      expect(await run.status(id)).toBe(how === 'cancel' ? 'canceled' : undefined);
    },
  );
});

/** A download a quarter written by the system when the app's process ends. */
async function runningWhenTheAppEnds() {
  const w = world();
  const first = await appRun(w);
  const id = await first.downloader.enqueue(film());
  const system = await systemId(w, id);
  w.system.write(system, 1000, 4000);
  await expect.poll(() => first.status(id)).toBe('running');
  first.kill();
  return { w, id, system };
}

describe('Android downloads across a restart of the app', () => {
  it('a download the system still runs is followed by the new process, not started again', async () => {
    const { w, id, system } = await runningWhenTheAppEnds();

    w.system.write(system, 3000, 4000);
    const second = await appRun(w);
    expect([...w.system.rows.keys()]).toEqual([system]);
    await expect.poll(() => second.downloader.record(id)).toMatchObject({ progress: 0.75 });
    // Its progress keeps coming in the new process.
    w.system.write(system, 3500, 4000);
    await expect.poll(() => second.downloader.record(id)).toMatchObject({ progress: 0.875 });
    w.system.write(system, 4000, 4000);
    w.system.succeed(system);
    await expect.poll(() => second.status(id)).toBe('complete');
    expect(second.titles()).toEqual(['دانلود کامل شد: فیلم نمونه']);
    // And it can still be stopped: cancel reaches the system's download of the earlier process.
    const other = await second.downloader.enqueue(film('9_9'));
    const otherSystem = await systemId(w, other);
    second.kill();
    const third = await appRun(w);
    await third.downloader.cancel([other]);
    expect(w.system.rows.has(otherSystem)).toBe(false);
  });

  it.each([
    {
      ending: 'finished',
      end: (w: World, id: string) => (w.system.write(id, 4000, 4000), w.system.succeed(id)),
      status: 'complete',
      notice: 'دانلود کامل شد: فیلم نمونه',
    },
    {
      ending: 'ran out of space',
      end: (w: World, id: string) => w.system.fail(id, 1006),
      status: 'failed',
      notice: 'دانلود متوقف شد: فیلم نمونه',
    },
  ])(
    'a download that $ending while the app was not running is reported at the next start',
    async ({ end, status, notice }) => {
      const { w, id, system } = await runningWhenTheAppEnds();
      end(w, system);
      // The receiver wrote it down with no app to tell.
      expect([...w.system.finished]).toEqual([system]);

      const second = await appRun(w);
      await expect.poll(() => second.status(id)).toBe(status);
      expect(second.titles()).toEqual([notice]);
      expect(w.system.finished.size).toBe(0);
    },
  );
});

describe("the system's word for a download", () => {
  const download = (patch: Partial<SystemDownload>): SystemDownload => ({
    id: '7',
    status: 'running',
    bytesSoFar: 10,
    totalBytes: 40,
    reason: 0,
    ...patch,
  });
  it.each([
    [download({ status: 'pending' }), { kind: 'pending' }],
    [download({}), { kind: 'running', done: 10, total: 40 }],
    [download({ status: 'paused', reason: 2 }), { kind: 'waiting' }],
    [download({ status: 'successful', bytesSoFar: 40 }), { kind: 'complete', size: 40 }],
    [download({ status: 'failed', reason: 1006 }), { kind: 'failed', reason: 'storageFull' }],
    [download({ status: 'failed', reason: 1001 }), { kind: 'failed', reason: 'other' }],
    [download({ status: 'unknown' }), undefined],
  ])('%o is %o', (given, state) => {
    expect(stateOf(given)).toEqual(state);
  });
});

/**
 * The notification plugins as Capacitor's bridge runs them: an event that finds no listener (the tap
 * that starts the app) is kept and handed to the first listener added for it; the notifications shown
 * stay in the system's tray across the app's runs.
 */
function notificationBridge() {
  const tray: Notice[] = [];
  const listeners = new Map<string, Set<(event: never) => void>>();
  const retained = new Map<string, unknown[]>();
  const add = async (event: string, listener: (data: never) => void): Promise<PluginListenerHandle> => {
    const set = listeners.get(event) ?? new Set();
    listeners.set(event, set);
    set.add(listener);
    if (set.size === 1) for (const data of retained.get(event)?.splice(0) ?? []) listener(data as never);
    return { remove: async () => void set.delete(listener) };
  };
  const notify = (event: string, data: unknown) => {
    const set = listeners.get(event);
    if (set?.size) for (const listener of set) (listener as (data: unknown) => void)(data);
    else retained.set(event, [...(retained.get(event) ?? []), data]);
  };
  const notices: NativeNotificationPlugins['notices'] = {
    async createChannel() {},
    async show(notice) {
      tray.splice(0, tray.length, ...tray.filter((t) => t.id !== notice.id), structuredClone(notice));
    },
    addListener: add as NativeNotificationPlugins['notices']['addListener'],
  };
  const notifications: NativeNotificationPlugins['notifications'] = {
    async checkPermissions() {
      return { display: 'granted' };
    },
    addListener: add as NativeNotificationPlugins['notifications']['addListener'],
  };
  const runner: NativeNotificationPlugins['runner'] = { addListener: add };
  return {
    plugins: { notices, notifications, runner },
    tray,
    /** The user taps one of the app's notifications in the tray. */
    tap(id: number) {
      const notice = tray.find((n) => n.id === id);
      if (!notice) throw new Error(`no notification ${id} in the tray`);
      notify('tap', { id: notice.id, payload: notice.payload });
    },
    /** The user taps one of the poll's notifications, which the runner's script handed to the app's Kotlin. */
    tapPoll(payload: Record<string, string>) {
      notify('tap', { id: 77, payload: JSON.stringify(payload) });
    },
    /** The app's process ends: its listeners go, the tray stays. */
    kill: () => listeners.clear(),
  };
}

describe('Android download notification taps', () => {
  it("reach the downloader's handler, held until it is set, and never the app's; other taps reach the app's", async () => {
    const bridge = notificationBridge();
    const w = world();
    const earlier = createNativeNotifications(bridge.plugins);
    const run = await appRun(w, { notifications: earlier, taps: earlier });
    const id = await run.downloader.enqueue(await run.downloader.withSuggestedFilename(film('40_1')));
    w.system.write(await systemId(w, id), 100, 1000);
    await expect.poll(() => bridge.tray.length).toBe(1);
    const downloadNote = bridge.tray[0]!.id;
    bridge.kill();
    run.kill();

    // The download notification's tap starts the app; a poll notification was tapped too.
    bridge.tap(downloadNote);
    bridge.tapPoll({ target_type: '2', target: '7' });
    const notifications = createNativeNotifications(bridge.plugins);
    const appTaps: unknown[] = [];
    notifications.onTap(async (action) => void appTaps.push(action.payload));
    await expect.poll(() => appTaps).toEqual([{ target_type: '2', target: '7' }]);

    // The downloader loads late, and its handler comes later still.
    const next = await appRun(w, { notifications, taps: notifications });
    bridge.tap(downloadNote);
    const downloadTaps: string[] = [];
    const undo = next.downloader.onNotificationTap((taskId) => downloadTaps.push(taskId));
    expect(downloadTaps).toEqual([id, id]);
    bridge.tap(downloadNote);
    bridge.tap(downloadNote);
    expect(downloadTaps).toEqual([id, id, id, id]);

    // A notification of the app's own that is no download's goes to the app's handler.
    await notifications.show({
      id: 5,
      channelKey: 'zenvora_ch',
      title: 'پیام',
      layout: 'default',
      smallIcon: 'resource://drawable/logow',
      backgroundColour: 0xffffe500,
      category: 'event',
      payload: { target_type: '9', target: 'https://example.com' },
    });
    bridge.tap(5);
    expect(appTaps).toEqual([
      { target_type: '2', target: '7' },
      { target_type: '9', target: 'https://example.com' },
    ]);

    // Without its handler a download tap waits for the next one.
    undo();
    bridge.tap(downloadNote);
    expect(appTaps).toHaveLength(2);
    next.downloader.onNotificationTap((taskId) => downloadTaps.push(`again ${taskId}`));
    expect(downloadTaps.at(-1)).toBe(`again ${id}`);
    expect(downloadTaps).toHaveLength(5);
  });
});

import type { PluginListenerHandle } from '@capacitor/core';
import type { CapacitorDownloaderPlugin, DownloadTask as PluginTask } from '@capgo/capacitor-downloader';
import type { FileInfo } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import type { DownloadStatus, DownloadTask } from '../downloader';
import type { LocalNotification } from '../localNotifications';
import type { StoredRecord } from '../downloadRecords';
import {
  createNativeDownloader,
  readPluginState,
  type DownloadFiles,
  type NativeDownloaderOptions,
} from './downloader';
import type { Notice } from './inHousePluginContract';
import { createNativeNotifications, type NativeNotificationPlugins } from './localNotifications';

const ROOT = '/storage/emulated/0/Android/data/app.zenvora.client/files';

interface SystemTask {
  readonly taskId: string;
  readonly destination: string;
  done: number;
  total: number;
  /** DownloadManager's STATUS_*. */
  status: number;
  reason?: number;
}

/**
 * Android's DownloadManager as the plugin uses it: it outlives the app's process and writes the
 * files under the external files directory (`files`, relative path to size).
 */
function downloadSystem() {
  const files = new Map<string, number>();
  const tasks = new Map<number, SystemTask>();
  let next = 1;
  return {
    files,
    tasks,
    enqueue(taskId: string, destination: string) {
      const id = next++;
      tasks.set(id, { taskId, destination, done: 0, total: -1, status: 1 });
      return id;
    },
    /** DownloadManager.remove: the task and its file go. */
    remove(id: number) {
      const task = tasks.get(id);
      if (task) files.delete(task.destination);
      tasks.delete(id);
    },
    /** The newest system task made for one of the app's task ids. */
    of(taskId: string) {
      const found = [...tasks.entries()].filter(([, task]) => task.taskId === taskId).pop();
      if (!found) throw new Error(`no system task for ${taskId}`);
      return found;
    },
  };
}
type DownloadSystem = ReturnType<typeof downloadSystem>;

type Listener = (event: never) => void;

/**
 * The plugin as its Android code behaves (not as its typings say): ids live in memory only, so a new
 * process starts with none; pause and resume always reject; checkStatus answers DownloadManager's
 * figures; a completion may be reported twice (its poll and the system broadcast).
 */
function downloaderPlugin(system: DownloadSystem) {
  const ids = new Map<string, number>();
  const listeners = new Map<string, Set<Listener>>();
  const calls: string[] = [];
  const emit = (event: string, data: unknown) => {
    for (const listener of listeners.get(event) ?? []) (listener as (data: unknown) => void)(data);
  };
  const known = (id: string) => {
    const systemId = ids.get(id);
    if (systemId === undefined || !system.tasks.has(systemId)) throw new Error('Download not found');
    return system.tasks.get(systemId)!;
  };
  class Plugin implements CapacitorDownloaderPlugin {
    async download(options: { id: string; url: string; destination: string }): Promise<PluginTask> {
      calls.push(`download ${options.id} ${options.destination}`);
      ids.set(options.id, system.enqueue(options.id, options.destination));
      // What the Java code resolves with: { id, status: STATUS_PENDING }.
      return { id: options.id, status: 1 } as unknown as PluginTask;
    }
    async pause(): Promise<void> {
      throw new Error('Pausing individual downloads is not supported on Android');
    }
    async resume(): Promise<void> {
      throw new Error('Resuming individual downloads is not supported on Android');
    }
    async stop({ id }: { id: string }): Promise<void> {
      calls.push(`stop ${id}`);
      known(id);
      system.remove(ids.get(id)!);
      ids.delete(id);
    }
    async checkStatus({ id }: { id: string }): Promise<PluginTask> {
      const task = known(id);
      const reply = { status: task.status, bytesDownloaded: task.done, bytesTotal: task.total };
      return (task.status === 16 ? { ...reply, reason: task.reason } : reply) as unknown as PluginTask;
    }
    async getFileInfo({ path }: { path: string }) {
      return { size: system.files.get(path) ?? 0, type: 'video/mp4' };
    }
    addListener(
      event: 'downloadProgress',
      listener: (progress: { id: string; progress: number }) => void,
    ): Promise<PluginListenerHandle>;
    addListener(
      event: 'downloadCompleted',
      listener: (result: { id: string }) => void,
    ): Promise<PluginListenerHandle>;
    addListener(
      event: 'downloadFailed',
      listener: (error: { id: string; error: string }) => void,
    ): Promise<PluginListenerHandle>;
    async addListener(event: string, listener: Listener): Promise<PluginListenerHandle> {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return { remove: async () => void set.delete(listener) };
    }
    async removeAllListeners(): Promise<void> {
      listeners.clear();
    }
    async getPluginVersion() {
      return { version: '8.1.31' };
    }
  }
  return {
    plugin: new Plugin(),
    calls,
    /** A page reload: the plugin keeps its ids, the old page's listeners are gone. */
    reload: () => listeners.clear(),
    /** The app's process ends: this plugin instance hears and says nothing more. */
    kill: () => (listeners.clear(), ids.clear()),
    /** The system writes `bytes` more of the task (of `total`); the plugin's poll reports them. */
    write(taskId: string, bytes: number, total: number) {
      const [, task] = system.of(taskId);
      task.status = 2;
      task.total = total;
      task.done += bytes;
      system.files.set(task.destination, task.done);
      if (ids.has(taskId)) emit('downloadProgress', { id: taskId, progress: task.done / total });
    },
    /** DownloadManager pauses a task while it waits for a connection; the poll still reports. */
    waitForNetwork(taskId: string) {
      const [, task] = system.of(taskId);
      task.status = 4;
      if (ids.has(taskId)) emit('downloadProgress', { id: taskId, progress: task.done / task.total });
    },
    succeed(taskId: string) {
      system.of(taskId)[1].status = 8;
      if (!ids.has(taskId)) return;
      emit('downloadCompleted', { id: taskId });
      emit('downloadCompleted', { id: taskId });
    },
    fail(taskId: string, reason = 1000) {
      const [, task] = system.of(taskId);
      task.status = 16;
      task.reason = reason;
      if (ids.has(taskId)) emit('downloadFailed', { id: taskId, error: 'Download failed' });
    },
    emit,
  };
}

/** @capacitor/filesystem over the system's files, for Directory.External. */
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
    async all() {
      return [...rows.values()].map((row) => structuredClone(row)).sort((a, b) => a.seq - b.seq);
    },
    async put(record: StoredRecord) {
      rows.set(record.task.taskId, structuredClone(record));
    },
    async remove(taskId: string) {
      rows.delete(taskId);
    },
  };
}

const texts = {
  running: { title: 'در حال دانلود', body: '{metaData}' },
  complete: { title: 'دانلود کامل شد', body: '{metaData}' },
  error: { title: 'دانلود متوقف شد', body: '{metaData}' },
};

const film = (taskId = '123_45', retries = 5): DownloadTask => ({
  taskId,
  titleId: taskId.split('_')[0] ?? '',
  url: 'https://dl.example/files/123/720.mp4?token=x',
  metaData: 'فیلم نمونه',
  displayName: 'فیلم نمونه',
  retries,
  group: 'default',
  updates: 'statusAndProgress',
});

/** One run of the app: a downloader over a plugin instance, with what its callbacks saw. */
async function appRun(
  world: { system: DownloadSystem; store: ReturnType<typeof memoryStore> },
  driver: ReturnType<typeof downloaderPlugin>,
  extra: Partial<NativeDownloaderOptions> = {},
) {
  const statuses: [string, DownloadStatus][] = [];
  const progress: [string, number, number][] = [];
  const shown: LocalNotification[] = [];
  const downloader = createNativeDownloader({
    plugin: driver.plugin,
    files: externalFiles(world.system),
    store: world.store,
    head: async () => 'attachment; filename="film.mp4"',
    notifications: { show: async (n) => void shown.push(n) },
    retryDelayMs: () => 1,
    watchEveryMs: 5,
    ...extra,
  });
  await downloader.configureNotifications(texts);
  downloader.registerCallbacks('default', {
    status: (id, status) => statuses.push([id, status]),
    progress: (id, value, size) => progress.push([id, value, size]),
  });
  await downloader.start();
  await downloader.applyStoredUpdates();
  const titles = () => shown.map((n) => `${n.title}: ${n.body}`);
  return { downloader, statuses, progress, shown, titles };
}

function world() {
  const system = downloadSystem();
  return { system, store: memoryStore() };
}

describe('Android downloader through the plugin', () => {
  it('follows a task to a whole file, reporting to the callbacks and the notifications', async () => {
    const w = world();
    const driver = downloaderPlugin(w.system);
    const run = await appRun(w, driver);
    const id = await run.downloader.enqueue(await run.downloader.withSuggestedFilename(film()));
    expect(id).toBe('123_45');
    expect(driver.calls).toEqual(['download 123_45 downloads/film.mp4']);

    driver.write(id, 400, 1000);
    await expect
      .poll(() => run.downloader.record(id))
      .toMatchObject({ status: 'running', progress: 0.4, expectedFileSize: 1000 });
    driver.write(id, 600, 1000);
    driver.succeed(id);
    await expect.poll(async () => (await run.downloader.record(id))?.status).toBe('complete');

    const path = `${ROOT}/downloads/film.mp4`;
    expect(await run.downloader.record(id)).toMatchObject({
      progress: 1,
      expectedFileSize: 1000,
      filePath: path,
    });
    expect(await run.downloader.filePath(id)).toBe(path);
    expect(run.statuses).toEqual([
      [id, 'enqueued'],
      [id, 'running'],
      [id, 'complete'],
    ]);
    expect(run.progress).toContainEqual([id, 0.4, 1000]);
    expect(run.progress.at(-1)).toEqual([id, 1, 1000]);
    // Reported twice by the plugin, completed once.
    expect(run.titles()).toEqual(['در حال دانلود: فیلم نمونه', 'دانلود کامل شد: فیلم نمونه']);
    expect(run.shown[0]?.payload).toEqual({ download_task: id });
  });

  it('gives a second task with an id in use its own id, file and record', async () => {
    const w = world();
    const driver = downloaderPlugin(w.system);
    const run = await appRun(w, driver);
    w.system.files.set('downloads/film (2).mp4', 10); // a file no record owns
    const first = await run.downloader.enqueue(await run.downloader.withSuggestedFilename(film()));
    driver.write(first, 100, 1000);
    await expect.poll(async () => (await run.downloader.record(first))?.progress).toBe(0.1);

    const second = await run.downloader.enqueue(await run.downloader.withSuggestedFilename(film()));
    expect(second).toBe('123_45_2');
    expect(
      (await run.downloader.allRecords()).map((r) => [r.task.taskId, r.task.filename, r.status]),
    ).toEqual([
      ['123_45', 'film.mp4', 'running'],
      ['123_45_2', 'film (3).mp4', 'enqueued'],
    ]);
    expect(driver.calls.at(-1)).toBe('download 123_45_2 downloads/film (3).mp4');
  });

  it.each([
    {
      name: 'a short file with no retries fails and its bytes go',
      retries: 0,
      steps: (d: ReturnType<typeof downloaderPlugin>, id: string) => (d.write(id, 500, 1000), d.succeed(id)),
      downloads: 1,
    },
    {
      name: 'a failed transfer is started again from the first byte, up to its retries',
      retries: 2,
      steps: (d: ReturnType<typeof downloaderPlugin>, id: string) => (d.write(id, 500, 1000), d.fail(id)),
      downloads: 3,
    },
    {
      name: 'storage full fails at once, whatever the retries',
      retries: 5,
      steps: (d: ReturnType<typeof downloaderPlugin>, id: string) => (
        d.write(id, 500, 1000),
        d.fail(id, 1006)
      ),
      downloads: 1,
    },
  ])('$name', async ({ retries, steps, downloads }) => {
    const w = world();
    const driver = downloaderPlugin(w.system);
    const run = await appRun(w, driver);
    const id = await run.downloader.enqueue(await run.downloader.withSuggestedFilename(film('7_1', retries)));
    for (let attempt = 1; attempt <= downloads; attempt++) {
      await expect.poll(() => driver.calls.filter((c) => c.startsWith('download')).length).toBe(attempt);
      steps(driver, id);
    }
    await expect.poll(async () => (await run.downloader.record(id))?.status).toBe('failed');
    expect(driver.calls.filter((c) => c.startsWith('download'))).toHaveLength(downloads);
    expect(await run.downloader.record(id)).toMatchObject({ progress: -1 });
    expect(w.system.files.size).toBe(0);
    expect(w.system.tasks.size).toBe(0);
    expect(await run.downloader.filePath(id)).toBeUndefined();
    expect(run.titles().at(-1)).toBe('دانلود متوقف شد: فیلم نمونه');
    if (downloads > 1) expect(run.statuses.map(([, s]) => s)).toContain('waitingToRetry');
  });

  it('starts a failed attempt again and completes', async () => {
    const w = world();
    const driver = downloaderPlugin(w.system);
    const run = await appRun(w, driver);
    const id = await run.downloader.enqueue(await run.downloader.withSuggestedFilename(film('7_1', 1)));
    driver.write(id, 500, 1000);
    await expect.poll(async () => (await run.downloader.record(id))?.status).toBe('running');
    driver.succeed(id); // short
    await expect.poll(() => driver.calls.filter((c) => c.startsWith('download')).length).toBe(2);
    expect(w.system.files.has('downloads/film.mp4')).toBe(false);
    driver.write(id, 1000, 1000);
    await expect.poll(async () => (await run.downloader.record(id))?.status).toBe('running');
    driver.succeed(id);
    await expect.poll(async () => (await run.downloader.record(id))?.status).toBe('complete');
    expect(run.statuses.map(([, s]) => s)).toEqual([
      'enqueued',
      'running',
      'waitingToRetry',
      'running',
      'complete',
    ]);
  });
});

describe('Android downloader after the app was closed', () => {
  /** A first run that got a task to 300 of 1000 bytes, then the process ended. */
  async function interrupted(retries = 5) {
    const w = world();
    const first = downloaderPlugin(w.system);
    const run = await appRun(w, first);
    const id = await run.downloader.enqueue(await run.downloader.withSuggestedFilename(film('9_9', retries)));
    first.write(id, 300, 1000);
    await expect.poll(async () => (await run.downloader.record(id))?.progress).toBe(0.3);
    return { w, id, first };
  }

  it('marks complete at start-up a task whose file the system finished meanwhile', async () => {
    const { w, id, first } = await interrupted();
    first.kill();
    first.write(id, 700, 1000);
    first.succeed(id); // nobody listens: the old process is gone
    const next = await appRun(w, downloaderPlugin(w.system));
    expect(await next.downloader.record(id)).toMatchObject({ status: 'complete', progress: 1 });
    expect(await next.downloader.filePath(id)).toBe(`${ROOT}/downloads/film.mp4`);
  });

  it('follows a task the plugin forgot through its growing file', async () => {
    const { w, id, first } = await interrupted();
    first.kill();
    const next = await appRun(w, downloaderPlugin(w.system), { stallMs: 30_000 });
    first.write(id, 300, 1000);
    await expect.poll(async () => (await next.downloader.record(id))?.progress).toBe(0.6);
    first.write(id, 400, 1000);
    await expect.poll(async () => (await next.downloader.record(id))?.status).toBe('complete');
    expect(next.progress).toContainEqual([id, 0.6, 1000]);
    expect(next.titles()).toEqual(['دانلود کامل شد: فیلم نمونه']);
  });

  it('fails a forgotten task whose file stopped growing, and removes the file', async () => {
    const { w, id, first } = await interrupted();
    first.kill();
    const next = await appRun(w, downloaderPlugin(w.system), { stallMs: 20 });
    await expect.poll(async () => (await next.downloader.record(id))?.status).toBe('failed');
    expect(w.system.files.has('downloads/film.mp4')).toBe(false);
    expect(next.titles()).toEqual(['دانلود متوقف شد: فیلم نمونه']);
  });

  it('takes up through the plugin a task it still knows after a page reload', async () => {
    const { w, id, first } = await interrupted();
    first.reload();
    first.write(id, 200, 1000); // while the page was away
    const next = await appRun(w, first);
    expect(await next.downloader.record(id)).toMatchObject({ status: 'running', progress: 0.5 });
    first.write(id, 500, 1000);
    first.succeed(id);
    await expect.poll(async () => (await next.downloader.record(id))?.status).toBe('complete');
  });

  it('starts again a task that was waiting between two attempts', async () => {
    const w = world();
    const first = downloaderPlugin(w.system);
    const run = await appRun(w, first, { retryDelayMs: () => 60_000 });
    const id = await run.downloader.enqueue(await run.downloader.withSuggestedFilename(film('9_9')));
    first.fail(id);
    await expect.poll(async () => (await run.downloader.record(id))?.status).toBe('waitingToRetry');
    first.kill();
    const again = downloaderPlugin(w.system);
    await appRun(w, again);
    expect(again.calls).toEqual(['download 9_9 downloads/film.mp4']);
  });
});

describe('Android downloader: a task the system holds while offline', () => {
  it('is neither started twice nor failed while the device is offline', async () => {
    const w = world();
    const first = downloaderPlugin(w.system);
    const run = await appRun(w, first);
    const id = await run.downloader.enqueue(await run.downloader.withSuggestedFilename(film('9_9')));
    first.write(id, 300, 1000);
    first.waitForNetwork(id);
    await expect.poll(async () => (await run.downloader.record(id))?.status).toBe('waitingToRetry');
    first.kill();

    let online = false;
    const again = downloaderPlugin(w.system);
    const next = await appRun(w, again, { stallMs: 20, online: () => online });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await next.downloader.record(id))?.status).not.toBe('failed');
    first.write(id, 700, 1000); // the system goes on once the connection is back
    online = true;
    await expect.poll(async () => (await next.downloader.record(id))?.status).toBe('complete');
    expect(again.calls).toEqual([]);
    expect(w.system.tasks.size).toBe(1);
  });
});

describe('Android downloader: cancel and delete', () => {
  it('cancels a running task: the system task and its bytes go, late reports change nothing', async () => {
    const w = world();
    const driver = downloaderPlugin(w.system);
    const run = await appRun(w, driver);
    const id = await run.downloader.enqueue(await run.downloader.withSuggestedFilename(film()));
    driver.write(id, 300, 1000);
    await expect.poll(async () => (await run.downloader.record(id))?.status).toBe('running');
    expect(await run.downloader.cancel([id])).toBe(true);
    expect(await run.downloader.record(id)).toMatchObject({ status: 'canceled', progress: -2 });
    expect(w.system.tasks.size).toBe(0);
    expect(w.system.files.size).toBe(0);
    driver.emit('downloadCompleted', { id });
    driver.emit('downloadProgress', { id, progress: 0.9 });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect((await run.downloader.record(id))?.status).toBe('canceled');
    expect(run.statuses.at(-1)).toEqual([id, 'canceled']);
  });

  it('deletes a finished download of an earlier run with its file', async () => {
    const w = world();
    const driver = downloaderPlugin(w.system);
    const run = await appRun(w, driver);
    const id = await run.downloader.enqueue(await run.downloader.withSuggestedFilename(film()));
    const other = await run.downloader.enqueue(await run.downloader.withSuggestedFilename(film('5_5')));
    for (const task of [id, other]) {
      driver.write(task, 1000, 1000);
      driver.succeed(task);
      await expect.poll(async () => (await run.downloader.record(task))?.status).toBe('complete');
    }
    driver.kill();

    const next = await appRun(w, downloaderPlugin(w.system));
    await next.downloader.deleteRecords([id]);
    expect(await next.downloader.record(id)).toBeUndefined();
    expect(w.store.rows.has(id)).toBe(false);
    expect([...w.system.files.keys()]).toEqual(['downloads/film (2).mp4']);
    expect((await next.downloader.allRecords()).map((r) => r.task.taskId)).toEqual([other]);
  });
});

describe('the plugin status reply', () => {
  it.each([
    [
      'Android figures',
      { status: 2, bytesDownloaded: 250, bytesTotal: 1000 },
      { status: 'running', bytes: { done: 250, total: 1000 }, storageFull: false },
    ],
    [
      'Android, size not known yet',
      { status: 1, bytesDownloaded: 0, bytesTotal: -1 },
      { status: 'enqueued', bytes: { done: 0, total: -1 }, storageFull: false },
    ],
    [
      'Android, waiting for the network',
      { status: 4, bytesDownloaded: 10, bytesTotal: 20 },
      { status: 'waitingToRetry', bytes: { done: 10, total: 20 }, storageFull: false },
    ],
    [
      'Android, storage full',
      {
        status: 16,
        bytesDownloaded: 10,
        bytesTotal: 20,
        reason: 1006,
        reasonText: 'ERROR_INSUFFICIENT_SPACE',
      },
      { status: 'failed', storageFull: true },
    ],
    [
      'the typed shape, in percent',
      { id: 'a', state: 'RUNNING', progress: 40 },
      { status: 'running', fraction: 0.4, storageFull: false },
    ],
    ['the typed shape, done', { id: 'a', state: 'DONE', progress: 100 }, { status: 'complete', fraction: 1 }],
  ])('reads %s', (_, reply, expected) => {
    expect(readPluginState(reply)).toMatchObject(expected);
  });

  it.each([[null], ['text'], [{}], [{ status: 3 }], [{ state: 'LOST' }]])(
    'reads nothing from %j',
    (reply) => {
      expect(readPluginState(reply)).toBeUndefined();
    },
  );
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
    const first = downloaderPlugin(w.system);
    const earlier = createNativeNotifications(bridge.plugins);
    const run = await appRun(w, first, { notifications: earlier, taps: earlier });
    const id = await run.downloader.enqueue(await run.downloader.withSuggestedFilename(film('40_1')));
    first.write(id, 100, 1000);
    await expect.poll(() => bridge.tray.length).toBe(1);
    const downloadNote = bridge.tray[0]!.id;
    bridge.kill();
    first.kill();

    // The download notification's tap starts the app; a poll notification was tapped too.
    bridge.tap(downloadNote);
    bridge.tapPoll({ target_type: '2', target: '7' });
    const notifications = createNativeNotifications(bridge.plugins);
    const appTaps: unknown[] = [];
    notifications.onTap(async (action) => void appTaps.push(action.payload));
    await expect.poll(() => appTaps).toEqual([{ target_type: '2', target: '7' }]);

    // The downloader loads late, and its handler comes later still.
    const next = await appRun(w, downloaderPlugin(w.system), { notifications, taps: notifications });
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

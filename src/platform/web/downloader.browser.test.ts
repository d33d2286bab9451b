// The web downloader's rules, its Worker and all, against the local service over HTTP: resume from
// the bytes on disk, retries, short bodies, a full disk and the progress rate.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DownloadTestWorkerConfig } from '../../testing/downloadTestWorker';
import { withPrivateService } from '../../testing/localService';
import type { DownloadStatus, DownloadTask } from '../downloader';
import type { LocalNotification } from '../localNotifications';
import { createWebDownloader } from './downloader';

const service = withPrivateService();
const FILM = '/downloads/1/480.mp4';
let film: Uint8Array;

const texts = {
  running: { title: 'در حال دانلود', body: '{metaData}' },
  complete: { title: 'دانلود کامل شد', body: '{metaData}' },
  error: { title: 'دانلود متوقف شد', body: '{metaData}' },
};

beforeAll(async () => {
  film = new Uint8Array(await (await fetch(service.url + FILM)).arrayBuffer());
});

const workers: Worker[] = [];

afterEach(async () => {
  for (const worker of workers.splice(0)) worker.terminate();
  // A closing worker may still hold a file a moment.
  const root = await navigator.storage.getDirectory();
  await expect
    .poll(() =>
      root.removeEntry('downloads', { recursive: true }).then(
        () => true,
        (error: DOMException) => error.name === 'NotFoundError',
      ),
    )
    .toBe(true);
  await new Promise((resolve, reject) => {
    const deleting = indexedDB.deleteDatabase('zenvora-downloads');
    deleting.onsuccess = resolve;
    deleting.onerror = () => reject(deleting.error);
  });
});

interface Tracked {
  readonly statuses: DownloadStatus[];
  readonly progress: { readonly at: number; readonly value: number; readonly size: number }[];
}

/** The downloader with its own Worker (short retry waits), its updates and notifications recorded. */
async function downloader(config: Partial<DownloadTestWorkerConfig> = {}) {
  const shown: LocalNotification[] = [];
  const tracked = new Map<string, Tracked>();
  let worker: Worker | undefined;
  const port = createWebDownloader({
    notifications: { show: async (notification) => void shown.push(notification) },
    startWorker: () => {
      worker = new Worker(new URL('../../testing/downloadTestWorker.ts', import.meta.url), {
        type: 'module',
        name: JSON.stringify({ retryDelayMs: 20, ...config }),
      });
      workers.push(worker);
      return worker;
    },
  });
  const of = (taskId: string) => {
    let entry = tracked.get(taskId);
    if (!entry) tracked.set(taskId, (entry = { statuses: [], progress: [] }));
    return entry;
  };
  port.registerCallbacks('default', {
    status: (taskId, status) => of(taskId).statuses.push(status),
    progress: (taskId, value, size) => of(taskId).progress.push({ at: performance.now(), value, size }),
  });
  await port.configureNotifications(texts);
  await port.start();
  const final = async (taskId: string) => {
    await expect
      .poll(async () => (await port.record(taskId))?.status, { timeout: 25_000 })
      .toBeOneOf(['complete', 'failed', 'canceled']);
    return port.record(taskId);
  };
  return { port, shown, of, final, stop: () => worker?.terminate() };
}

const task = (taskId: string, path = FILM): DownloadTask => ({
  taskId,
  url: service.url + path,
  filename: `${taskId}.mp4`,
  metaData: `فیلم ${taskId}`,
  displayName: '',
  retries: 5,
  group: 'default',
  updates: 'statusAndProgress',
});

/** The bytes of a downloaded file, or undefined when there is none. */
async function stored(name: string): Promise<Uint8Array | undefined> {
  try {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('downloads');
    return new Uint8Array(await (await (await dir.getFileHandle(name)).getFile()).arrayBuffer());
  } catch {
    return undefined;
  }
}

const sameBytes = (a: Uint8Array | undefined, b: Uint8Array) =>
  a !== undefined && a.length === b.length && a.every((byte, i) => byte === b[i]);

/** The Range header of each GET to `path`, "" for none. */
const ranges = async (path = FILM) =>
  (await service.log(path))
    .filter((entry) => entry.method === 'GET')
    .map((entry) => String(entry.headers['range'] ?? ''));

const rangeStart = (header: string) => Number(/^bytes=(\d+)-$/.exec(header)?.[1] ?? NaN);

describe('resume', () => {
  it('a new worker (a reload) goes on with a Range request from the bytes already on disk', async () => {
    await service.fault({ path: FILM, bytesPerSecond: 300_000 });
    const first = await downloader();
    const id = await first.port.enqueue(task('1_10'));
    await expect.poll(() => first.of(id).progress.at(-1)?.value ?? 0).toBeGreaterThan(0.2);
    first.stop();
    const written = (await stored(`${id}.mp4`))?.length ?? 0;
    expect(written).toBeGreaterThan(0);
    expect(written).toBeLessThan(film.length);

    await service.fault({ path: FILM, bytesPerSecond: 10_000_000 });
    const second = await downloader();
    await second.port.applyStoredUpdates();
    expect((await second.final(id))?.status).toBe('complete');
    expect(await ranges()).toEqual(['', `bytes=${written}-`]);
    expect(sameBytes(await stored(`${id}.mp4`), film)).toBe(true);
  });
});

describe('retries', () => {
  // Every cut transfer is one failure; each retry asks for what is not on disk yet.
  it.each([
    { cuts: 5, status: 'complete', gets: 6 },
    { cuts: 6, status: 'failed', gets: 6 },
  ])('$cuts cut transfers end $status after $gets requests', async ({ cuts, status, gets }) => {
    await service.fault({ path: FILM, cutAfterBytes: 300_000, bytesPerSecond: 2_000_000, times: cuts });
    const { port, of, final, shown } = await downloader();
    const id = await port.enqueue(task('1_20'));
    const record = await final(id);
    expect(record?.status).toBe(status);

    const sent = await ranges();
    expect(sent).toHaveLength(gets);
    expect(sent[0]).toBe('');
    const starts = sent.slice(1).map(rangeStart);
    expect(starts.every((start, i) => start > 0 && start >= (starts[i - 1] ?? 0))).toBe(true);
    expect(of(id).statuses.filter((s) => s === 'waitingToRetry')).toHaveLength(5);

    if (status === 'complete') {
      expect(sameBytes(await stored(`${id}.mp4`), film)).toBe(true);
    } else {
      // The partial file gives its space back, and the error notification names the title.
      expect(await stored(`${id}.mp4`)).toBeUndefined();
      expect(record?.progress).toBe(-1);
      expect(shown.at(-1)).toMatchObject({ title: 'دانلود متوقف شد', body: 'فیلم 1_20' });
    }
  });

  it('a body that ends cleanly short of the size its server stated is failed, not complete', async () => {
    // The first transfer is cut; the one that resumes it ends 1000 bytes early, its range saying so.
    await service.fault({ path: FILM, cutAfterBytes: 600_000, bytesPerSecond: 2_000_000, times: 1 });
    await service.fault({ path: '/downloads/1/*', shortBy: 1000 });
    const { port, final, shown } = await downloader();
    const id = await port.enqueue(task('1_30'));
    const record = await final(id);
    expect(record?.status).toBe('failed');
    expect(record?.expectedFileSize).toBe(film.length);
    const sent = await ranges();
    expect(sent).toHaveLength(2);
    expect(rangeStart(sent[1] ?? '')).toBeGreaterThan(0);
    expect(await stored(`${id}.mp4`)).toBeUndefined();
    expect(shown.at(-1)).toMatchObject({ title: 'دانلود متوقف شد' });
  });
});

describe('storage full', () => {
  it('fails the task at once, removes the partial file and shows the error notification', async () => {
    const { port, final, shown, of } = await downloader({ quotaBytes: 500_000 });
    const id = await port.enqueue(task('1_40'));
    const record = await final(id);
    expect(record?.status).toBe('failed');
    // No retry: a full disk stays full.
    expect(await ranges()).toEqual(['']);
    expect(of(id).statuses).not.toContain('waitingToRetry');
    expect(await stored(`${id}.mp4`)).toBeUndefined();
    expect(shown.map((n) => n.title)).toEqual(['در حال دانلود', 'دانلود متوقف شد']);
    expect(shown.at(-1)?.payload).toEqual({ download_task: id });
  });
});

describe('progress', () => {
  it('reaches the page a few times a second at most, rising to 1, with the size', async () => {
    // 2.2 MB at 500 kB/s: about 4 s, in slices 20 times a second.
    await service.fault({ path: FILM, bytesPerSecond: 500_000 });
    const { port, final, of } = await downloader();
    const started = performance.now();
    const id = await port.enqueue(task('1_50'));
    expect((await final(id))?.status).toBe('complete');
    const elapsed = performance.now() - started;
    const updates = of(id).progress;
    expect(updates.length).toBeGreaterThanOrEqual(4);
    // Every 250 ms at most, and the last one as it ends: however late they arrive, never more.
    expect(updates.length).toBeLessThanOrEqual(Math.floor(elapsed / 250) + 2);
    const values = updates.map((u) => u.value);
    expect(values).toEqual([...values].sort((a, b) => a - b));
    expect(values.at(-1)).toBe(1);
    expect(updates.every((u) => u.size === film.length)).toBe(true);
  });
});

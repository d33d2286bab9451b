// The web downloader's rules, its Worker and all, against the local service over HTTP: resume from
// the bytes on disk, retries, short bodies, a full disk and the progress rate.
import { beforeAll, describe, expect, it } from 'vitest';
import { withPrivateService } from '../../testing/localService';
import {
  cutDownload,
  storedDownload,
  testDownloader as downloader,
  withCleanDownloads,
} from '../../testing/webDownloads';
import type { DownloadTask } from '../downloader';

const service = withPrivateService();
withCleanDownloads();
const FILM = '/downloads/1/480.mp4';
let film: Uint8Array;

beforeAll(async () => {
  film = new Uint8Array(await (await fetch(service.url + FILM)).arrayBuffer());
});

const task = (taskId: string, path = FILM): DownloadTask => ({
  taskId,
  titleId: taskId.split('_')[0] ?? '',
  url: service.url + path,
  filename: `${taskId}.mp4`,
  metaData: `فیلم ${taskId}`,
  displayName: '',
  retries: 5,
  group: 'default',
  updates: 'statusAndProgress',
});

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
    // Gone once its hold on the task is: nothing more is written after that.
    await expect
      .poll(async () => (await navigator.locks.query()).held?.map((lock) => lock.name))
      .not.toContain(`zenvora-download:${id}`);
    const written = (await storedDownload(`${id}.mp4`))?.length ?? 0;
    expect(written).toBeGreaterThan(0);
    expect(written).toBeLessThan(film.length);

    await service.fault({ path: FILM, bytesPerSecond: 10_000_000 });
    const second = await downloader();
    await second.port.applyStoredUpdates();
    expect((await second.final(id))?.status).toBe('complete');
    expect(await ranges()).toEqual(['', `bytes=${written}-`]);
    expect(sameBytes(await storedDownload(`${id}.mp4`), film)).toBe(true);
  });

  it('a complete file cut short (the system went down before writing it out) goes on from its size at the next start', async () => {
    const OTHER = '/downloads/1/720.mp4';
    const first = await downloader();
    const cut = await first.port.enqueue(task('1_11'));
    const whole = await first.port.enqueue(task('1_12', OTHER));
    expect((await first.final(cut))?.status).toBe('complete');
    expect((await first.final(whole))?.status).toBe('complete');
    first.stop();
    const kept = Math.floor(film.length / 3);
    await cutDownload(`${cut}.mp4`, kept);

    const second = await downloader();
    expect((await second.port.record(cut))?.status).toBe('enqueued');
    expect((await second.port.record(whole))?.status).toBe('complete');
    await second.port.applyStoredUpdates();
    expect((await second.final(cut))?.status).toBe('complete');
    expect(await ranges()).toEqual(['', `bytes=${kept}-`]);
    expect(sameBytes(await storedDownload(`${cut}.mp4`), film)).toBe(true);
    // The whole one is left alone.
    expect(await ranges(OTHER)).toEqual(['']);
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
      expect(sameBytes(await storedDownload(`${id}.mp4`), film)).toBe(true);
    } else {
      // The partial file gives its space back, and the error notification names the title.
      expect(await storedDownload(`${id}.mp4`)).toBeUndefined();
      expect(record?.progress).toBe(-1);
      expect(shown.at(-1)).toMatchObject({ title: 'دانلود متوقف شد', body: 'فیلم 1_20' });
    }
  });

  it('a write that fails mid-body (not a full disk) is retried from the bytes on disk', async () => {
    // Small slices, so that some bytes are written before the failing one.
    await service.fault({ path: FILM, bytesPerSecond: 2_000_000 });
    const failAt = 1_000_000;
    const { port, final, of } = await downloader({ failOnceAt: failAt });
    const id = await port.enqueue(task('1_25'));
    expect((await final(id))?.status).toBe('complete');
    const sent = await ranges();
    expect(sent).toHaveLength(2);
    expect(sent[0]).toBe('');
    const resumedAt = rangeStart(sent[1] ?? '');
    expect(resumedAt).toBeGreaterThan(0);
    expect(resumedAt).toBeLessThanOrEqual(failAt);
    expect(of(id).statuses.filter((s) => s === 'waitingToRetry')).toHaveLength(1);
    expect(sameBytes(await storedDownload(`${id}.mp4`), film)).toBe(true);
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
    expect(await storedDownload(`${id}.mp4`)).toBeUndefined();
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
    expect(await storedDownload(`${id}.mp4`)).toBeUndefined();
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
    // The record reads complete a moment before the last progress message reaches the page.
    await expect.poll(() => of(id).progress.at(-1)?.value).toBe(1);
    const elapsed = performance.now() - started;
    const updates = of(id).progress;
    expect(updates.length).toBeGreaterThanOrEqual(4);
    // Every 250 ms at most, and the last one as it ends: however late they arrive, never more.
    expect(updates.length).toBeLessThanOrEqual(Math.floor(elapsed / 250) + 2);
    const values = updates.map((u) => u.value);
    expect(values).toEqual([...values].sort((a, b) => a - b));
    expect(updates.every((u) => u.size === film.length)).toBe(true);
  });
});

// The offline gallery's model over the real web downloader (its Worker, IndexedDB, the origin-private
// files) and the local service: rows, repeated task ids, delete and cancel.
import { describe, expect, it } from 'vitest';
import type { DownloadTask } from '../../../platform/downloader';
import { withPrivateService } from '../../../testing/localService';
import { storedDownload, testDownloader, withCleanDownloads } from '../../../testing/webDownloads';
import { createOfflineGalleryModel } from './offlineGalleryModel';

const service = withPrivateService();
withCleanDownloads();
const FILM = '/downloads/1/480.mp4';

/**
 * The title id is the part before the underscore, so '7_40' belongs to title '7'. The default file
 * name follows the task id; a test that wants two tasks to compete for one name passes it
 * explicitly.
 */
const task = (taskId: string, filename = `${taskId}.mp4`): DownloadTask => ({
  taskId,
  titleId: taskId.split('_')[0] ?? '',
  url: service.url + FILM,
  filename,
  metaData: `فیلم ${taskId}`,
  displayName: '',
  retries: 5,
  group: 'default',
  updates: 'statusAndProgress',
});

/** A gallery on screen over a fresh downloader, its first list loaded. */
async function shownGallery() {
  // The gallery registers the group's callbacks itself.
  const downloads = await testDownloader({}, false);
  // Attaching registers the callbacks and starts the first `reload`. Waiting for `loading` to drop
  // keeps that read from mixing with what a test enqueues next.
  const model = createOfflineGalleryModel({ downloader: downloads.port });
  model.attach();
  await expect.poll(() => model.getState().loading).toBe(false);
  // Looks in the current state at every call, so a poll over it sees later updates.
  const row = (taskId: string) => model.getState().rows.find((r) => r.taskId === taskId);
  return { ...downloads, model, row };
}

describe('the offline gallery over the web downloader', () => {
  it('a task id already in use becomes another record of the same title', async () => {
    const { port, model, final } = await shownGallery();
    const first = await port.enqueue(task('7_40', 'film.mp4'));
    const second = await port.enqueue(task('7_40', 'film.mp4'));
    expect(first).toBe('7_40');
    // `enqueue` returns the id really used, which is why the test goes on with the returned ids
    // and not with the one it asked for.
    expect(second).not.toBe(first);
    expect((await port.record(second))?.task.titleId).toBe('7');
    await final(first);
    await final(second);

    // Both tasks were enqueued after the first list was read, and the model drops updates for
    // tasks without a row, so only a reload makes them appear.
    await model.reload();
    // Newest first; each its own file.
    const rows = model.getState().rows;
    expect(rows.map((r) => [r.taskId, r.status])).toEqual([
      [second, 'complete'],
      [first, 'complete'],
    ]);
    const names = rows.map((r) => r.task.filename);
    expect(new Set(names).size).toBe(2);
    for (const name of names) expect((await storedDownload(name ?? ''))?.length).toBeGreaterThan(0);
  });

  it('delete removes the row, the record and the file, and leaves the others', async () => {
    const { port, model, final, row } = await shownGallery();
    const kept = await port.enqueue(task('1_50'));
    const gone = await port.enqueue(task('2_50'));
    await final(kept);
    await final(gone);
    await model.reload();
    expect(row(gone)?.status).toBe('complete');

    await model.remove(gone);
    // No reload is called here: `remove` does its own before it resolves.
    expect(model.getState().rows.map((r) => r.taskId)).toEqual([kept]);
    expect(await port.record(gone)).toBeUndefined();
    expect(await storedDownload('2_50.mp4')).toBeUndefined();
    expect((await port.record(kept))?.status).toBe('complete');
    expect((await storedDownload('1_50.mp4'))?.length).toBeGreaterThan(0);
  });

  it('a running row takes its progress and size from the updates; cancel ends it and its partial file', async () => {
    // Slowed down so that the download is still running during the checks: over 2,000,000 bytes at
    // 200,000 a second take more than ten seconds.
    await service.fault({ path: FILM, bytesPerSecond: 200_000 });
    const { port, model, row } = await shownGallery();
    const id = await port.enqueue(task('3_60'));
    await model.reload();
    // Rows built from records carry no size. It arrives in the same patch as the progress, so once
    // the progress is above 0 the size can be checked without another poll.
    expect(row(id)?.size).toBeUndefined();
    await expect.poll(() => row(id)?.progress ?? 0).toBeGreaterThan(0);
    expect(row(id)?.status).toBe('running');
    expect(row(id)?.size).toBeGreaterThan(2_000_000);
    // Shows that a partial file exists before the cancel; otherwise its absence afterwards would
    // prove nothing.
    expect((await storedDownload('3_60.mp4'))?.length).toBeGreaterThan(0);

    await model.cancel(id);
    // Polled because the row changes through the status callback, not through the result of
    // `cancel`.
    await expect.poll(() => row(id)?.status).toBe('canceled');
    expect((await port.record(id))?.status).toBe('canceled');
    await expect.poll(() => storedDownload('3_60.mp4')).toBeUndefined();
    // It stays listed, to be deleted or downloaded again.
    await model.reload();
    expect(row(id)?.status).toBe('canceled');
  });
});

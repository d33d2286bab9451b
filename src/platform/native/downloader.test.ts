// The Android form through the keeper, over the stand-in of DownloadManager (testing/downloadSystem.ts):
// what it enqueues and how a download ends, and how the system's word reads.
import { describe, expect, it } from 'vitest';
import { stateOf } from './downloader';
import type { SystemDownload } from './inHousePluginContract';
import { appRun, film, ROOT, systemId, world } from './testing/downloadSystem';

describe('Android downloads through the system', () => {
  it('enqueues with its destination, hidden from the system, and follows it to a whole file', async () => {
    const w = world();
    const run = await appRun(w);
    const id = await run.downloader.enqueue(await run.downloader.withSuggestedFilename(film()));
    const system = await systemId(w, id);
    // The keeper's file name becomes a path relative to the app's external files directory, as
    // `begin` prefixes it with `downloads/`. Hidden matters because the keeper shows its own
    // notices, and the system's would double them.
    expect(w.system.rows.get(system)).toMatchObject({
      url: film().url,
      destination: 'downloads/film.mp4',
      visibility: 'hidden',
      headers: {},
    });
    // 1000 of 4000 bytes reads as progress 0.25. It reaches the record only when the transfer's
    // timer next queries the system, so the test has to poll for it.
    w.system.write(system, 1000, 4000);
    await expect.poll(() => run.downloader.record(id)).toMatchObject({ status: 'running', progress: 0.25 });
    // The bytes go in before the success: `stateOf` takes the finished size from `bytesSoFar`,
    // here 4000, so the order decides what size is reported.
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
    // 1006 is the one reason `stateOf` turns into `storageFull`; the keeper ends the task on it
    // instead of retrying.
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
    // 1008 maps to `other`, which the keeper answers with a retry.
    w.system.fail(first, 1008);
    // The retry enqueues afresh and so gets a new system id. Without this wait, `systemId` below
    // could still return the failed download's id.
    await expect.poll(() => w.store.rows.get(id)?.transferId).not.toBe(first);
    const retry = await systemId(w, id);
    // The failed one is gone from the system.
    expect([...w.system.rows.keys()]).toEqual([retry]);
    w.system.write(retry, 4000, 4000);
    w.system.succeed(retry);
    await expect.poll(() => run.status(id)).toBe('complete');
    // The waiting state has passed by now, so it is looked for in the history of statuses, not in
    // the current one.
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
      // Checked without polling: both calls must have removed the system's download by the time
      // they resolve.
      expect(w.system.rows.has(system)).toBe(false);
      expect(w.system.files.size).toBe(0);
      // Cancelling keeps the record with its final status, while deleting drops it, so no status
      // is left to read.
      expect(await run.status(id)).toBe(how === 'cancel' ? 'canceled' : undefined);
    },
  );
});

describe("the system's word for a download", () => {
  // A running download at 10 of 40 bytes; each row below overrides just the fields its case turns
  // on.
  const download = (patch: Partial<SystemDownload>): SystemDownload => ({
    id: '7',
    status: 'running',
    bytesSoFar: 10,
    totalBytes: 40,
    reason: 0,
    ...patch,
  });
  // `unknown` gives no state at all, which the transfer counts as ended, so it stops asking for
  // that id.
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

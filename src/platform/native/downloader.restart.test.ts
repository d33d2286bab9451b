// The Android form through the keeper, over the stand-in of DownloadManager (testing/downloadSystem.ts):
// a restart of the app while the system downloads.
import { describe, expect, it } from 'vitest';
import { appRun, film, systemId, world, type World } from './testing/downloadSystem';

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

/*
 * Checks the order in which calls reach a downloader wrapped by `heldUntilStarted`. A fake port
 * logs each call that gets through, and its two start steps stay pending until the test ends them,
 * so the log can be read between the steps.
 */
import { describe, expect, it } from 'vitest';
import type { DownloaderPort, TaskRecord } from '../downloader';
import { heldUntilStarted } from './heldUntilStarted';

/** A port whose start steps end when the test says, recording what reached it. */
function steppedPort(options: { startFails?: boolean } = {}) {
  const reached: string[] = [];
  let endStart!: () => void;
  let endUpdates!: () => void;
  // A promise runs its executor at once, so both end functions are assigned before the port is
  // returned.
  const startEnds = new Promise<void>((resolve) => (endStart = resolve));
  const updatesEnd = new Promise<void>((resolve) => (endUpdates = resolve));
  const records: TaskRecord[] = [];
  const port = {
    start: async () => {
      reached.push('start');
      await startEnds;
      // Thrown only after `endStart`, which leaves time to queue a call behind a start that is
      // about to fail.
      if (options.startFails) throw new Error('no downloader');
    },
    applyStoredUpdates: async () => {
      reached.push('updates');
      await updatesEnd;
      reached.push('updated');
    },
    allRecords: async () => {
      reached.push('allRecords');
      return records;
    },
    enqueue: async () => {
      reached.push('enqueue');
      return 'id';
    },
    registerCallbacks: () => {
      reached.push('registerCallbacks');
      return () => {};
    },
    onNotificationTap: () => {
      reached.push('onNotificationTap');
      return () => {};
    },
  } as unknown as DownloaderPort;
  return { port, reached, endStart, endUpdates };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a call that was free to go
 * through has reached the port by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a downloader held until its start steps are done', () => {
  it('lets calls through only after both steps; callbacks and the tap handler at once', async () => {
    const { port, reached, endStart, endUpdates } = steppedPort();
    const held = heldUntilStarted(port);
    const starting = held.start();
    const listed = held.allRecords();
    held.registerCallbacks('group', { status: () => {}, progress: () => {} });
    held.onNotificationTap(() => {});
    await settled();
    expect(reached).toEqual(['start', 'registerCallbacks', 'onNotificationTap']);

    endStart();
    await starting;
    const updating = held.applyStoredUpdates();
    await settled();
    // The first step alone opens nothing: the listing still waits for the stored updates.
    expect(reached).not.toContain('allRecords');

    endUpdates();
    await updating;
    await listed;
    // 'updated' is logged as the second step ends, so the listing behind it proves that the call
    // waited for the end of that step and not just its beginning.
    expect(reached.slice(-2)).toEqual(['updated', 'allRecords']);
  });

  it('asks for the steps at the first call that waits, not for the notification texts', async () => {
    const { port, reached, endStart, endUpdates } = steppedPort();
    let wanted = 0;
    const held = heldUntilStarted(
      { ...port, configureNotifications: async () => void reached.push('configure') } as DownloaderPort,
      () => wanted++,
    );
    const configured = held.configureNotifications({} as never);
    // `wanted` runs before the wrapper's first await, so the count can be read without letting
    // anything settle.
    expect(wanted).toBe(0);
    const listed = held.allRecords();
    expect(wanted).toBe(1);
    const starting = held.start();
    endStart();
    await starting;
    endUpdates();
    await held.applyStoredUpdates();
    await Promise.all([configured, listed]);
    expect(reached).toContain('configure');
    // Once the steps are done nothing asks again.
    await held.allRecords();
    expect(wanted).toBe(1);
  });

  it('a failed start lets the waiting calls through', async () => {
    const { port, reached, endStart } = steppedPort({ startFails: true });
    const held = heldUntilStarted(port);
    const starting = held.start();
    const enqueued = held.enqueue({} as never);
    endStart();
    await expect(starting).rejects.toThrow('no downloader');
    await expect(enqueued).resolves.toBe('id');
    // No 'updates' here: the second step was never called, and the failed start by itself released
    // the enqueue.
    expect(reached).toEqual(['start', 'enqueue']);
  });
});

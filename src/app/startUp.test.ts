/*
 * Runs startUp against ports that append every call to one shared list, then compares that list
 * with the order the app relies on. Most fakes settle at once. The downloader's steps take a few
 * milliseconds, and overrides can hang the notification step or make the downloader fail. Each
 * test looks at the list before or after awaiting startUp, which separates what happens before
 * mounting from what may trail behind it.
 */
import { describe, expect, it } from 'vitest';
import type { StartUpPortSet } from '../platform/startupPorts';
import { startUp } from './startUp';

function recordingPorts(overrides: { notificationsNeverSettle?: boolean; downloaderFails?: boolean } = {}) {
  const calls: string[] = [];
  // A real timer keeps each downloader step open for a while. If startUp stopped awaiting start(),
  // "downloader:updates" would land before "downloader:ready".
  const later = () => new Promise<void>((resolve) => setTimeout(resolve, 5));
  const ports: StartUpPortSet = {
    notifications: {
      initialize: async (setup) => {
        calls.push(`notifications:${setup.channels.map((c) => c.key).join()}`);
        // The call is recorded first and then hangs for good, so a startUp that awaited this step
        // would never reach mount.
        if (overrides.notificationsNeverSettle) await new Promise(() => {});
      },
      show: async () => {},
      onTap: () => () => {},
    },
    downloader: {
      start: async () => {
        calls.push('downloader:start');
        await later();
        if (overrides.downloaderFails) throw new Error('no downloader');
        calls.push('downloader:ready');
      },
      applyStoredUpdates: async () => {
        calls.push('downloader:updates');
        await later();
        calls.push('downloader:updated');
      },
    },
    scheduler: {
      initialize: async (entry, options) => {
        calls.push(`scheduler:init:${entry}:${options.debug}`);
      },
      registerPeriodic: async (task) => {
        calls.push(`scheduler:register:${task.uniqueName}`);
      },
    },
    systemBars: {
      setColours: async (colours) => {
        calls.push(`bars:${colours.statusBar}:${colours.navigationBar}:${colours.navigationDivider}`);
      },
    },
  };
  return { calls, ports };
}

describe('start-up order', () => {
  it('prepares the platform in order and mounts without waiting for the downloader', async () => {
    const { calls, ports } = recordingPorts({ notificationsNeverSettle: true });
    const done = startUp(ports, () => calls.push('mount'));
    // Nothing is awaited between startUp and this check, so the list holds just what ran
    // synchronously. The downloader is absent because its steps sit behind an await, even when no
    // downloaderAfter is given.
    expect(calls).toEqual([
      'notifications:zenvora_ch',
      'scheduler:init:callbackDispatcher:false',
      'scheduler:register:periodic-task-identifier',
      'bars:#1E232A:#1E232A:#1E232A',
      'mount',
    ]);
    // The downloader's two steps still run, one after the other, and end the start-up.
    await done;
    expect(calls.slice(5)).toEqual([
      'downloader:start',
      'downloader:ready',
      'downloader:updates',
      'downloader:updated',
    ]);
  });

  it('holds the downloader steps until told to go', async () => {
    const { calls, ports } = recordingPorts();
    let go!: () => void;
    const done = startUp(ports, () => calls.push('mount'), {
      downloaderAfter: new Promise<void>((resolve) => (go = resolve)),
    });
    // Longer than both 5 ms downloader steps together, so steps that ignored the gate would have
    // shown up by now.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(calls).toContain('mount');
    expect(calls.filter((call) => call.startsWith('downloader'))).toEqual([]);
    go();
    await done;
    expect(calls.slice(-4)).toEqual([
      'downloader:start',
      'downloader:ready',
      'downloader:updates',
      'downloader:updated',
    ]);
  });

  it('mounts and ends when the downloader fails to start, without its second step', async () => {
    const { calls, ports } = recordingPorts({ downloaderFails: true });
    // Awaiting without a catch is part of the check: the downloader's error must not reject
    // startUp.
    await startUp(ports, () => calls.push('mount'));
    expect(calls).toContain('mount');
    expect(calls).not.toContain('downloader:updates');
  });
});

import { describe, expect, it } from 'vitest';
import type { StartUpPortSet } from '../platform/startupPorts';
import { startUp } from './startUp';

function recordingPorts(overrides: { notificationsNeverSettle?: boolean; downloaderFails?: boolean } = {}) {
  const calls: string[] = [];
  const later = () => new Promise<void>((resolve) => setTimeout(resolve, 5));
  const ports: StartUpPortSet = {
    notifications: {
      initialize: async (setup) => {
        calls.push(`notifications:${setup.channels.map((c) => c.key).join()}`);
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
  it('prepares the platform in order, waiting only for the downloader', async () => {
    const { calls, ports } = recordingPorts({ notificationsNeverSettle: true });
    await startUp(ports, () => calls.push('mount'));
    expect(calls).toEqual([
      'notifications:zenvora_ch',
      'downloader:start',
      'downloader:ready',
      'downloader:updates',
      'downloader:updated',
      'scheduler:init:callbackDispatcher:false',
      'scheduler:register:periodic-task-identifier',
      'bars:#1E232A:#1E232A:#1E232A',
      'mount',
    ]);
  });

  it('still mounts when the downloader fails to start', async () => {
    const { calls, ports } = recordingPorts({ downloaderFails: true });
    await startUp(ports, () => calls.push('mount'));
    expect(calls.at(-1)).toBe('mount');
    expect(calls).not.toContain('downloader:updates');
  });
});

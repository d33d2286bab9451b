// The Android form through the keeper, over the stand-in of DownloadManager (testing/downloadSystem.ts):
// the taps on its notifications.
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import type { Notice } from './inHousePluginContract';
import { createNativeNotifications, type NativeNotificationPlugins } from './localNotifications';
import { appRun, film, systemId, world } from './testing/downloadSystem';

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

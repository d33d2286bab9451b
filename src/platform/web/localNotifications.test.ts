// Where a tap that the service worker hands the page goes: a download notification's to the
// downloader's tap handler, every other one to the app's.
import { describe, expect, it } from 'vitest';
import type { NotificationAction } from '../localNotifications';
import { createWebDownloader } from './downloader';
import { createWebNotifications } from './localNotifications';
import { TAP } from './notificationMessages';

function fakeContainer() {
  const target = new EventTarget();
  return Object.assign(target, {
    startMessages() {},
    register: async () => ({}),
    ready: Promise.resolve({ active: null, showNotification: async () => {} }),
  });
}

const tapOn = (container: EventTarget, payload: NotificationAction['payload']) =>
  container.dispatchEvent(new MessageEvent('message', { data: { kind: TAP, action: { id: 3, payload } } }));

const download = { download_task: '12_40' };
const poll = { target_type: '2', target: '7' };

describe('taps on the web notifications', () => {
  it("go to the downloader's handler for a download and to the app's for the rest, whichever came first", () => {
    const container = fakeContainer();
    const notifications = createWebNotifications({
      container: container as unknown as ServiceWorkerContainer,
      permission: () => 'granted',
    });
    // A tap that opened the app: it comes before the downloader has loaded and before any handler.
    tapOn(container, download);
    tapOn(container, poll);
    const appTaps: NotificationAction['payload'][] = [];
    notifications.onTap(async (action) => void appTaps.push(action.payload));
    expect(appTaps).toEqual([poll]);

    const downloader = createWebDownloader({
      notifications,
      taps: notifications,
      startWorker: () => ({ postMessage() {}, onmessage: null }),
    });
    tapOn(container, { download_task: '12_41' });
    const downloadTaps: string[] = [];
    const undo = downloader.onNotificationTap((taskId) => downloadTaps.push(taskId));
    tapOn(container, { download_task: '12_42' });
    expect(downloadTaps).toEqual(['12_40', '12_41', '12_42']);
    expect(appTaps).toEqual([poll]);

    // Without its handler a download tap waits for the next one; it never falls to the app's.
    undo();
    tapOn(container, { download_task: '12_43' });
    tapOn(container, poll);
    expect(appTaps).toEqual([poll, poll]);
    downloader.onNotificationTap((taskId) => downloadTaps.push(taskId));
    expect(downloadTaps).toEqual(['12_40', '12_41', '12_42', '12_43']);
  });
});

// The app's notifications on Android through the in-house Notices plugin (NoticesPlugin.kt): the
// channel in its group, and each notification with its big picture, which @capacitor/local-notifications
// never draws. The background runner's script shows the poll's the same way, through its store
// (runner/runnerNotifications.ts). The notification permission stays @capacitor/local-notifications'.
import { BackgroundRunner, type BackgroundRunnerPlugin } from '@capacitor/background-runner';
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { LocalNotification, NotificationPayload } from '../localNotifications';
import type { LocalNotificationsPort, NotificationSetup } from '../startupPorts';
import { createTapRouter, type ClaimedTaps } from '../tapRouting';
import type { NoticesPlugin } from './inHousePluginContract';
import { Notices } from './inHousePlugins';
import { noticeOf, payloadOf, rgbHex } from './notice';

export interface NativeNotificationPlugins {
  readonly notices: Pick<NoticesPlugin, 'createChannel' | 'show' | 'addListener'>;
  readonly notifications: Pick<LocalNotificationsPlugin, 'checkPermissions' | 'addListener'>;
  readonly runner: Pick<BackgroundRunnerPlugin, 'addListener'>;
}

export function createNativeNotifications(
  plugins: NativeNotificationPlugins = {
    notices: Notices,
    notifications: LocalNotifications,
    runner: BackgroundRunner,
  },
): LocalNotificationsPort & ClaimedTaps {
  const { notices, notifications } = plugins;
  const taps = createTapRouter();
  // Listening from the start: the plugins keep a tap that came with no listener (the one that opened
  // the app) for the first listener, and the router holds it for whichever handler it is meant for.
  void notices.addListener('tap', (event) => {
    taps.deliver({ id: event.id, payload: payloadOf(event.payload) });
  });
  // Notifications an earlier version showed through the two plugins may still be in the tray.
  void notifications.addListener('localNotificationActionPerformed', (action) => {
    const extra = action.notification.extra as { payload?: NotificationPayload } | undefined;
    taps.deliver({ id: action.notification.id, payload: extra?.payload ?? {} });
  });
  void plugins.runner.addListener('backgroundRunnerNotificationReceived', (event) => {
    taps.deliver({ id: event.notificationId, payload: payloadOf(event.actionTypeId) });
  });
  return {
    async initialize(setup: NotificationSetup) {
      for (const channel of setup.channels) {
        await notices.createChannel({
          id: channel.key,
          name: channel.name,
          description: channel.description,
          lightColor: rgbHex(channel.colour),
          groupId: channel.groupKey,
          groupName: setup.groups.find((group) => group.key === channel.groupKey)?.name ?? channel.groupKey,
        });
      }
    },
    async show(notification: LocalNotification) {
      if ((await notifications.checkPermissions()).display !== 'granted') return;
      await notices.show(noticeOf(notification));
    },
    onTap: taps.onTap,
    claimTaps: taps.claimTaps,
  };
}

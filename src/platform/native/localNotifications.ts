// The notification channels on Android through @capacitor/local-notifications. The plugin has no
// channel groups, so "basic_channel_group" is not created; and its small icon is set in the
// plugin's configuration, not at run time.
import { BackgroundRunner, type BackgroundRunnerPlugin } from '@capacitor/background-runner';
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { LocalNotification, NotificationPayload } from '../localNotifications';
import type { LocalNotificationsPort, NotificationSetup } from '../startupPorts';
import { createTapRouter, type ClaimedTaps } from '../tapRouting';
import { runnerPayload } from './runner/runnerNotifications';

export interface NativeNotificationPlugins {
  readonly notifications: Pick<
    LocalNotificationsPlugin,
    'createChannel' | 'checkPermissions' | 'schedule' | 'addListener'
  >;
  readonly runner: Pick<BackgroundRunnerPlugin, 'addListener'>;
}

/** 0xAARRGGBB as "#RRGGBB". */
function rgbHex(value: number): string {
  return `#${(value & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

export function createNativeNotifications(
  plugins: NativeNotificationPlugins = { notifications: LocalNotifications, runner: BackgroundRunner },
): LocalNotificationsPort & ClaimedTaps {
  const { notifications } = plugins;
  const taps = createTapRouter();
  // Listening from the start: the plugins keep a tap that came with no listener (the one that opened
  // the app) for the first listener, and the router holds it for whichever handler it is meant for.
  void notifications.addListener('localNotificationActionPerformed', (action) => {
    const extra = action.notification.extra as { payload?: NotificationPayload } | undefined;
    taps.deliver({ id: action.notification.id, payload: extra?.payload ?? {} });
  });
  // The poll's notifications are the background runner's: their taps come through its plugin, the
  // payload in the one text it hands back.
  void plugins.runner.addListener('backgroundRunnerNotificationReceived', (event) => {
    taps.deliver({ id: event.notificationId, payload: runnerPayload(event.actionTypeId) });
  });
  return {
    async initialize(setup: NotificationSetup) {
      for (const channel of setup.channels) {
        await notifications.createChannel({
          id: channel.key,
          name: channel.name,
          description: channel.description,
          lightColor: rgbHex(channel.colour),
        });
      }
    },
    // The page's form; the background run shows its own through the runner (runner/runnerNotifications.ts).
    async show(notification: LocalNotification) {
      if ((await notifications.checkPermissions()).display !== 'granted') return;
      await notifications.schedule({
        notifications: [
          {
            id: notification.id,
            channelId: notification.channelKey,
            title: notification.title,
            body: notification.body ?? '',
            iconColor: rgbHex(notification.backgroundColour),
            ...(notification.bigPicture !== undefined && {
              attachments: [{ id: 'picture', url: notification.bigPicture }],
            }),
            extra: { payload: notification.payload },
          },
        ],
      });
    },
    onTap: taps.onTap,
    claimTaps: taps.claimTaps,
  };
}

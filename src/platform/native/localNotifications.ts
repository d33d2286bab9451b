// The notification channels on Android through @capacitor/local-notifications. The plugin has no
// channel groups, so "basic_channel_group" is not created; and its small icon is set in the
// plugin's configuration, not at run time.
import { BackgroundRunner } from '@capacitor/background-runner';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotification, NotificationPayload } from '../localNotifications';
import type { LocalNotificationsPort, NotificationSetup } from '../startupPorts';
import { runnerPayload } from './runner/runnerNotifications';

/** 0xAARRGGBB as "#RRGGBB". */
function rgbHex(value: number): string {
  return `#${(value & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

export function createNativeNotifications(): LocalNotificationsPort {
  return {
    async initialize(setup: NotificationSetup) {
      for (const channel of setup.channels) {
        await LocalNotifications.createChannel({
          id: channel.key,
          name: channel.name,
          description: channel.description,
          lightColor: rgbHex(channel.colour),
        });
      }
    },
    // The page's form; the background run shows its own through the runner (runner/runnerNotifications.ts).
    async show(notification: LocalNotification) {
      if ((await LocalNotifications.checkPermissions()).display !== 'granted') return;
      await LocalNotifications.schedule({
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
    onTap(handler) {
      const listening = LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
        const extra = action.notification.extra as { payload?: NotificationPayload } | undefined;
        void handler({ id: action.notification.id, payload: extra?.payload ?? {} });
      });
      // The poll's notifications are the background runner's: their taps come through its plugin,
      // the payload in the one text it hands back.
      const fromRunner = BackgroundRunner.addListener('backgroundRunnerNotificationReceived', (event) => {
        void handler({ id: event.notificationId, payload: runnerPayload(event.actionTypeId) });
      });
      return () => {
        void listening.then((handle) => handle.remove());
        void fromRunner.then((handle) => handle.remove());
      };
    },
  };
}

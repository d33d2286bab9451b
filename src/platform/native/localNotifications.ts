// The notification channels on Android through @capacitor/local-notifications. The plugin has no
// channel groups, so "basic_channel_group" is not created; and its small icon is set in the
// plugin's configuration, not at run time.
import { LocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotificationsPort, NotificationSetup } from '../startupPorts';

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
  };
}

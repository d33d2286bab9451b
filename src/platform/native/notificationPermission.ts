// Android through @capacitor/local-notifications, whose one permission is "display" (Android 13's
// notification permission). Vibration and lights follow it, since the channel enables them.
// "prompt-with-rationale" is Android's advice to explain before asking again.
import { LocalNotifications } from '@capacitor/local-notifications';
import type { ChannelPermission, NotificationPermissionPort } from '../notificationPermission';

async function display(): Promise<string> {
  try {
    return (await LocalNotifications.checkPermissions()).display;
  } catch (error) {
    console.debug('notification permission check failed', error instanceof Error ? error.name : '');
    return 'denied';
  }
}

async function ask(): Promise<boolean> {
  try {
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  } catch (error) {
    console.debug('notification permission request failed', error instanceof Error ? error.name : '');
    return false;
  }
}

export function createNativeNotificationPermission(): NotificationPermissionPort {
  return {
    isAllowed: async () => (await display()) === 'granted',
    granted: async (_channel, permissions: readonly ChannelPermission[]) =>
      (await display()) === 'granted' ? [...permissions] : [],
    needingExplanation: async (_channel, permissions) =>
      (await display()) === 'prompt-with-rationale' ? [...permissions] : [],
    async request() {
      await ask();
    },
    requestSystemPermission: ask,
  };
}

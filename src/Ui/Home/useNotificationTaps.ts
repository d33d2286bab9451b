// The home shell's part in notification taps: it sets the handler while it is mounted.
import { useEffect } from 'react';
import { RootNavigatorKey } from '../../app/navigator';
import { createNotificationController } from '../../notifications/notificationController';
import type { Platform } from '../../platform/registry';

export function useNotificationTaps(platform: Pick<Platform, 'notificationTaps' | 'urlLauncher'>): void {
  useEffect(() => {
    const controller = createNotificationController({
      launchUrl: (address) => platform.urlLauncher.open(address),
      rootStack: () => RootNavigatorKey.current,
    });
    return platform.notificationTaps.onTap((action) => controller.onActionReceivedMethod(action));
  }, [platform]);
}

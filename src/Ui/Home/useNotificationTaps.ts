// The home shell's part in notification taps: it sets the handlers while it is shown, the app's and
// the downloader's (a tap on a download notification opens the offline gallery).
import { useEffect } from 'react';
import { showMessageBanner, useBannerContext } from '../../app/messageBanner';
import { useNavigator } from '../../app/navigator';
import { createNotificationController } from '../../notifications/notificationController';
import type { Platform } from '../../platform/registry';
import { routeTarget } from '../../routes/targets';
import { downloadNotificationTexts } from '../Account/downloads/downloadNotificationTexts';

/** The bar's text when a download failed for want of space: the title, then what went wrong. */
export const storageFullMessage = (metaData: string) => `${metaData}: فضای کافی برای دانلود نیست`;

export function useNotificationTaps(
  platform: Pick<Platform, 'notificationTaps' | 'urlLauncher' | 'downloader'>,
  shown = true,
): void {
  const navigator = useNavigator();
  const banner = useBannerContext();
  useEffect(() => {
    if (!shown) return;
    const controller = createNotificationController({
      launchUrl: (address) => platform.urlLauncher.open(address),
      // The route turns the tapped record's payload into a page.
      openTapped: (action) => void navigator.openPage(routeTarget('/notification-page', action)),
    });
    const undoTaps = platform.notificationTaps.onTap((action) => controller.onActionReceivedMethod(action));
    // The transfers a reload resumed notify too, not only those enqueued since.
    void platform.downloader.configureNotifications(downloadNotificationTexts).catch(() => {});
    const undoDownloadTaps = platform.downloader.onNotificationTap(
      () => void navigator.openPage(routeTarget('/Account_Download')),
    );
    return () => {
      undoTaps();
      undoDownloadTaps();
    };
  }, [navigator, platform, shown]);

  // A full disk says so at once, besides the error notice, whatever page is over the shell.
  useEffect(
    () =>
      platform.downloader.onStorageFull((_taskId, metaData) =>
        showMessageBanner(banner, { message: storageFullMessage(metaData) }),
      ),
    [banner, platform],
  );
}

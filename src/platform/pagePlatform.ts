// The page context's platform, chosen once at start-up: Capacitor's plugins on the phone, web APIs in
// a browser. Background workers build theirs from web/ directly and never load this module.
import { isNativePlatform } from './nativeCheck';
import type { PagePlatformPorts } from './pagePlatformPorts';
import { createWebHttp } from './web/http';
import { pageHttpLimits } from './web/pageHttpLimits';
import { createWebIncomingLinks } from './web/incomingLinks';
import { createViewportKeyboard } from './web/keyboard';
import { createWebLifecycle } from './web/lifecycle';
import { createWebNetwork } from './web/network';
import { createWebNotificationPermission } from './web/notificationPermission';
import { createWebScreen } from './web/screen';
import { createWebSmsCode } from './web/smsCode';
import { createWebNotifications } from './web/localNotifications';
import type { ClaimedTaps } from './tapRouting';
import { createWebScheduler, type WorkerLike } from './web/scheduler';
import { deferredDownloader } from './downloads/deferredDownloader';
import { heldUntilStarted } from './downloads/heldUntilStarted';
import type { DownloaderPort } from './downloader';
import type { NotificationSink } from './localNotifications';
import { createWebSystemBars } from './web/startup';
import { createWebShare } from './web/share';
import { createWebUrlLauncher } from './web/urlLauncher';
import { createWebVideo } from './web/video';
import { createWebMediaSession } from './web/mediaSession';
import { createWebPictureInPicture } from './web/pictureInPicture';
import { pageWebStorage } from './web/webPlatformStorage';

export interface PagePlatformOptions {
  /** Starts the Worker that runs the background entry point (the web scheduler's context). */
  readonly startBackgroundWorker: () => WorkerLike;
  /** Replaces the poll's period; set only by test builds. */
  readonly pollPeriodSeconds?: number | undefined;
  /** The background worker starts once this settles. */
  readonly backgroundAfter?: Promise<unknown>;
  /** A page asked the downloader for something before its start steps had run. */
  readonly onDownloaderWanted?: () => void;
}

function webDownloader(
  notifications: NotificationSink,
  taps: ClaimedTaps,
  wanted?: () => void,
): DownloaderPort {
  return heldUntilStarted(
    deferredDownloader(async () =>
      (await import('./web/downloader')).createWebDownloader({ notifications, taps }),
    ),
    wanted,
  );
}

/** In the app, Capacitor's plugins (fetched as a chunk of their own); in a browser, web APIs. */
export async function createPagePlatform(options: PagePlatformOptions): Promise<PagePlatformPorts> {
  if (isNativePlatform()) {
    return (await import('./nativePagePlatform')).createNativePagePlatform(options.onDownloaderWanted);
  }
  const storage = pageWebStorage();
  // Its service worker (the offline precache too) once the first screen is up.
  const notifications = createWebNotifications({ registerAfter: options.backgroundAfter });
  // The service worker's taps on a download notification go to the downloader's tap handler.
  const downloader = webDownloader(notifications, notifications, options.onDownloaderWanted);
  return {
    platform: {
      http: createWebHttp(undefined, pageHttpLimits()),
      preferences: storage.preferences,
      sqlite: storage.sqlite,
      userRecord: storage.userRecord,
      lifecycle: createWebLifecycle(),
      video: createWebVideo(),
      screen: createWebScreen(),
      urlLauncher: createWebUrlLauncher(),
      share: createWebShare(),
      smsCode: createWebSmsCode(),
      keyboard: createViewportKeyboard(),
      network: createWebNetwork(),
      notificationPermission: createWebNotificationPermission(),
      incomingLinks: createWebIncomingLinks(),
      notificationTaps: notifications,
      downloader,
      mediaSession: createWebMediaSession(),
      pictureInPicture: createWebPictureInPicture(),
    },
    startUp: {
      notifications,
      downloader,
      scheduler: createWebScheduler({
        startWorker: options.startBackgroundWorker,
        notifications,
        periodSeconds: options.pollPeriodSeconds,
        startAfter: options.backgroundAfter,
      }),
      systemBars: createWebSystemBars(),
    },
  };
}

// The page context's platform, chosen once at start-up: Capacitor's plugins on the phone, web APIs in
// a browser. Background workers build theirs from web/ directly and never load this module.
import { Capacitor } from '@capacitor/core';
import { createNativeBackgroundToken } from './native/backgroundToken';
import { createNativeHttp } from './native/http';
import { createNativeIncomingLinks } from './native/incomingLinks';
import { createNativeLifecycle } from './native/lifecycle';
import { createNativeNotifications } from './native/localNotifications';
import { createNativeNetwork } from './native/network';
import { createNativeNotificationPermission } from './native/notificationPermission';
import { createNativePreferences } from './native/preferences';
import { createNativeScreen } from './native/screen';
import { createNativeSmsCode } from './native/smsCode';
import { createNativeSqlite } from './native/sqlite';
import { createNativeSystemBars } from './native/systemBars';
import { createNativeVideo } from './native/video';
import { createNativeShare } from './native/share';
import { createNativeUrlLauncher } from './native/urlLauncher';
import type { NotificationSink } from './localNotifications';
import type { Platform } from './registry';
import type { StartUpPortSet } from './startupPorts';
import { createWebHttp } from './web/http';
import { pageHttpLimits } from './web/pageHttpLimits';
import { createWebIncomingLinks } from './web/incomingLinks';
import { createViewportKeyboard } from './web/keyboard';
import { createWebLifecycle } from './web/lifecycle';
import { createWebNetwork } from './web/network';
import { createWebNotificationPermission } from './web/notificationPermission';
import { createWebScreen } from './web/screen';
import { createWebSmsCode } from './web/smsCode';
import { createWebNotifications, type ClaimedTaps } from './web/localNotifications';
import { createWebScheduler, type WorkerLike } from './web/scheduler';
import { deferredDownloader } from './deferredDownloader';
import type { DownloaderPort } from './downloader';
import { createInertScheduler, createWebSystemBars } from './web/startup';
import { createWebShare } from './web/share';
import { createWebUrlLauncher } from './web/urlLauncher';
import { createWebVideo } from './web/video';
import { createWebStorage } from './web/webPlatformStorage';

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

export interface PagePlatformOptions {
  /** Starts the Worker that runs the background entry point (the web scheduler's context). */
  readonly startBackgroundWorker: () => WorkerLike;
  /** Replaces the poll's period; set only by test builds. */
  readonly pollPeriodSeconds?: number | undefined;
  /** The background worker starts once this settles. */
  readonly backgroundAfter?: Promise<unknown>;
}

function webDownloader(notifications: NotificationSink, taps?: ClaimedTaps): DownloaderPort {
  return deferredDownloader(async () =>
    (await import('./web/downloader')).createWebDownloader({ notifications, ...(taps && { taps }) }),
  );
}

export function createPagePlatform(options: PagePlatformOptions): {
  platform: Platform;
  startUp: StartUpPortSet;
} {
  if (isNativePlatform()) {
    const notifications = createNativeNotifications();
    const downloader = deferredDownloader(async () =>
      (await import('./native/downloader')).createAndroidDownloader(notifications),
    );
    return {
      platform: {
        http: createNativeHttp(),
        preferences: createNativePreferences(),
        sqlite: createNativeSqlite(),
        lifecycle: createNativeLifecycle(),
        video: createNativeVideo(),
        screen: createNativeScreen(),
        urlLauncher: createNativeUrlLauncher(),
        share: createNativeShare(),
        smsCode: createNativeSmsCode(),
        // The WebView resizes under the keyboard, so the viewport tells.
        keyboard: createViewportKeyboard(),
        network: createNativeNetwork(),
        notificationPermission: createNativeNotificationPermission(),
        incomingLinks: createNativeIncomingLinks(),
        backgroundToken: createNativeBackgroundToken(),
        notificationTaps: notifications,
        downloader,
      },
      startUp: {
        // The poll is scheduled by @capacitor/background-runner itself, from capacitor.config.ts, when
        // the plugin loads: there is nothing to register from here.
        notifications,
        downloader,
        scheduler: createInertScheduler(),
        systemBars: createNativeSystemBars(),
      },
    };
  }
  const storage = createWebStorage();
  const notifications = createWebNotifications();
  // The service worker's taps on a download notification go to the downloader's tap handler.
  const downloader = webDownloader(notifications, notifications);
  return {
    platform: {
      http: createWebHttp(undefined, pageHttpLimits()),
      preferences: storage.preferences,
      sqlite: storage.sqlite,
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

// The phone's page platform: Capacitor's plugins. A chunk of its own, loaded only inside the app, so
// that a browser's first screen does not carry it.
import { createNativeBackgroundToken } from './native/backgroundToken';
import { createNativeSealedRecord } from './native/sealedRecord';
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
import { createNativeMediaSession } from './native/mediaSession';
import { createNativePictureInPicture } from './native/pictureInPicture';
import { createNativeShare } from './native/share';
import { createNativeUrlLauncher } from './native/urlLauncher';
import { config } from '../config';
import { deferredDownloader } from './downloads/deferredDownloader';
import { heldUntilStarted } from './downloads/heldUntilStarted';
import type { PagePlatformPorts } from './pagePlatformPorts';
import { createInertScheduler } from './web/startup';
import { createViewportKeyboard } from './web/keyboard';

export function createNativePagePlatform(onDownloaderWanted?: () => void): PagePlatformPorts {
  const notifications = createNativeNotifications();
  // Taps on a download notification go to the downloader's tap handler, as on the web.
  const downloader = heldUntilStarted(
    deferredDownloader(async () =>
      (await import('./native/downloader')).createAndroidDownloader(notifications),
    ),
    onDownloaderWanted,
  );
  return {
    platform: {
      http: createNativeHttp(),
      preferences: createNativePreferences(),
      sqlite: createNativeSqlite(),
      lifecycle: createNativeLifecycle(),
      video: createNativeVideo(),
      screen: createNativeScreen(),
      urlLauncher: createNativeUrlLauncher(config.serviceWebUrl),
      share: createNativeShare(),
      smsCode: createNativeSmsCode(),
      // The WebView resizes under the keyboard, so the viewport tells.
      keyboard: createViewportKeyboard(),
      network: createNativeNetwork(),
      notificationPermission: createNativeNotificationPermission(),
      incomingLinks: createNativeIncomingLinks(),
      backgroundToken: createNativeBackgroundToken(),
      userRecord: createNativeSealedRecord(),
      notificationTaps: notifications,
      downloader,
      mediaSession: createNativeMediaSession(),
      pictureInPicture: createNativePictureInPicture(),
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

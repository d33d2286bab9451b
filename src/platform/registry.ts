// The platform chosen once per execution context. main.tsx installs the page's (native or web);
// a background worker installs the web one. Tests install what they need.
import type { BackgroundTokenPort } from './backgroundToken';
import type { DownloaderPort } from './downloader';
import type { HttpPort } from './http';
import type { IncomingLinksPort } from './incomingLinks';
import type { KeyboardPort } from './keyboard';
import type { NotificationTapHandler } from './localNotifications';
import type { LifecyclePort } from './lifecycle';
import type { MediaSessionPort } from './mediaSession';
import type { PictureInPicturePort } from './pictureInPicture';
import type { NetworkPort } from './network';
import type { NotificationPermissionPort } from './notificationPermission';
import type { PreferencesPort } from './preferences';
import type { SealedRecordPort } from './sealedRecord';
import type { ScreenPorts } from './screen';
import type { SharePort } from './share';
import type { SmsCodePort } from './smsCode';
import type { SqlitePort } from './sqlite';
import type { UrlLauncherPort } from './urlLauncher';
import type { VideoPort } from './video';

/** Where the home shell sets the handler of taps on the app's notifications. */
export interface NotificationTapsPort {
  onTap(handler: NotificationTapHandler): () => void;
}

export interface Platform {
  readonly http: HttpPort;
  readonly preferences: PreferencesPort;
  readonly sqlite: SqlitePort;
  /** The stored user's sealed copy, which the start reads before the database has opened. */
  readonly userRecord?: SealedRecordPort;
  readonly lifecycle: LifecyclePort;
  readonly video: VideoPort;
  readonly screen: ScreenPorts;
  readonly urlLauncher: UrlLauncherPort;
  readonly share: SharePort;
  readonly smsCode: SmsCodePort;
  readonly keyboard: KeyboardPort;
  readonly network: NetworkPort;
  readonly notificationPermission: NotificationPermissionPort;
  readonly incomingLinks: IncomingLinksPort;
  /** Only where a background context cannot open the database itself (Android). */
  readonly backgroundToken?: BackgroundTokenPort;
  readonly notificationTaps: NotificationTapsPort;
  readonly downloader: DownloaderPort;
  readonly mediaSession: MediaSessionPort;
  readonly pictureInPicture: PictureInPicturePort;
}

let installed: Platform | undefined;

export function installPlatform(value: Platform): void {
  installed = value;
}

export function platform(): Platform {
  if (!installed) throw new Error('No platform installed in this context');
  return installed;
}

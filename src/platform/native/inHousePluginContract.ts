// The TypeScript side of the app's own Android plugins (android/app/src/main/java/…). Their method
// tables are what the Android checks compare with the Kotlin @PluginMethod functions.
import type { PluginListenerHandle } from '@capacitor/core';

/** "Immersive": sticky immersive mode. */
export interface ImmersivePlugin {
  hideSystemBars(): Promise<void>;
  showSystemBars(): Promise<void>;
}

/** "SmsCode": the SMS User Consent API; each message the user lets through arrives whole. */
export interface SmsCodePlugin {
  /** Rejects where Google Play services cannot listen. */
  start(): Promise<void>;
  stop(): Promise<void>;
  addListener(
    event: 'message',
    listener: (event: { message: string }) => void,
  ): Promise<PluginListenerHandle>;
}

/** A notification channel, in its channel group. */
export interface NoticeChannel {
  id: string;
  name: string;
  description: string;
  /** "#RRGGBB". */
  lightColor: string;
  groupId: string;
  groupName: string;
}

/**
 * One notification as NoticesPlugin.show takes it, and as the background runner's script writes it
 * (a JSON array of them) under "notices" in its store. Its group is its channel's.
 */
export interface Notice {
  id: number;
  channelId: string;
  title: string;
  body: string;
  /** A drawable's name ("logow"). */
  smallIcon: string;
  /** "#RRGGBB". */
  color: string;
  /** The big picture's address; the notification shows without it when it cannot be fetched. */
  picture?: string;
  /** The payload as JSON text, handed back whole by a tap. */
  payload: string;
}

/** "Notices": the app's notifications with their big picture (NotificationCompat.BigPictureStyle). */
export interface NoticesPlugin {
  createChannel(channel: NoticeChannel): Promise<void>;
  /** Resolves at once; the picture is fetched and the notification shown off the main thread. */
  show(notice: Notice): Promise<void>;
  addListener(
    event: 'tap',
    listener: (event: { id: number; payload: string }) => void,
  ): Promise<PluginListenerHandle>;
}

/** What the system's media controls can ask; "seekto" comes with the second to go to. */
export type MediaControlAction = 'play' | 'pause' | 'seekbackward' | 'seekforward' | 'seekto';

/**
 * "MediaControls": the player's title on the lock screen and in the notification shade (a
 * MediaSession and its media-style notification). Only the actions last shown send events.
 */
export interface MediaControlsPlugin {
  /** Without a title: the session with these actions and no title (an advertisement). */
  show(options: { title?: string; artwork?: string; actions: MediaControlAction[] }): Promise<void>;
  /** Seconds. */
  update(options: { playing: boolean; position?: number; duration?: number }): Promise<void>;
  /** Ends the session and takes its notification down. */
  clear(): Promise<void>;
  addListener(
    event: 'action',
    listener: (event: { action: MediaControlAction; seconds?: number }) => void,
  ): Promise<PluginListenerHandle>;
}

/** "PictureInPicture": the activity in a picture-in-picture window. */
export interface PictureInPicturePlugin {
  enter(): Promise<{ entered: boolean }>;
  /** Whether the user's leaving the app (the user-leave hint) opens the window. */
  setAutoEnter(options: { allowed: boolean }): Promise<void>;
  /** The user dismissed the window (not when it was expanded back into the app). */
  addListener(event: 'closed', listener: () => void): Promise<PluginListenerHandle>;
}

/** How the system shows a download of its own (DownloadManager.Request's visibilities). */
export type DownloadVisibility = 'visible' | 'visibleNotifyCompleted' | 'hidden';

/** What DownloadManager says of one of its downloads, by the system's download id. */
export interface SystemDownload {
  id: string;
  /** "unknown": the system has no download of that id (removed, or never made). */
  status: 'pending' | 'running' | 'paused' | 'successful' | 'failed' | 'unknown';
  bytesSoFar: number;
  /** -1 until the server has said. */
  totalBytes: number;
  /** DownloadManager's COLUMN_REASON: ERROR_* when failed, PAUSED_* when paused, 0 otherwise. */
  reason: number;
}

/**
 * "Downloads": Android's DownloadManager. Its downloads outlive the app's process, so every one is
 * reached again by the id `enqueue` gave; a download that ends while the app is not running is
 * recorded by a receiver and handed over by `takeFinished`.
 */
export interface DownloadsPlugin {
  /** `destination` is relative to the app's external files directory ("downloads/<name>"). */
  enqueue(request: {
    url: string;
    headers: Record<string, string>;
    destination: string;
    title: string;
    visibility: DownloadVisibility;
  }): Promise<{ id: string }>;
  query(options: { ids: string[] }): Promise<{ downloads: SystemDownload[] }>;
  /** Stops each download and removes its file (DownloadManager.remove). */
  remove(options: { ids: string[] }): Promise<{ removed: number }>;
  /** The ids that ended since the last call, also while the app was not running; the record is cleared. */
  takeFinished(): Promise<{ ids: string[] }>;
  addListener(event: 'finished', listener: (event: { id: string }) => void): Promise<PluginListenerHandle>;
}

/** "SealedRecord": one text sealed under a Keystore key (SharedPreferences "app.zenvora.client.record"). */
export interface SealedRecordPlugin {
  /** No `text` when there is none, or it no longer opens. */
  read(): Promise<{ text?: string }>;
  /** Resolves once the text is committed. */
  write(options: { text: string }): Promise<void>;
  remove(): Promise<void>;
}

type Methods<T> = Record<Exclude<keyof T, 'addListener'>, true>;

/** Every method of each plugin, by the name it is registered under (tsc keeps these complete). */
export const inHousePlugins: {
  Immersive: Methods<ImmersivePlugin>;
  SmsCode: Methods<SmsCodePlugin>;
  Notices: Methods<NoticesPlugin>;
  MediaControls: Methods<MediaControlsPlugin>;
  PictureInPicture: Methods<PictureInPicturePlugin>;
  Downloads: Methods<DownloadsPlugin>;
  SealedRecord: Methods<SealedRecordPlugin>;
} = {
  Immersive: { hideSystemBars: true, showSystemBars: true },
  SmsCode: { start: true, stop: true },
  Notices: { createChannel: true, show: true },
  MediaControls: { show: true, update: true, clear: true },
  PictureInPicture: { enter: true, setAutoEnter: true },
  Downloads: { enqueue: true, query: true, remove: true, takeFinished: true },
  SealedRecord: { read: true, write: true, remove: true },
};

/** The events each plugin sends (notifyListeners). */
export const inHousePluginEvents = {
  Immersive: [],
  SmsCode: ['message'],
  Notices: ['tap'],
  MediaControls: ['action'],
  PictureInPicture: ['closed'],
  Downloads: ['finished'],
  SealedRecord: [],
} as const;

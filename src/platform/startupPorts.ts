// Ports that start-up prepares before the first frame. Each grows with the feature that needs it
// (notifications, downloads, the background poll); start-up only uses what is here.
import type { DownloaderPort } from './downloader';
import type { NotificationSink, NotificationTapHandler } from './localNotifications';

export interface NotificationChannel {
  readonly key: string;
  readonly name: string;
  readonly description: string;
  readonly groupKey: string;
  /** ARGB, e.g. 0xFFFFE500. */
  readonly colour: number;
}

export interface NotificationChannelGroup {
  readonly key: string;
  readonly name: string;
}

export interface NotificationSetup {
  readonly smallIcon: string;
  readonly channels: readonly NotificationChannel[];
  readonly groups: readonly NotificationChannelGroup[];
  readonly debug: boolean;
}

export interface LocalNotificationsPort extends NotificationSink {
  initialize(setup: NotificationSetup): Promise<void>;
  /**
   * Sets the handler of taps on the app's notifications (the last one set wins); returns the undo.
   * Taps that came before a handler was set are the platform's to hold or drop.
   */
  onTap(handler: NotificationTapHandler): () => void;
}

/** Start-up only runs the downloader's two first steps (the whole port: downloader.ts). */
export type StartUpDownloader = Pick<DownloaderPort, 'start' | 'applyStoredUpdates'>;

export interface PeriodicTask {
  readonly uniqueName: string;
  readonly taskName: string;
  readonly frequencySeconds: number;
  readonly existingPolicy: 'append' | 'keep' | 'replace';
  readonly initialDelaySeconds: number;
  readonly requiresNetwork: boolean;
}

/**
 * Periodic work in a context of its own (a dedicated Worker on the web, the background runtime on
 * Android), which shares only storage and the service with the pages.
 */
export interface SchedulerPort {
  /** `entryPoint` names the background entry the scheduler starts in its own context. */
  initialize(entryPoint: 'callbackDispatcher', options: { debug: boolean }): Promise<void>;
  /** With the policy "append" or "keep", registering a unique name again changes nothing. */
  registerPeriodic(task: PeriodicTask): Promise<void>;
}

export interface SystemBarsPort {
  /** Colours as CSS hex ("#1E232A"). */
  setColours(colours: { statusBar: string; navigationBar: string; navigationDivider: string }): Promise<void>;
}

export interface StartUpPortSet {
  readonly notifications: LocalNotificationsPort;
  readonly downloader: StartUpDownloader;
  readonly scheduler: SchedulerPort;
  readonly systemBars: SystemBarsPort;
}

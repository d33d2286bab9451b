// Ports that start-up prepares before the first frame. Each grows with the feature that needs it
// (notifications, downloads, the background poll); start-up only uses what is here.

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

export interface LocalNotificationsPort {
  initialize(setup: NotificationSetup): Promise<void>;
}

export interface DownloaderPort {
  /** Ready to take tasks; unfinished tasks whose file already exists are marked complete. */
  start(): Promise<void>;
  /** Applies status, progress and resume data stored while the app was not running. */
  applyStoredUpdates(): Promise<void>;
}

export interface PeriodicTask {
  readonly uniqueName: string;
  readonly taskName: string;
  readonly frequencySeconds: number;
  readonly existingPolicy: 'append' | 'keep' | 'replace';
  readonly initialDelaySeconds: number;
  readonly requiresNetwork: boolean;
}

export interface SchedulerPort {
  /** `entryPoint` names the background entry the scheduler starts in its own context. */
  initialize(entryPoint: 'callbackDispatcher', options: { debug: boolean }): Promise<void>;
  registerPeriodic(task: PeriodicTask): Promise<void>;
}

export interface SystemBarsPort {
  /** Colours as CSS hex ("#1E232A"). */
  setColours(colours: { statusBar: string; navigationBar: string; navigationDivider: string }): Promise<void>;
}

export interface StartUpPortSet {
  readonly notifications: LocalNotificationsPort;
  readonly downloader: DownloaderPort;
  readonly scheduler: SchedulerPort;
  readonly systemBars: SystemBarsPort;
}

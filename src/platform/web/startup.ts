// Web forms of the start-up ports.
import type {
  DownloaderPort,
  LocalNotificationsPort,
  NotificationSetup,
  PeriodicTask,
  SchedulerPort,
  SystemBarsPort,
} from '../startupPorts';

/** The Notification API has no channels: the setup is kept for the notifications shown later. */
export function createWebNotifications(): LocalNotificationsPort & {
  setup(): NotificationSetup | undefined;
} {
  let current: NotificationSetup | undefined;
  return {
    async initialize(setup) {
      current = setup;
    },
    setup: () => current,
  };
}

/** Downloads have no web downloader yet, so there is nothing to start or bring up to date. */
export function createWebDownloader(): DownloaderPort {
  return {
    async start() {},
    async applyStoredUpdates() {},
  };
}

/** Keeps the registration; the worker that runs the poll is started by the poll itself. */
export function createWebScheduler(): SchedulerPort & { registered(): readonly PeriodicTask[] } {
  const tasks: PeriodicTask[] = [];
  return {
    async initialize() {},
    async registerPeriodic(task) {
      tasks.push(task);
    },
    registered: () => tasks,
  };
}

/** The browser's only bar colour is the theme colour. */
export function createWebSystemBars(): SystemBarsPort {
  return {
    async setColours({ statusBar }) {
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = document.createElement('meta');
        meta.name = 'theme-color';
        document.head.append(meta);
      }
      meta.content = statusBar;
    },
  };
}

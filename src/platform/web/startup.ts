// Web forms of the start-up ports.
import type { DownloaderPort, LocalNotificationsPort, SchedulerPort, SystemBarsPort } from '../startupPorts';

/** The Notification API has no channels, so there is nothing to create. */
export function createWebNotifications(): LocalNotificationsPort {
  return {
    async initialize() {},
  };
}

/** Downloads have no web downloader yet, so there is nothing to start or bring up to date. */
export function createWebDownloader(): DownloaderPort {
  return {
    async start() {},
    async applyStoredUpdates() {},
  };
}

/** Nothing to register: the worker that runs the poll is started by the poll itself. */
export function createWebScheduler(): SchedulerPort {
  return {
    async initialize() {},
    async registerPeriodic() {},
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

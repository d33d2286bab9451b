// Web forms of the start-up ports.
import type { SchedulerPort, SystemBarsPort } from '../startupPorts';

/** Registers nothing: for a platform whose scheduler is not built yet (the phone's comes with its plugin). */
export function createInertScheduler(): SchedulerPort {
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

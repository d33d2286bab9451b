// Web forms of the screen services: a dimming layer, the Screen Wake Lock, the Fullscreen API and
// the Screen Orientation API, each doing what the browser allows and nothing more.
import type {
  BrightnessPort,
  KeepScreenOnPort,
  OrientationPort,
  ScreenPorts,
  SystemBarModesPort,
} from '../screen';

const DIMMER_ID = 'screen-brightness-dimmer';

/** A page cannot brighten the screen, only darken it: 1 is the system's own brightness. */
export function createWebBrightness(doc: Document = document): BrightnessPort {
  let level = 1;
  function layer(): HTMLElement {
    let element = doc.getElementById(DIMMER_ID);
    if (!element) {
      element = doc.createElement('div');
      element.id = DIMMER_ID;
      element.setAttribute('aria-hidden', 'true');
      element.style.cssText =
        'position:fixed;inset:0;background:#000;pointer-events:none;z-index:2147483647;opacity:0';
      doc.body.append(element);
    }
    return element;
  }
  return {
    async get() {
      return level;
    },
    async set(brightness) {
      level = Math.min(Math.max(brightness, 0), 1);
      layer().style.opacity = String(1 - level);
    },
    async reset() {
      level = 1;
      doc.getElementById(DIMMER_ID)?.remove();
    },
  };
}

export function createWebKeepScreenOn(): KeepScreenOnPort {
  let sentinel: WakeLockSentinel | undefined;
  let wanted = false;
  // The browser drops the lock when the page is hidden; take it again when it comes back.
  document.addEventListener('visibilitychange', () => {
    if (wanted && !sentinel && document.visibilityState === 'visible') void acquire();
  });
  async function acquire(): Promise<void> {
    if (!('wakeLock' in navigator)) return;
    try {
      const lock = await navigator.wakeLock.request('screen');
      if (!wanted) {
        await lock.release();
        return;
      }
      sentinel = lock;
      lock.addEventListener('release', () => {
        if (sentinel === lock) sentinel = undefined;
      });
    } catch (error) {
      console.debug('wake lock refused:', error instanceof Error ? error.message : error);
    }
  }
  return {
    async set(on) {
      wanted = on;
      if (on) {
        if (!sentinel) await acquire();
      } else {
        const lock = sentinel;
        sentinel = undefined;
        await lock?.release().catch(() => {});
      }
    },
  };
}

/** The browser's nearest thing to immersive mode is fullscreen, which it grants only after a gesture. */
export function createWebSystemBarModes(doc: Document = document): SystemBarModesPort {
  return {
    async hide() {
      if (doc.fullscreenElement || !doc.fullscreenEnabled) return;
      await doc.documentElement.requestFullscreen({ navigationUI: 'hide' }).catch((error: unknown) => {
        console.debug('fullscreen refused:', error instanceof Error ? error.message : error);
      });
    },
    async show() {
      if (!doc.fullscreenElement) return;
      await doc.exitFullscreen().catch(() => {});
    },
  };
}

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export function createWebOrientation(): OrientationPort {
  return {
    async allow(orientations) {
      const orientation = screen.orientation as LockableOrientation | undefined;
      if (!orientation) return;
      try {
        if (orientations === 'landscape') await orientation.lock?.('landscape');
        else orientation.unlock();
      } catch (error) {
        // Desktop browsers refuse outside fullscreen (NotSupportedError): the page works as it is.
        console.debug('orientation lock refused:', error instanceof Error ? error.name : error);
      }
    },
  };
}

export function createWebScreen(): ScreenPorts {
  return {
    brightness: createWebBrightness(),
    keepScreenOn: createWebKeepScreenOn(),
    systemBarModes: createWebSystemBarModes(),
    orientation: createWebOrientation(),
  };
}

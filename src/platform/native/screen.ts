import { KeepAwake } from '@capacitor-community/keep-awake';
import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { BrightnessPort, KeepScreenOnPort, OrientationPort, ScreenPorts } from '../screen';
import { createNativeSystemBarModes } from './systemBarModes';

// Until the window's brightness is changed the plugin answers -1: the system's value is not
// readable, so the middle of the range is where the gesture starts.
const UNKNOWN_SYSTEM_BRIGHTNESS = 0.5;

export function createNativeBrightness(): BrightnessPort {
  return {
    async get() {
      const { brightness } = await ScreenBrightness.getBrightness();
      return brightness < 0 ? UNKNOWN_SYSTEM_BRIGHTNESS : brightness;
    },
    async set(brightness) {
      await ScreenBrightness.setBrightness({ brightness: Math.min(Math.max(brightness, 0), 1) });
    },
    async reset() {
      // -1 hands the window back to the user's own brightness setting.
      await ScreenBrightness.setBrightness({ brightness: -1 });
    },
  };
}

export function createNativeKeepScreenOn(): KeepScreenOnPort {
  return {
    async set(on) {
      await (on ? KeepAwake.keepAwake() : KeepAwake.allowSleep());
    },
  };
}

export function createNativeOrientation(): OrientationPort {
  return {
    async allow(orientations) {
      try {
        if (orientations === 'landscape') await ScreenOrientation.lock({ orientation: 'landscape' });
        else await ScreenOrientation.unlock();
      } catch (error) {
        console.debug('orientation lock failed:', error instanceof Error ? error.message : error);
      }
    },
  };
}

export function createNativeScreen(): ScreenPorts {
  return {
    brightness: createNativeBrightness(),
    keepScreenOn: createNativeKeepScreenOn(),
    systemBarModes: createNativeSystemBarModes(),
    orientation: createNativeOrientation(),
  };
}

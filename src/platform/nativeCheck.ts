// Which platform runs, in a module of its own so that the app's small first entry can ask it.
import { Capacitor } from '@capacitor/core';

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

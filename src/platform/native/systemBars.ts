import { StatusBar } from '@capacitor/status-bar';
import type { SystemBarsPort } from '../startupPorts';

// The navigation bar's colour and divider need an in-house plugin; until it exists the Android
// theme (styles.xml) gives them the same background.
export function createNativeSystemBars(): SystemBarsPort {
  return {
    async setColours({ statusBar }) {
      await StatusBar.setBackgroundColor({ color: statusBar });
    },
  };
}

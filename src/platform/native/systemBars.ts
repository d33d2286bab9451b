import { StatusBar } from '@capacitor/status-bar';
import type { SystemBarsPort } from '../startupPorts';

// The status bar plugin colours only the status bar. The navigation bar and its divider never change
// colour, so the app's theme gives them the background colour (android/app/src/main/res/values/
// styles.xml, values-v28/ for the divider) rather than one more plugin.
// From Android 15 the app is drawn behind both bars, so its own background shows there.
export function createNativeSystemBars(): SystemBarsPort {
  return {
    async setColours({ statusBar }) {
      await StatusBar.setBackgroundColor({ color: statusBar });
    },
  };
}

// Android: sticky immersive mode through the in-house "Immersive" plugin.
import type { SystemBarModesPort } from '../screen';
import type { ImmersivePlugin } from './inHousePluginContract';
import { Immersive } from './inHousePlugins';

/**
 * A rejected plugin call is caught and logged by the error's name only, so hide and show still
 * resolve. Callers can await them without a handler, but cannot tell from the result whether the
 * bars changed.
 */
export function createNativeSystemBarModes(plugin: ImmersivePlugin = Immersive): SystemBarModesPort {
  return {
    async hide() {
      await plugin.hideSystemBars().catch((error: unknown) => {
        console.debug('immersive mode failed', error instanceof Error ? error.name : '');
      });
    },
    async show() {
      await plugin.showSystemBars().catch((error: unknown) => {
        console.debug('showing the system bars failed', error instanceof Error ? error.name : '');
      });
    },
  };
}

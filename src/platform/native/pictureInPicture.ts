// Android: the activity in a picture-in-picture window through the in-house "PictureInPicture"
// plugin. The player fills the page, so the window shows the title whatever element is passed.
import type { PictureInPicturePort } from '../pictureInPicture';
import type { PictureInPicturePlugin } from './inHousePluginContract';
import { PictureInPicture } from './inHousePlugins';

const failed = (step: string) => (error: unknown) =>
  console.debug(`picture-in-picture: ${step} failed`, error instanceof Error ? error.name : '');

export function createNativePictureInPicture(
  plugin: PictureInPicturePlugin = PictureInPicture,
): PictureInPicturePort {
  const listeners = new Set<() => void>();
  let listening = false;
  return {
    supported: true,
    async enter() {
      try {
        return (await plugin.enter()).entered;
      } catch (error) {
        failed('enter')(error);
        return false;
      }
    },
    // The system closes the window when the activity leaves it; the page has nothing to close.
    async exit() {},
    setAutoEnter(allowed) {
      plugin.setAutoEnter({ allowed }).catch(failed('auto-enter'));
    },
    onClosed(listener) {
      listeners.add(listener);
      if (!listening) {
        listening = true;
        plugin.addListener('closed', () => listeners.forEach((each) => each())).catch(failed('listener'));
      }
      return () => listeners.delete(listener);
    },
  };
}

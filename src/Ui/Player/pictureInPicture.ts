// The player in a picture-in-picture window: the bar's control opens it (never during an
// advertisement), leaving the app opens it while the title plays, and closing it pauses. The
// viewing reports go on as before: the page stays the shown one.
import type { PictureInPicturePort } from '../../platform/pictureInPicture';

export interface PictureInPictureDeps {
  readonly port: PictureInPicturePort;
  readonly state: () => { readonly advertisementMode: boolean; readonly playing: boolean };
  readonly subscribe: (listener: () => void) => () => void;
  /** The element drawing the title's picture, once there is one. */
  readonly picture: () => HTMLElement | undefined;
  readonly pause: () => void;
}

export interface PictureInPicture {
  /** The bar's control. */
  enter(): Promise<void>;
  /** The player closed: the window with it. */
  stop(): void;
}

export function runPictureInPicture(deps: PictureInPictureDeps): PictureInPicture {
  const { port } = deps;
  let autoEnter: boolean | undefined;

  const changed = () => {
    const { advertisementMode, playing } = deps.state();
    const wanted = playing && !advertisementMode;
    if (wanted !== autoEnter) port.setAutoEnter((autoEnter = wanted));
  };
  const unsubscribe = deps.subscribe(changed);
  const stopClosed = port.onClosed(() => deps.pause());
  changed();

  return {
    async enter() {
      const picture = deps.picture();
      if (deps.state().advertisementMode || !picture) return;
      await port.enter(picture);
    },
    stop() {
      unsubscribe();
      stopClosed();
      if (autoEnter) port.setAutoEnter(false);
      void port.exit();
    },
  };
}

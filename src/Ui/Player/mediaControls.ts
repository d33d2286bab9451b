// The system's media controls while the player is open: the title's name, picture and actions while
// the title plays; during an advertisement only its pause; nothing once the player has closed.
import type { MediaAbout, MediaActions, MediaSessionPort } from '../../platform/mediaSession';

export interface MediaControlsState {
  readonly advertisementMode: boolean;
  readonly playing: boolean;
  readonly position: number | undefined;
  readonly duration: number | undefined;
}

export interface MediaControlsDeps {
  readonly port: MediaSessionPort;
  readonly about: MediaAbout | undefined;
  readonly state: () => MediaControlsState;
  readonly subscribe: (listener: () => void) => () => void;
  readonly play: () => void;
  readonly pause: () => void;
  readonly seekBy: (seconds: number) => void;
  readonly seekTo: (second: number) => void;
}

/**
 * The position is sent on every change of playing or length, and otherwise only when it leaves the
 * course the system extrapolates (a seek): not on every tick of the player.
 */
const DRIFT_S = 5;

/** Starts the controls; the returned function takes them down. */
export function runMediaControls(deps: MediaControlsDeps): () => void {
  const { port } = deps;
  let mode: 'advertisement' | 'title' | undefined;
  let sent: MediaControlsState | undefined;

  const titleActions: MediaActions = {
    play: deps.play,
    pause: deps.pause,
    seekBy: deps.seekBy,
    seekTo: deps.seekTo,
  };

  function changed(): void {
    const now = deps.state();
    const wanted = now.advertisementMode ? 'advertisement' : 'title';
    if (wanted !== mode) {
      mode = wanted;
      sent = undefined;
      if (wanted === 'advertisement') port.show(undefined, { pause: deps.pause });
      else port.show(deps.about, titleActions);
    }
    if (mode === 'advertisement') {
      if (sent?.playing !== now.playing) port.update({ playing: now.playing });
      sent = now;
      return;
    }
    const moved =
      now.position !== undefined &&
      (sent?.position === undefined ||
        now.position < sent.position ||
        now.position - sent.position > DRIFT_S);
    if (!sent || sent.playing !== now.playing || sent.duration !== now.duration || moved) {
      port.update({ playing: now.playing, position: now.position, duration: now.duration });
      sent = now;
    }
  }

  const unsubscribe = deps.subscribe(changed);
  changed();
  return () => {
    unsubscribe();
    port.clear();
  };
}

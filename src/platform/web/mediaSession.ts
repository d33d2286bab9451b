// The browser's Media Session: the controls of the browser and of the system it runs on.
import { MEDIA_SEEK_STEP_S, type MediaActions, type MediaSessionPort } from '../mediaSession';

/**
 * setHandlers walks this whole list on each call, so an action left out here would be neither
 * offered by show nor removed by clear.
 */
const ACTIONS = ['play', 'pause', 'seekbackward', 'seekforward', 'seekto'] as const;

/**
 * A null result makes setActionHandler remove the handler, so an action the caller leaves out
 * loses the one an earlier show gave it.
 */
function handlerFor(
  action: (typeof ACTIONS)[number],
  actions: MediaActions,
): MediaSessionActionHandler | null {
  const { play, pause, seekBy, seekTo } = actions;
  switch (action) {
    case 'play':
      return play ? () => play() : null;
    case 'pause':
      return pause ? () => pause() : null;
    case 'seekbackward':
      // The browser may send no seekOffset, and then the app's own step counts. The offset is a
      // positive distance, so the sign is set here: 10 becomes seekBy(-10).
      return seekBy ? (details) => seekBy(-(details.seekOffset ?? MEDIA_SEEK_STEP_S)) : null;
    case 'seekforward':
      return seekBy ? (details) => seekBy(details.seekOffset ?? MEDIA_SEEK_STEP_S) : null;
    case 'seekto':
      // Compared with undefined rather than tested for truth, so that a seek to 0, the very start,
      // goes through.
      return seekTo ? (details) => details.seekTime !== undefined && seekTo(details.seekTime) : null;
  }
}

export function createWebMediaSession(
  session: MediaSession | undefined = typeof navigator === 'undefined' ? undefined : navigator.mediaSession,
): MediaSessionPort {
  const setHandlers = (actions: MediaActions) => {
    if (!session) return;
    for (const action of ACTIONS) {
      // Caught per action, so that one the browser rejects does not keep the later ones from being
      // set.
      try {
        session.setActionHandler(action, handlerFor(action, actions));
      } catch {
        // A browser that offers no such action.
      }
    }
  };
  return {
    show(about, actions) {
      if (!session) return;
      session.metadata = about
        ? new MediaMetadata({
            title: about.title,
            artwork: about.artwork ? [{ src: about.artwork }] : [],
          })
        : null;
      setHandlers(actions);
    },
    update({ playing, position, duration }) {
      if (!session) return;
      session.playbackState = playing ? 'playing' : 'paused';
      if (duration !== undefined && Number.isFinite(duration) && duration > 0 && position !== undefined) {
        try {
          // The position is held within 0 and the duration, since the browser throws on one
          // outside: 61.2 of 60 is reported as 60, and -0.5 as 0.
          session.setPositionState({ duration, position: Math.min(Math.max(position, 0), duration) });
        } catch {
          // An inconsistent pair from a player still opening: the next update puts it right.
        }
      }
    },
    clear() {
      if (!session) return;
      session.metadata = null;
      session.playbackState = 'none';
      // With no actions given, handlerFor returns null for each entry, which takes the controls
      // away.
      setHandlers({});
    },
  };
}

// Android: the system's media controls through the in-house "MediaControls" plugin (a MediaSession
// for the lock screen and the notification shade). The plugin sends the buttons back as events.
import type { PluginListenerHandle } from '@capacitor/core';
import { MEDIA_SEEK_STEP_S, type MediaActions, type MediaSessionPort } from '../mediaSession';
import type { MediaControlAction, MediaControlsPlugin } from './inHousePluginContract';
import { MediaControls } from './inHousePlugins';

/**
 * The buttons follow from which callbacks are present, and seekBy stands for two of them. An
 * object holding pause alone gives ['pause'].
 */
function offered(actions: MediaActions): MediaControlAction[] {
  return [
    ...(actions.play ? (['play'] as const) : []),
    ...(actions.pause ? (['pause'] as const) : []),
    ...(actions.seekBy ? (['seekbackward', 'seekforward'] as const) : []),
    ...(actions.seekTo ? (['seekto'] as const) : []),
  ];
}

/**
 * Takes the step first and returns the handler for catch. It logs the error's name without its
 * message and ends the rejection there, so the player is not disturbed.
 */
const failed = (step: string) => (error: unknown) =>
  console.debug(`media controls: ${step} failed`, error instanceof Error ? error.name : '');

/**
 * The listener reads actions at the moment of a press, so show can swap them without registering
 * again. listening holds the promise, not the handle, so it is set before registration has
 * finished.
 */
export function createNativeMediaSession(plugin: MediaControlsPlugin = MediaControls): MediaSessionPort {
  let actions: MediaActions = {};
  let listening: Promise<PluginListenerHandle> | undefined;

  function listen() {
    listening ??= plugin.addListener('action', ({ action, seconds }) => {
      switch (action) {
        case 'play':
          return actions.play?.();
        case 'pause':
          return actions.pause?.();
        case 'seekbackward':
          return actions.seekBy?.(-MEDIA_SEEK_STEP_S);
        case 'seekforward':
          return actions.seekBy?.(MEDIA_SEEK_STEP_S);
        case 'seekto':
          // The check is against undefined, so a seek to second 0 still goes through.
          if (seconds !== undefined) actions.seekTo?.(seconds);
          return;
      }
    });
    listening.catch(failed('listener'));
  }

  return {
    show(about, next) {
      // Set before listen, so a press can find the new actions as soon as the listener exists.
      actions = next;
      listen();
      plugin
        .show({
          ...(about && { title: about.title }),
          ...(about?.artwork !== undefined && { artwork: about.artwork }),
          actions: offered(next),
        })
        .catch(failed('show'));
    },
    // A position of 0 is sent. A duration of NaN or Infinity is left out, as is a field that is
    // undefined.
    update({ playing, position, duration }) {
      plugin
        .update({
          playing,
          ...(position !== undefined && { position }),
          ...(duration !== undefined && Number.isFinite(duration) && { duration }),
        })
        .catch(failed('update'));
    },
    // Emptying actions first makes a press that arrives before the removal do nothing. Waiting on
    // the kept promise removes the listener even when clear comes before registration has
    // finished, and resetting listening lets the next show register a new one.
    clear() {
      actions = {};
      const handle = listening;
      listening = undefined;
      void handle?.then((value) => value.remove()).catch(failed('listener removal'));
      plugin.clear().catch(failed('clear'));
    },
  };
}

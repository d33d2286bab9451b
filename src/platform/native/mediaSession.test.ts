/*
 * Drives the Android media session port against an in-memory plugin and checks both directions.
 * What the port sends is recorded in order as calls, and what comes back from the system's buttons
 * is played by press and recorded as the player actions it reached. The port starts its plugin
 * work without returning a promise, so the tests let pending promises finish before they look at
 * calls or listeners.
 */
import { describe, expect, it } from 'vitest';
import type { MediaControlAction, MediaControlsPlugin } from './inHousePluginContract';
import { createNativeMediaSession } from './mediaSession';

/** The plugin as the bridge presents it: its calls recorded, its events to the listeners registered. */
function mediaControlsPlugin() {
  const calls: unknown[][] = [];
  const listeners = new Set<(event: { action: MediaControlAction; seconds?: number }) => void>();
  const plugin: MediaControlsPlugin = {
    async show(options) {
      calls.push(['show', options]);
    },
    async update(options) {
      calls.push(['update', options]);
    },
    async clear() {
      calls.push(['clear']);
    },
    async addListener(_event, listener) {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    },
  };
  // The seconds key is left out when no value is given, so the port sees an event without it, not
  // one holding undefined.
  const press = (action: MediaControlAction, seconds?: number) =>
    listeners.forEach((listener) => listener({ action, ...(seconds !== undefined && { seconds }) }));
  return { plugin, calls, press, listeners };
}

/**
 * A zero timer fires after the promise callbacks already queued, which is enough here because the
 * plugin's methods resolve without waiting for anything.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Each action writes its name and argument as text, so one array shows the order, the sign of a
 * seek and any call made twice.
 */
function recordingActions() {
  const done: string[] = [];
  return {
    done,
    actions: {
      play: () => done.push('play'),
      pause: () => done.push('pause'),
      seekBy: (seconds: number) => done.push(`seekBy ${seconds}`),
      seekTo: (second: number) => done.push(`seekTo ${second}`),
    },
  };
}

describe('Android media controls through the plugin', () => {
  it('shows the title with every action, and its buttons drive the player (10 s seeks, seek to a second)', async () => {
    const { plugin, calls, press } = mediaControlsPlugin();
    const port = createNativeMediaSession(plugin);
    const { done, actions } = recordingActions();
    port.show({ title: 'فیلم', artwork: 'https://pictures.example/1.jpg' }, actions);
    port.update({ playing: true, position: 12.5, duration: Number.NaN });
    await settle();
    expect(calls).toEqual([
      [
        'show',
        {
          title: 'فیلم',
          artwork: 'https://pictures.example/1.jpg',
          actions: ['play', 'pause', 'seekbackward', 'seekforward', 'seekto'],
        },
      ],
      // A length not yet known is left out, not sent as NaN.
      ['update', { playing: true, position: 12.5 }],
    ]);
    // Six presses but five results: the last seekto has no second to go to, so the port drops it.
    const presses: [MediaControlAction, number | undefined][] = [
      ['pause', undefined],
      ['play', undefined],
      ['seekbackward', undefined],
      ['seekforward', undefined],
      ['seekto', 42],
      ['seekto', undefined],
    ];
    for (const [action, seconds] of presses) press(action, seconds);
    expect(done).toEqual(['pause', 'play', 'seekBy -10', 'seekBy 10', 'seekTo 42']);
  });

  it('during an advertisement offers pause alone, and a late press of another button does nothing', async () => {
    const { plugin, calls, press } = mediaControlsPlugin();
    const port = createNativeMediaSession(plugin);
    const { done, actions } = recordingActions();
    port.show({ title: 'فیلم' }, actions);
    // The second show replaces the first one's actions. With no title passed, the call to the
    // plugin carries neither a title nor an artwork key.
    port.show(undefined, { pause: actions.pause });
    await settle();
    expect(calls.at(-1)).toEqual(['show', { actions: ['pause'] }]);
    // Neither seekBy nor play is among the current actions, so these two presses end in optional
    // calls on undefined.
    press('seekforward');
    press('play');
    press('pause');
    expect(done).toEqual(['pause']);
  });

  it('clear ends the session and stops listening; a new player listens again once', async () => {
    const { plugin, calls, press, listeners } = mediaControlsPlugin();
    const port = createNativeMediaSession(plugin);
    const first = recordingActions();
    port.show({ title: 'فیلم' }, first.actions);
    await settle();
    port.clear();
    // The listener is removed through a promise chain, so its absence can be checked only after
    // another wait.
    await settle();
    expect(calls.at(-1)).toEqual(['clear']);
    expect(listeners.size).toBe(0);
    press('pause');
    expect(first.done).toEqual([]);

    const second = recordingActions();
    port.show({ title: 'دیگری' }, second.actions);
    // A repeated show must reuse the listener. With two registered, the single press below would
    // record pause twice.
    port.show({ title: 'دیگری' }, second.actions);
    await settle();
    expect(listeners.size).toBe(1);
    press('pause');
    expect(second.done).toEqual(['pause']);
  });
});

/*
 * Runs `runMediaControls` against a port that records what it is told, with a player state the
 * tests can change. The fixture starts the controls at once, so the first `show` and `update` are
 * already recorded when a test begins. After that, `set` replaces the state and calls the
 * listeners synchronously, so expectations follow without waiting. The last actions shown are
 * kept, so a test can press a control as the system would and read the effect in `calls`.
 */
import { describe, expect, it } from 'vitest';
import type { MediaAbout, MediaActions, MediaPosition, MediaSessionPort } from '../../platform/mediaSession';
import { runMediaControls, type MediaControlsState } from './mediaControls';

/**
 * Actions are kept as sorted names, so comparisons depend on which controls were offered, not on
 * function identity or key order.
 */
type Shown = { about: MediaAbout | undefined; actions: string[] };

/** A port that keeps what it was told, and the player's state as a settable holder. */
function fixture(initial: Partial<MediaControlsState> = {}) {
  const shown: Shown[] = [];
  const updates: MediaPosition[] = [];
  let lastActions: MediaActions = {};
  let clears = 0;
  const port: MediaSessionPort = {
    show(about, actions) {
      lastActions = actions;
      shown.push({ about, actions: Object.keys(actions).sort() });
    },
    update: (position) => void updates.push(position),
    clear: () => void (clears += 1),
  };
  let state: MediaControlsState = {
    advertisementMode: false,
    playing: false,
    position: undefined,
    duration: undefined,
    ...initial,
  };
  const listeners = new Set<() => void>();
  const calls: string[] = [];
  const stop = runMediaControls({
    port,
    about: { title: 'فیلم', artwork: 'https://pictures.example/1.jpg' },
    // Read afresh on each call: `set` assigns a new object, which a value passed once would miss.
    state: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    play: () => calls.push('play'),
    pause: () => calls.push('pause'),
    seekBy: (seconds) => calls.push(`seekBy ${seconds}`),
    seekTo: (second) => calls.push(`seekTo ${second}`),
  });
  const set = (next: Partial<MediaControlsState>) => {
    // Must be a new object: the controls keep the last sent state by reference, and changing it in
    // place would make old and new compare equal.
    state = { ...state, ...next };
    listeners.forEach((listener) => listener());
  };
  return { shown, updates, calls, set, stop, actions: () => lastActions, clears: () => clears, listeners };
}

describe('the player in the system media controls', () => {
  it('during an advertisement shows no title and only pause; the title then brings its name and every action', () => {
    const f = fixture({ advertisementMode: true, playing: true });
    expect(f.shown).toEqual([{ about: undefined, actions: ['pause'] }]);
    f.actions().pause?.();
    expect(f.calls).toEqual(['pause']);

    f.set({ advertisementMode: false, position: 12, duration: 100 });
    expect(f.shown.at(-1)).toEqual({
      about: { title: 'فیلم', artwork: 'https://pictures.example/1.jpg' },
      actions: ['pause', 'play', 'seekBy', 'seekTo'],
    });
    // Taken again after the switch, because the advertisement's actions object holds only `pause`.
    const { play, seekBy, seekTo } = f.actions();
    play?.();
    seekBy?.(-10);
    seekTo?.(40);
    expect(f.calls).toEqual(['pause', 'play', 'seekBy -10', 'seekTo 40']);
    // The same mode again puts nothing up again.
    f.set({ playing: false });
    expect(f.shown).toHaveLength(2);
  });

  it('sends the position when playing or the length changes and on a seek, not on every tick', () => {
    const f = fixture({ playing: true, position: 12, duration: 100 });
    expect(f.updates).toEqual([{ playing: true, position: 12, duration: 100 }]);
    // Ticks along the course the system extrapolates.
    for (const position of [13, 14, 15.5, 17]) f.set({ position });
    // Each tick is compared with 12, the last position sent, not with the previous tick. Even 17 -
    // 12 = 5 does not exceed the allowed drift of 5.
    expect(f.updates).toHaveLength(1);
    // The steps build on each other, so their order matters: 27 is 15 past the sent 12, and 20
    // lies before the sent 27.
    const cases: [Partial<MediaControlsState>, MediaPosition][] = [
      [{ position: 27 }, { playing: true, position: 27, duration: 100 }], // seek forward
      [{ position: 20 }, { playing: true, position: 20, duration: 100 }], // seek back
      [{ playing: false }, { playing: false, position: 20, duration: 100 }],
      [{ duration: 120 }, { playing: false, position: 20, duration: 120 }],
    ];
    for (const [change, sent] of cases) {
      const before = f.updates.length;
      f.set(change);
      expect(f.updates.slice(before), JSON.stringify(change)).toEqual([sent]);
    }
  });

  it('on close takes the controls down and hears no more of the player', () => {
    const f = fixture({ playing: true, position: 3, duration: 100 });
    f.stop();
    expect(f.clears()).toBe(1);
    expect(f.listeners.size).toBe(0);
    // Counted after the stop. The change that follows would send an update if still heard, since
    // `playing` flips and 50 is far past 3.
    const sent = f.updates.length;
    f.set({ playing: false, position: 50 });
    expect(f.updates).toHaveLength(sent);
  });
});

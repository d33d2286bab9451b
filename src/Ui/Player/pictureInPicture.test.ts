/*
 * Runs `runPictureInPicture` against a port that logs each request as text, so the tests check
 * both what was asked and in which order. Starting already logs one "auto …" entry, because the
 * first wanted value is compared with undefined; a test either expects that entry or empties the
 * log first. `set` acts as the player changing, and `closeWindow` as the system reporting the
 * window closed.
 */
import { describe, expect, it } from 'vitest';
import type { PictureInPicturePort } from '../../platform/pictureInPicture';
import { runPictureInPicture } from './pictureInPicture';

/** A port that records what it was asked, and the player's state as a settable holder. */
function fixture(initial: { advertisementMode: boolean; playing: boolean }) {
  const asked: string[] = [];
  const closedListeners = new Set<() => void>();
  const port: PictureInPicturePort = {
    supported: true,
    async enter(picture) {
      asked.push(`enter ${picture.id}`);
      return true;
    },
    async exit() {
      asked.push('exit');
    },
    setAutoEnter: (allowed) => void asked.push(`auto ${allowed}`),
    onClosed(listener) {
      closedListeners.add(listener);
      return () => closedListeners.delete(listener);
    },
  };
  let state = initial;
  const listeners = new Set<() => void>();
  let paused = 0;
  // An id is enough: the picture is only checked for presence and handed to the port, which logs
  // the id.
  const picture = { id: 'video' } as HTMLElement;
  const window = runPictureInPicture({
    port,
    state: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    picture: () => picture,
    pause: () => void (paused += 1),
  });
  const set = (next: Partial<typeof state>) => {
    state = { ...state, ...next };
    listeners.forEach((listener) => listener());
  };
  const closeWindow = () => closedListeners.forEach((listener) => listener());
  return { asked, set, window, closeWindow, paused: () => paused, listeners, closedListeners };
}

describe('the player in a picture-in-picture window', () => {
  it('is refused during an advertisement and opened for the title', async () => {
    const f = fixture({ advertisementMode: true, playing: true });
    await f.window.enter();
    // The one entry comes from the start; `enter` returned before reaching the port.
    expect(f.asked).toEqual(['auto false']);
    f.set({ advertisementMode: false });
    await f.window.enter();
    expect(f.asked).toEqual(['auto false', 'auto true', 'enter video']);
  });

  it('leaving the app opens it only while the title plays', () => {
    const f = fixture({ advertisementMode: false, playing: false });
    // Steps add up. From the start, "playing and no advertisement" runs false, true, true, false,
    // false, true, and only a change is sent, hence the two empty lists.
    const steps: [Partial<{ advertisementMode: boolean; playing: boolean }>, string[]][] = [
      [{ playing: true }, ['auto true']],
      [{ playing: true }, []],
      [{ playing: false }, ['auto false']],
      [{ playing: true, advertisementMode: true }, []],
      [{ advertisementMode: false }, ['auto true']],
    ];
    // Emptied in place, since the port keeps pushing to this same array; this drops the "auto
    // false" from the start.
    f.asked.splice(0);
    for (const [change, asked] of steps) {
      f.set(change);
      expect(f.asked.splice(0), JSON.stringify(change)).toEqual(asked);
    }
  });

  it('closing the window pauses; the player closing closes it and no longer listens', () => {
    const f = fixture({ advertisementMode: false, playing: true });
    f.closeWindow();
    expect(f.paused()).toBe(1);
    f.asked.splice(0);
    f.window.stop();
    // The fixture's `pause` only counts, so `playing` is still true and auto-enter still on; with
    // it off, "exit" would be the only entry.
    expect(f.asked).toEqual(['auto false', 'exit']);
    expect(f.listeners.size + f.closedListeners.size).toBe(0);
  });
});

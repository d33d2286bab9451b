/*
 * Checks that the port turns the plugin's answers into a plain boolean, passes the auto-enter
 * switch on, and spreads one plugin event over many page listeners. The in-memory plugin keeps its
 * own listener set, separate from the port's, so the tests can tell how often the port registered.
 */
import { describe, expect, it } from 'vitest';
import type { PictureInPicturePlugin } from './inHousePluginContract';
import { createNativePictureInPicture } from './pictureInPicture';

/** The plugin as the bridge presents it: calls recorded, "closed" sent to the listeners registered. */
function pictureInPicturePlugin(entered: boolean | Error) {
  const calls: unknown[] = [];
  const listeners = new Set<() => void>();
  const plugin: PictureInPicturePlugin = {
    async enter() {
      calls.push('enter');
      // Thrown inside an async method, so the port receives a rejected promise, which it must turn
      // into false.
      if (entered instanceof Error) throw entered;
      return { entered };
    },
    async setAutoEnter(options) {
      calls.push(options);
    },
    async addListener(_event, listener) {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    },
  };
  return { plugin, calls, close: () => listeners.forEach((listener) => listener()), listeners };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * An empty object will do because the port's enter ignores the element, so no DOM is needed.
 */
const picture = {} as HTMLElement;

describe('Android picture-in-picture through the plugin', () => {
  it.each([
    ['entered', true, true],
    ['refused', false, false],
    ['failed', new Error('not allowed'), false],
  ] as const)('enter: %s', async (_name, answer, expected) => {
    const { plugin } = pictureInPicturePlugin(answer);
    expect(await createNativePictureInPicture(plugin).enter(picture)).toBe(expected);
  });

  it('hands the auto-enter switch on, and the dismissal to the listeners still registered, over one plugin listener', async () => {
    const { plugin, calls, close, listeners } = pictureInPicturePlugin(true);
    const port = createNativePictureInPicture(plugin);
    port.setAutoEnter(true);
    port.setAutoEnter(false);
    const heard: string[] = [];
    const first = port.onClosed(() => heard.push('first'));
    port.onClosed(() => heard.push('second'));
    await settle();
    expect(calls).toEqual([{ allowed: true }, { allowed: false }]);
    // Two onClosed calls, yet one registration with the plugin.
    expect(listeners.size).toBe(1);
    close();
    // Unsubscribing takes the first listener out of the port's set while the plugin's listener
    // stays, so the second close reaches 'second' alone.
    first();
    close();
    expect(heard).toEqual(['first', 'second', 'second']);
  });
});

/*
 * Runs the web lifecycle on the window of a real iframe, so that leaving the app or hiding the
 * page affects the frame and not the page that runs the tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebLifecycle } from './lifecycle';

let frame: HTMLIFrameElement | undefined;

afterEach(() => {
  frame?.remove();
  frame = undefined;
});

async function frameWindow(): Promise<Window> {
  frame = document.createElement('iframe');
  frame.srcdoc = '<p>app</p>';
  // The listener is in place before the append, because insertion is what starts the load.
  const loaded = new Promise((resolve) => frame?.addEventListener('load', resolve, { once: true }));
  document.body.append(frame);
  await loaded;
  return frame.contentWindow as Window;
}

describe('web lifecycle', () => {
  it('exitApp leaves the app for about:blank', async () => {
    const win = await frameWindow();
    expect(win.location.href).toBe('about:srcdoc');
    createWebLifecycle(win).exitApp();
    await vi.waitFor(() => expect(frame?.contentWindow?.location.href).toBe('about:blank'));
  });

  it('reports foreground changes from the page visibility', async () => {
    const win = await frameWindow();
    const seen: boolean[] = [];
    const stop = createWebLifecycle(win).onForegroundChange((foreground) => seen.push(foreground));
    for (const state of ['hidden', 'visible'] as const) {
      // The own property shadows the document's getter; without `configurable` the second pass
      // could not redefine it.
      Object.defineProperty(win.document, 'visibilityState', { value: state, configurable: true });
      win.document.dispatchEvent(new Event('visibilitychange'));
    }
    stop();
    // With the listener still attached, this would add a third entry to `seen`.
    win.document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual([false, true]);
  });
});

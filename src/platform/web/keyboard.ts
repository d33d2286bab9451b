// The keyboard as the visual viewport shows it: it shrinks when the keyboard opens. This holds in a
// browser and in Android's WebView alike (which resizes under the keyboard), so both use it.
import type { KeyboardPort } from '../keyboard';

/** Shrinking by more than this (CSS pixels) at an unchanged width is a keyboard, not a bar. */
const KEYBOARD_MIN_HEIGHT = 120;

export function createViewportKeyboard(
  viewport: VisualViewport | null | undefined = typeof window === 'undefined'
    ? undefined
    : window.visualViewport,
): KeyboardPort {
  if (!viewport) return { isOpen: () => false, onChange: () => () => {} };
  const vp = viewport;
  // The tallest height seen at the current width: the page without a keyboard.
  let width = vp.width;
  let fullHeight = vp.height;
  let open = false;
  const handlers = new Set<(open: boolean) => void>();

  function measure(): boolean {
    if (Math.abs(vp.width - width) > 1) {
      // Turned or resized: start over from what shows now.
      width = vp.width;
      fullHeight = vp.height;
    }
    fullHeight = Math.max(fullHeight, vp.height);
    return fullHeight - vp.height > KEYBOARD_MIN_HEIGHT;
  }

  function update(): void {
    const now = measure();
    if (now === open) return;
    open = now;
    for (const handler of [...handlers]) handler(open);
  }

  return {
    isOpen: measure,
    onChange(handler) {
      if (handlers.size === 0) vp.addEventListener('resize', update);
      handlers.add(handler);
      return () => {
        handlers.delete(handler);
        if (handlers.size === 0) vp.removeEventListener('resize', update);
      };
    },
  };
}

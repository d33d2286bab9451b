// Pull to refresh on a scrolling list: only a drag that starts with the list at its top edge counts.
import { useEffect, useRef, useState, type RefObject } from 'react';

/** How far (CSS pixels) a drag must pull before letting go refreshes. */
export const PULL_THRESHOLD = 80;
/** Where the indicator rests while the refresh runs. */
export const INDICATOR_REST = 40;

export function usePullToRefresh(
  scroller: RefObject<HTMLElement | null>,
  enabled: boolean,
  onRefresh: () => void,
): number {
  const [pull, setPull] = useState(0);
  const latest = useRef({ enabled, onRefresh });
  useEffect(() => {
    latest.current = { enabled, onRefresh };
  });

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let startY: number | undefined;
    let distance = 0;

    const begin = (y: number) => {
      startY = latest.current.enabled && element.scrollTop <= 0 ? y : undefined;
      distance = 0;
    };
    const move = (y: number, event: Event) => {
      if (startY === undefined) return;
      const dy = y - startY;
      if (dy <= 0 && distance === 0) {
        // An upward drag is an ordinary scroll.
        startY = undefined;
        return;
      }
      if (event.cancelable) event.preventDefault();
      // Pulling gets heavier the further it goes.
      distance = Math.max(0, Math.min(dy * 0.5, PULL_THRESHOLD * 1.5));
      setPull(distance);
    };
    const end = () => {
      if (startY === undefined) return;
      startY = undefined;
      setPull(0);
      if (distance >= PULL_THRESHOLD && latest.current.enabled) latest.current.onRefresh();
      distance = 0;
    };

    const touchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) begin(event.touches[0]?.clientY ?? 0);
      else startY = undefined;
    };
    const touchMove = (event: TouchEvent) => move(event.touches[0]?.clientY ?? 0, event);
    const mouseDown = (event: MouseEvent) => {
      if (event.button === 0) begin(event.clientY);
    };
    const mouseMove = (event: MouseEvent) => {
      if (event.buttons & 1) move(event.clientY, event);
      else end();
    };

    element.addEventListener('touchstart', touchStart, { passive: true });
    element.addEventListener('touchmove', touchMove, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    element.addEventListener('mousedown', mouseDown);
    window.addEventListener('mousemove', mouseMove);
    window.addEventListener('mouseup', end);
    return () => {
      element.removeEventListener('touchstart', touchStart);
      element.removeEventListener('touchmove', touchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('mousedown', mouseDown);
      window.removeEventListener('mousemove', mouseMove);
      window.removeEventListener('mouseup', end);
    };
  }, [scroller]);

  return pull;
}

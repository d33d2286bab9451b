// Browser lifecycle. The back button is the history's: the page keeps one history entry per page
// of the stack, above one guard entry, so that a back press at the last page still lands here
// (as a popstate) instead of leaving the site. Nothing here touches `window` until it is called.
import type { LifecyclePort, Unsubscribe } from '../lifecycle';

const depthKey = 'zenvoraPage';

function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null) {
    const value = (state as Record<string, unknown>)[depthKey];
    if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return value;
  }
  return 0;
}

/**
 * exitApp first tries window.close() (which only works for windows a script opened), then
 * replaces the document with about:blank, so the app is gone either way and the history entry
 * it leaves cannot bring it back with its stack.
 */
export function createWebLifecycle(win: Window = window): LifecyclePort {
  const backHandlers = new Set<() => void>();
  /** Depth of the history entry the window is on; 0 is the guard. */
  let position: number | undefined;
  let target = 0;
  /** A history.go() of ours is on its way; its popstate is not a back press. */
  let travelling = false;
  let listening = false;

  function currentPosition(): number {
    if (position === undefined) {
      position = depthOf(win.history.state);
      // A fresh document: mark its entry as the guard.
      if (position === 0) win.history.replaceState({ [depthKey]: 0 }, '');
    }
    return position;
  }

  function reconcile(): void {
    if (travelling) return;
    let at = currentPosition();
    if (at < target) {
      while (at < target) {
        at += 1;
        win.history.pushState({ [depthKey]: at }, '');
      }
      position = at;
    } else if (at > target) {
      travelling = true;
      win.history.go(target - at);
    }
  }

  /** Escape is the keyboard's back button: it steps the history back, as the browser's back does. */
  function onKeyDown(event: KeyboardEvent): void {
    if (event.key !== 'Escape' || event.defaultPrevented || travelling) return;
    if (currentPosition() > 0) win.history.back();
  }

  function onPopState(event: PopStateEvent): void {
    const before = currentPosition();
    position = depthOf(event.state);
    if (travelling) travelling = false;
    else if (position < before) for (const handler of [...backHandlers]) handler();
    // A forward step, or a press nobody answered: bring the history back to the stack.
    reconcile();
  }

  return {
    onBack(handler): Unsubscribe {
      backHandlers.add(handler);
      if (!listening) {
        listening = true;
        win.addEventListener('popstate', onPopState);
        win.addEventListener('keydown', onKeyDown);
      }
      return () => {
        backHandlers.delete(handler);
        if (backHandlers.size === 0 && listening) {
          listening = false;
          win.removeEventListener('popstate', onPopState);
          win.removeEventListener('keydown', onKeyDown);
        }
      };
    },
    onForegroundChange(handler): Unsubscribe {
      const doc = win.document;
      const listener = () => handler(doc.visibilityState === 'visible');
      doc.addEventListener('visibilitychange', listener);
      return () => doc.removeEventListener('visibilitychange', listener);
    },
    setPageDepth(depth) {
      target = Math.max(0, Math.floor(depth));
      reconcile();
    },
    exitApp() {
      win.close();
      win.location.replace('about:blank');
    },
  };
}

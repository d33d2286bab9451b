// The one bottom bar of the app. At most one bar shows; showing another closes the one on screen.
// Plain code: the view (MessageBarOutlet) draws whatever `current()` holds.
import type { ReactNode } from 'react';
import { createListeners } from './listeners';
import { startLongTimer } from './longTimer';
import type { Unsubscribe } from './valueHolder';

export interface BarRequest {
  content: ReactNode;
  /** CSS colour of the bar. */
  background: string;
  durationMs: number;
}

export interface ShownBar {
  readonly id: number;
  readonly request: BarRequest;
}

/** Why a bar went away: its time ran out, or it was hidden (by code or by a newer bar). */
export type BarClosing = 'timeout' | 'hidden';

export interface BarHandle {
  readonly closed: Promise<BarClosing>;
  isShowing(): boolean;
  hide(): void;
}

export interface MessageBar {
  show(request: BarRequest): BarHandle;
  /** Removes the bar on screen, if any. */
  hide(): void;
  current(): ShownBar | undefined;
  subscribe(listener: () => void): Unsubscribe;
}

export function createMessageBar(): MessageBar {
  let shown: { bar: ShownBar; close: (why: BarClosing) => void } | undefined;
  let nextId = 1;
  const listeners = createListeners();

  function hide(): void {
    if (!shown) return;
    shown.close('hidden');
    listeners.emit();
  }

  function show(request: BarRequest): BarHandle {
    if (shown) shown.close('hidden');
    const bar: ShownBar = { id: nextId++, request };
    let settle!: (why: BarClosing) => void;
    const closed = new Promise<BarClosing>((resolve) => (settle = resolve));
    let cancelTimer = () => {};
    const entry = {
      bar,
      close(why: BarClosing) {
        if (shown !== entry) return;
        shown = undefined;
        cancelTimer();
        settle(why);
      },
    };
    shown = entry;
    cancelTimer = startLongTimer(() => {
      if (shown !== entry) return;
      entry.close('timeout');
      listeners.emit();
    }, request.durationMs);
    listeners.emit();
    return {
      closed,
      isShowing: () => shown === entry,
      hide() {
        if (shown !== entry) return;
        entry.close('hidden');
        listeners.emit();
      },
    };
  }

  return {
    show,
    hide,
    current: () => shown?.bar,
    subscribe: listeners.subscribe,
  };
}

/*
 * Hands one `AppState` to the tree through context and redraws components when one of its boolean
 * holders changes.
 */
import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createAppState, type AppState } from './appState';
import type { ValueHolder } from './valueHolder';

const AppStateContext = createContext<AppState | null>(null);

export function AppStateProvider({ state, children }: { state?: AppState; children: ReactNode }) {
  // The initialiser runs on the first render only, so the holders stay the same for the provider's
  // life and a later `state` prop is ignored.
  const [value] = useState(() => state ?? createAppState());
  return <AppStateContext.Provider value={value}>{children}</AppStateContext.Provider>;
}

export function useAppState(): AppState {
  const state = useContext(AppStateContext);
  if (!state) throw new Error('useAppState outside AppStateProvider');
  return state;
}

/**
 * `watch` and `get` are passed bare, so they must work without `this`.
 */
export function useHolderValue(holder: ValueHolder): boolean {
  // The holder's own functions keep their identity, so React subscribes once per holder.
  return useSyncExternalStore(holder.watch, holder.get);
}

export function useBannerState(): boolean {
  return useHolderValue(useAppState().bannerState);
}

export function useSessionState(): boolean {
  return useHolderValue(useAppState().sessionState);
}

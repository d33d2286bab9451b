// Binds a page model to its view: made once per mounted page, attached while mounted, and drawn
// from its state.
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { ModelStore, PageModel } from './pageModel';

export interface PageModelOptions {
  /**
   * Attach as the page is put in place, before the browser paints it, rather than after: for a page
   * whose model's first steps are the start's critical path (the splash).
   */
  readonly beforePaint?: boolean;
}

/** The state is the model's own (`usePageModel(() => createFeedModel(…))` gives a `FeedState`). */
export function usePageModel<M extends PageModel<unknown>>(
  create: () => M,
  options?: PageModelOptions,
): [M, ReturnType<M['getState']>];
export function usePageModel<S, M extends PageModel<S>>(create: () => M, options?: PageModelOptions): [M, S];
export function usePageModel<S, M extends PageModel<S>>(
  create: () => M,
  { beforePaint = false }: PageModelOptions = {},
): [M, S] {
  const [model] = useState(create);
  // Fixed for the page's life, so the hooks' order never changes.
  const [useAttach] = useState(() => (beforePaint ? useLayoutEffect : useEffect));
  useAttach(() => model.attach(), [model]);
  const state = useSyncExternalStore(model.subscribe, model.getState);
  return [model, state];
}

/**
 * Draws from a model its owner attaches (a section made by its page's model): subscribes only, so
 * the model's life stays its owner's.
 */
export function useModelState<S>(model: ModelStore<S>): S {
  return useSyncExternalStore(model.subscribe, model.getState);
}

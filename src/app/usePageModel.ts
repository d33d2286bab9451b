// Binds a page model to its view: made once per mounted page, attached while mounted, and drawn
// from its state.
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { PageModel } from './pageModel';

/** The state is the model's own (`usePageModel(() => createFeedModel(…))` gives a `FeedState`). */
export function usePageModel<M extends PageModel<unknown>>(create: () => M): [M, ReturnType<M['getState']>];
export function usePageModel<S, M extends PageModel<S>>(create: () => M): [M, S];
export function usePageModel<S, M extends PageModel<S>>(create: () => M): [M, S] {
  const [model] = useState(create);
  useEffect(() => model.attach(), [model]);
  const state = useSyncExternalStore(model.subscribe, model.getState);
  return [model, state];
}

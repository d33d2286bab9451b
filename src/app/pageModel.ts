// The kit every page model is built on: its state, its listeners, updates that stop once the page
// is gone, and one lifecycle (attach returns detach). Plain code, no DOM.
import { createListeners } from './listeners';

export interface ModelStore<S> {
  getState(): S;
  subscribe(listener: () => void): () => void;
}

/** What a model hands its view: the store and the lifecycle. */
export interface PageModel<S> extends ModelStore<S> {
  /**
   * The page is on screen. The first attach runs the model's start; every attach runs its
   * per-attach work. Returns the detach: while detached, updates change nothing.
   */
  attach(): () => void;
}

export interface ModelKit<S> extends PageModel<S> {
  /** Merges `changes` into the state and tells the view; dropped while the page is not shown. */
  update(changes: Partial<S> | ((state: S) => Partial<S>)): void;
  /** False from the moment the page went away (or before it was first shown, unless begun early). */
  readonly shown: boolean;
  /**
   * Runs the start now, ahead of the page: updates apply until the page, once shown, goes away, and
   * its first attach starts nothing again. For a model whose first steps are the start's critical
   * path (the splash's), begun before the view's code has even loaded.
   */
  beginEarly(): void;
}

export interface ModelLifecycle {
  /** Runs on the first attach only (the page's first load). */
  readonly start?: () => void;
  /**
   * Runs on every attach; its result runs on the matching detach. For work that holds something
   * while the page is shown (timers, players, listeners).
   */
  readonly whileAttached?: () => (() => void) | void;
  /**
   * Runs once, when the page is gone for good: after a detach that no attach follows within the
   * same task (React's development double mount detaches and attaches again at once). For a page
   * that holds things from its first showing to its closing and sends something last.
   */
  readonly end?: () => void;
}

export function createModelKit<S extends object>(initial: S, lifecycle: ModelLifecycle = {}): ModelKit<S> {
  let state = initial;
  let shown = false;
  let started = false;
  /** Begun early and not attached yet. */
  let awaitingPage = false;
  let ended = false;
  const listeners = createListeners();

  function endUnlessAttached(): void {
    if (shown || ended || !lifecycle.end) return;
    ended = true;
    lifecycle.end();
  }

  const kit: ModelKit<S> = {
    getState: () => state,
    subscribe: listeners.subscribe,
    get shown() {
      return shown;
    },
    update(changes) {
      if (!shown) return;
      const next = typeof changes === 'function' ? changes(state) : changes;
      state = { ...state, ...next };
      listeners.emit();
    },
    beginEarly() {
      if (started || ended) return;
      started = true;
      awaitingPage = true;
      shown = true;
      lifecycle.start?.();
    },
    attach() {
      // An ended model stays ended: what it held is gone.
      if ((shown && !awaitingPage) || ended) return () => {};
      awaitingPage = false;
      shown = true;
      // React's development double mount detaches and attaches again: start stays once, and a
      // reply still running then applies to the attached model.
      if (!started) {
        started = true;
        lifecycle.start?.();
      }
      const release = lifecycle.whileAttached?.();
      let detached = false;
      return () => {
        if (detached) return;
        detached = true;
        shown = false;
        release?.();
        if (lifecycle.end) queueMicrotask(endUnlessAttached);
      };
    },
  };
  return kit;
}

/**
 * The model as its view sees it: the kit's store and attach with the model's own actions; `update`
 * and `shown` stay inside the model. The model's type comes from where it is returned
 * (`function createFeedModel(…): FeedModel`), so the actions are checked against it.
 */
export function pageModel<M extends PageModel<S>, S extends object = ReturnType<M['getState']>>(
  kit: ModelKit<S>,
  actions: Omit<M, keyof PageModel<S>>,
): M {
  return { getState: kit.getState, subscribe: kit.subscribe, attach: kit.attach, ...actions } as M;
}

// The feed page's state and actions, without the DOM. The view subscribes and draws.
import { createListeners } from '../../app/listeners';
import type { FeedApi, FeedName, FeedSection } from '../../services/feed';
import type { PagingState } from '../../services/paging';

export interface FeedState {
  readonly sections: readonly FeedSection[];
  /** The page the next request asks for. */
  readonly page: number;
  /** The last reply's "next_page"; undefined until a reply arrives. */
  readonly nextPage: string | null | undefined;
  /** A request is running, or the last one failed (the list stays still either way). */
  readonly loading: boolean;
  /** No reply has been applied yet. */
  readonly firstLoad: boolean;
  /** A pull to refresh is running. */
  readonly refreshing: boolean;
  /** The last request failed; the page offers to run it again. */
  readonly failed: boolean;
  /** The load that failed was a pull to refresh. */
  readonly failedRefresh: boolean;
}

export interface FeedModel {
  readonly feed: FeedName;
  getState(): FeedState;
  subscribe(listener: () => void): () => void;
  /** Fetches the page the state names; with reset, page 1 replaces the sections when it arrives. */
  load(reset?: boolean): Promise<void>;
  /** The paging rule's view of the state. */
  paging(): PagingState;
  /** Runs the load that failed again. */
  retry(): Promise<void>;
  /**
   * The page is shown: starts the first load unless one has started. Returns dispose. (React's
   * development double mount attaches again after a dispose; the running load then still applies.)
   */
  attach(): () => void;
  /** The page is gone: replies that arrive later change nothing. */
  dispose(): void;
}

export function createFeedModel(feed: FeedName, api: FeedApi): FeedModel {
  let state: FeedState = {
    sections: [],
    page: 1,
    nextPage: undefined,
    loading: true,
    firstLoad: true,
    refreshing: false,
    failed: false,
    failedRefresh: false,
  };
  let shown = true;
  let running = false;
  let lastReset = false;
  let started = false;
  const listeners = createListeners();

  function update(next: Partial<FeedState>): void {
    state = { ...state, ...next };
    listeners.emit();
  }

  async function load(reset = false): Promise<void> {
    if (!shown || running) return;
    running = true;
    started = true;
    lastReset = reset;
    update({
      loading: true,
      failed: false,
      failedRefresh: false,
      refreshing: reset,
      page: reset ? 1 : state.page,
    });
    const reply = await api.feedPage(feed, state.page);
    running = false;
    if (!shown) return;
    if (!reply.ok) {
      // Nothing is applied and the list stays still; the view offers the same load again.
      console.debug(`feed ${feed}: page ${state.page} failed (${reply.failure.kind})`);
      update({ failed: true, failedRefresh: reset, refreshing: false });
      return;
    }
    const { sections, currentPage, nextPage } = reply.value;
    update({
      sections: reset ? sections : [...state.sections, ...sections],
      page: currentPage,
      nextPage,
      loading: false,
      firstLoad: false,
      refreshing: false,
    });
  }

  return {
    feed,
    getState: () => state,
    subscribe: listeners.subscribe,
    load,
    paging: () => ({ loading: state.loading, itemCount: state.sections.length, nextPage: state.nextPage }),
    retry: () => (state.failed ? load(lastReset) : Promise.resolve()),
    attach() {
      shown = true;
      if (!started) void load();
      return () => {
        shown = false;
      };
    },
    dispose() {
      shown = false;
    },
  };
}

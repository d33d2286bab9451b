// The feed page's state and actions, without the DOM. The view subscribes and draws.
import { createModelKit, pageModel, type PageModel } from '../../app/pageModel';
import type { FeedApi, FeedName, FeedReply, FeedSection } from '../../services/feed';
import type { PagingState } from '../../services/paging';
import type { ServiceResult } from '../../services/reply';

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
  /** The last page brought no sections (or was refused): paging waits for the user to scroll. */
  readonly addedNothing: boolean;
}

export interface FeedModel extends PageModel<FeedState> {
  readonly feed: FeedName;
  /** Fetches the page the state names; with reset, page 1 replaces the sections when it arrives. */
  load(reset?: boolean): Promise<void>;
  /** The paging rule's view of the state. */
  paging(): PagingState;
  /** Runs the load that failed again. */
  retry(): Promise<void>;
}

/** Page 1, asked for before the feed was shown: the request, and its reply once it has arrived. */
export interface PrefetchedFirstPage {
  readonly reply: Promise<ServiceResult<FeedReply>>;
  readonly arrived: ServiceResult<FeedReply> | undefined;
}

/**
 * `prefetched` stands in for the first load's request: an accepted page 1 that has already arrived is
 * drawn from the first frame; one still on its way, failed or refused is taken as the first load's reply.
 */
export function createFeedModel(feed: FeedName, api: FeedApi, prefetched?: PrefetchedFirstPage): FeedModel {
  const arrived = prefetched?.arrived;
  const drawnAtOnce = arrived?.ok === true && arrived.value.accepted ? arrived.value : undefined;
  let handedOver = drawnAtOnce ? undefined : prefetched?.reply;
  const kit = createModelKit<FeedState>(
    {
      sections: drawnAtOnce?.sections ?? [],
      page: drawnAtOnce?.currentPage ?? 1,
      nextPage: drawnAtOnce ? drawnAtOnce.nextPage : undefined,
      loading: !drawnAtOnce,
      firstLoad: !drawnAtOnce,
      refreshing: false,
      failed: false,
      failedRefresh: false,
      addedNothing: drawnAtOnce?.sections.length === 0,
    },
    // The first page is asked for when the page is first shown.
    { start: () => void (drawnAtOnce ? undefined : load()) },
  );
  const { update } = kit;
  let running = false;
  let lastReset = false;

  async function load(reset = false): Promise<void> {
    if (!kit.shown || running) return;
    running = true;
    lastReset = reset;
    update({
      loading: true,
      failed: false,
      failedRefresh: false,
      refreshing: reset,
      page: reset ? 1 : kit.getState().page,
    });
    const state = kit.getState();
    const request = handedOver ?? api.feedPage(feed, state.page);
    handedOver = undefined;
    const reply = await request;
    running = false;
    if (!kit.shown) return;
    if (!reply.ok) {
      // Nothing is applied and the list stays still; the view offers the same load again.
      console.debug(`feed ${feed}: page ${state.page} failed (${reply.failure.kind})`);
      update({ failed: true, failedRefresh: reset, refreshing: false });
      return;
    }
    const { sections, currentPage, nextPage, accepted } = reply.value;
    if (!accepted && (reset || state.sections.length === 0)) {
      // A refused first page would leave a blank feed, a refused refresh would empty it: both take
      // the failure path, with the old sections (if any) still shown.
      console.debug(`feed ${feed}: page ${state.page} refused`);
      update({ failed: true, failedRefresh: reset, refreshing: false });
      return;
    }
    update({
      addedNothing: sections.length === 0,
      sections: reset ? sections : [...state.sections, ...sections],
      page: currentPage,
      nextPage,
      loading: false,
      firstLoad: false,
      refreshing: false,
    });
  }

  return pageModel(kit, {
    feed,
    load,
    paging: () => {
      const state = kit.getState();
      return {
        loading: state.loading,
        itemCount: state.sections.length,
        nextPage: state.nextPage,
        addedNothing: state.addedNothing,
      };
    },
    retry: () => (kit.getState().failed ? load(lastReset) : Promise.resolve()),
  });
}

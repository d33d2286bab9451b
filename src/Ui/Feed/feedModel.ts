// The feed page's state and actions, without the DOM. The view subscribes and draws.
import { createPagedList, pagedListState, type PagedListState } from '../../app/pagedList';
import { createModelKit, pageModel, type PageModel } from '../../app/pageModel';
import type { FeedApi, FeedName, FeedReply, FeedSection } from '../../services/feed';
import type { PagingState } from '../../services/paging';
import type { ServiceResult } from '../../services/reply';

/** The feed's sections are the list's items; a failure keeps the list still until its retry. */
export type FeedState = PagedListState<FeedSection>;

export interface FeedModel extends PageModel<FeedState> {
  readonly feed: FeedName;
  /** The next page, when the paging rule allows it. */
  loadMore(): Promise<void>;
  /** A pull: page 1 replaces the sections when it arrives. */
  refresh(): Promise<void>;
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
    drawnAtOnce
      ? {
          ...pagedListState(),
          items: drawnAtOnce.sections,
          page: drawnAtOnce.currentPage,
          nextPage: drawnAtOnce.nextPage,
          loading: false,
          firstLoad: false,
          addedNothing: drawnAtOnce.sections.length === 0,
        }
      : pagedListState(),
    // The first page is asked for when the page is first shown.
    { start: () => void (drawnAtOnce ? undefined : list.start()) },
  );
  const list = createPagedList<FeedState, FeedSection, FeedReply>(kit, {
    name: `feed ${feed}`,
    refreshEmpties: false,
    request({ page }) {
      const request = handedOver ?? api.feedPage(feed, page);
      handedOver = undefined;
      return request;
    },
    read(reply, { load, state }) {
      // A refused first page would leave a blank feed, a refused refresh would empty it: both take
      // the failure path, with the old sections (if any) still shown. A refused later page adds
      // nothing and keeps its "next_page".
      if (!reply.accepted && (load === 'refresh' || state.items.length === 0)) return { failure: 'failed' };
      return { items: reply.sections, nextPage: reply.nextPage, following: reply.currentPage };
    },
  });

  return pageModel(kit, {
    feed,
    loadMore: list.loadMore,
    refresh: () => list.refresh(),
    paging: list.paging,
    retry: list.retry,
  });
}

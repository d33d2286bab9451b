// The events list: picture cards of terms, paged; the next request asks for the reply's "page" + 1.
import { createPagedList, pagedListState, type PagedListState } from '../../app/pagedList';
import { createModelKit, pageModel, type PageModel } from '../../app/pageModel';
import type { CatalogueApi, EventsReply, TermCard } from '../../services/catalogue';
import type { PagingState } from '../../services/paging';

/** The event cards are the list's items; a failure offers the load again in place of a spinner. */
export type EventsState = PagedListState<TermCard>;

export interface EventsModel extends PageModel<EventsState> {
  loadMore(): Promise<void>;
  retry(): Promise<void>;
  paging(): PagingState;
}

export function createEventsModel(api: Pick<CatalogueApi, 'events'>): EventsModel {
  const kit = createModelKit<EventsState>(pagedListState(), { start: () => void list.start() });
  const list = createPagedList<EventsState, TermCard, EventsReply>(kit, {
    name: 'events',
    refreshEmpties: false,
    request: ({ page }) => api.events(page),
    read: ({ events, page, nextPage }) => ({ items: events, nextPage, following: page + 1 }),
  });
  return pageModel(kit, { loadMore: list.loadMore, retry: list.retry, paging: list.paging });
}

// The events list: picture cards of terms, paged; the next request asks for the reply's "page" + 1.
import { createModelKit, pageModel, type PageModel } from '../../app/pageModel';
import type { CatalogueApi, TermCard } from '../../services/catalogue';
import type { PagingState } from '../../services/paging';

export interface EventsState {
  readonly events: readonly TermCard[];
  readonly page: number;
  readonly nextPage: string | null | undefined;
  readonly loading: boolean;
  /** The last request failed; the list offers it again in place of an endless spinner. */
  readonly failed: boolean;
}

export interface EventsModel extends PageModel<EventsState> {
  load(): Promise<void>;
  retry(): Promise<void>;
  paging(): PagingState;
}

export function createEventsModel(api: Pick<CatalogueApi, 'events'>): EventsModel {
  const kit = createModelKit<EventsState>(
    { events: [], page: 1, nextPage: undefined, loading: true, failed: false },
    { start: () => void load() },
  );
  const { update } = kit;
  // A page that added no events is asked for again only by the user's own scrolling.
  let addedNothing = false;

  async function load(): Promise<void> {
    if (!kit.shown) return;
    update({ loading: true, failed: false });
    const state = kit.getState();
    const reply = await api.events(state.page);
    if (!kit.shown) return;
    if (!reply.ok) {
      console.debug(`events: page ${state.page} failed (${reply.failure.kind})`);
      update({ failed: true });
      return;
    }
    const { events, page, nextPage } = reply.value;
    addedNothing = events.length === 0;
    update({ events: [...state.events, ...events], page: page + 1, nextPage, loading: false });
  }

  return pageModel(kit, {
    load,
    retry: () => (kit.getState().failed ? load() : Promise.resolve()),
    paging() {
      const { loading, events, nextPage } = kit.getState();
      return { loading, itemCount: events.length, nextPage, addedNothing };
    },
  });
}

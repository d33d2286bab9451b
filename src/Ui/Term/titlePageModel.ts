// What the term, option and list pages share: a paged grid of title cards, loaded a page at a time,
// with chips on the term and option pages. Each page gives its request and how its reply is read.
import {
  createPagedList,
  pagedListState,
  type LoadKind,
  type PageRead,
  type PagedListState,
} from '../../app/pagedList';
import { createModelKit, pageModel, type PageModel } from '../../app/pageModel';
import type { Chip, TitleCard } from '../../services/catalogue';
import type { PagingState } from '../../services/paging';
import type { ServiceResult } from '../../services/reply';

/** The fixed first chip: the page's own content. */
export const ALL_CHIP: Chip = { id: 0, name: 'همه' };

/** The titles are the list's items. */
export interface TitlePageState extends PagedListState<TitleCard> {
  readonly chips: readonly Chip[];
  readonly selectedChip: number;
  readonly image: string | null;
  readonly description: string | null;
  /** The option's name; the other pages have none. */
  readonly name: string | null;
}

/** Changes a reply makes besides its titles; writable, so a page can build them up. */
export type StateChanges = { -readonly [K in keyof TitlePageState]?: TitlePageState[K] };

export interface TitleSource<R> {
  /** `chip`: the request is a chip request (right after a tap, or paging under a chip other than "همه"). */
  request(state: TitlePageState, chip: boolean): Promise<ServiceResult<R>>;
  read(reply: R, state: TitlePageState, chip: boolean): PageRead<TitleCard, TitlePageState>;
  /** Whether paging sends chip requests (the term and option pages, under a chip other than "همه"). */
  readonly chips: boolean;
}

export interface TitlePageModel extends PageModel<TitlePageState> {
  /** The next page, when the paging rule has allowed it. */
  loadMore(): Promise<void>;
  tapChip(id: number): void;
  retry(): Promise<void>;
  paging(): PagingState;
}

export function createTitlePageModel<R>(source: TitleSource<R>): TitlePageModel {
  const kit = createModelKit<TitlePageState>(
    { ...pagedListState(), chips: [ALL_CHIP], selectedChip: 0, image: null, description: null, name: null },
    { start: () => void list.start() },
  );
  // A chip tap starts page one at once, while another request may still run: the list drops that
  // request's reply, or a late reply would append the titles of a chip no longer selected.
  const chipRequest = (load: LoadKind, state: TitlePageState) =>
    load === 'refresh' || (load === 'next' && source.chips && state.selectedChip > 0);
  const list = createPagedList<TitlePageState, TitleCard, R>(kit, {
    name: 'title page',
    refreshEmpties: true,
    request: ({ load, state }) => source.request(state, chipRequest(load, state)),
    read: (reply, { load, state }) => source.read(reply, state, chipRequest(load, state)),
  });

  return pageModel(kit, {
    loadMore: list.loadMore,
    tapChip(id) {
      if (id === kit.getState().selectedChip) return;
      void list.refresh({ selectedChip: id });
    },
    retry: list.retry,
    paging: list.paging,
  });
}

/** Whether the chips still hold only "همه" (replies after the first add none). */
export function onlyAllChip(state: TitlePageState): boolean {
  return state.chips.length === 1 && state.chips[0]?.id === ALL_CHIP.id;
}

// What the term, option and list pages share: a paged grid of title cards, loaded a page at a time,
// with chips on the term and option pages. Each page gives its request and how its reply is applied.
import { createModelKit, pageModel, type PageModel } from '../../app/pageModel';
import type { Chip, TitleCard } from '../../services/catalogue';
import type { PagingState } from '../../services/paging';
import type { ServiceResult } from '../../services/reply';

/** The fixed first chip: the page's own content. */
export const ALL_CHIP: Chip = { id: 0, name: 'همه' };

export interface TitlePageState {
  readonly titles: readonly TitleCard[];
  /** The page the next request asks for. */
  readonly page: number;
  /** The last applied reply's "next_page"; undefined until one arrives. */
  readonly nextPage: string | null | undefined;
  /** A request is running, or the last one failed. */
  readonly loading: boolean;
  /** No reply has been applied yet. */
  readonly firstLoad: boolean;
  readonly chips: readonly Chip[];
  readonly selectedChip: number;
  readonly image: string | null;
  readonly description: string | null;
  /** The option's name; the other pages have none. */
  readonly name: string | null;
  /** The last request failed; the page shows the failure line with its retry. */
  readonly failed: boolean;
}

/** Changes a reply makes; writable, so a page can build them up. */
export type StateChanges = { -readonly [K in keyof TitlePageState]?: TitlePageState[K] };

/** How one reply changes the state; "finish" adds the shared ending (page + 1, loading off). */
export interface Applied {
  readonly changes: StateChanges;
  readonly finish: boolean;
  /** The "next_page" the shared finish stores. */
  readonly nextPage?: string | null;
}

export interface TitleSource<R> {
  /** `chip`: the request is a chip request (right after a tap, or paging under a chip other than "همه"). */
  request(state: TitlePageState, chip: boolean): Promise<ServiceResult<R>>;
  apply(reply: R, state: TitlePageState, chip: boolean): Applied;
  /** Whether paging sends chip requests (the term and option pages, under a chip other than "همه"). */
  readonly chips: boolean;
}

export interface TitlePageModel extends PageModel<TitlePageState> {
  /** Asks for the page the state names. */
  load(chip?: boolean): Promise<void>;
  /** The next page, when the paging rule has allowed it. */
  loadMore(): Promise<void>;
  tapChip(id: number): void;
  retry(): Promise<void>;
  paging(): PagingState;
}

export function createTitlePageModel<R>(source: TitleSource<R>): TitlePageModel {
  const kit = createModelKit<TitlePageState>(
    {
      titles: [],
      page: 1,
      nextPage: undefined,
      loading: true,
      firstLoad: true,
      chips: [ALL_CHIP],
      selectedChip: 0,
      image: null,
      description: null,
      name: null,
      failed: false,
    },
    { start: () => void load() },
  );
  const { update } = kit;
  // A chip tap starts its own request while another may still run; only the reply to the latest
  // request is applied, or a late reply would append the titles of a chip no longer selected.
  let latest = 0;
  let lastChip = false;
  // A page that added no titles is asked for again only by the user's own scrolling.
  let addedNothing = false;

  async function load(chip = false): Promise<void> {
    if (!kit.shown) return;
    const request = ++latest;
    lastChip = chip;
    update({ loading: true, failed: false });
    const reply = await source.request(kit.getState(), chip);
    if (!kit.shown || request !== latest) return;
    if (!reply.ok) {
      // In place of an endless skeleton or spinner: the failure line, and what is shown stays.
      console.debug(`title page: request failed (${reply.failure.kind})`);
      update({ failed: true });
      return;
    }
    const state = kit.getState();
    const { changes, finish, nextPage } = source.apply(reply.value, state, chip);
    addedNothing = (changes.titles?.length ?? state.titles.length) === state.titles.length;
    update(
      finish ? { ...changes, page: state.page + 1, nextPage, loading: false, firstLoad: false } : changes,
    );
  }

  const chipPaging = () => source.chips && kit.getState().selectedChip > 0;

  return pageModel(kit, {
    load,
    loadMore: () => load(chipPaging()),
    tapChip(id) {
      if (id === kit.getState().selectedChip) return;
      update({ page: 1, nextPage: null, selectedChip: id, titles: [], failed: false });
      void load(true);
    },
    retry: () => (kit.getState().failed ? load(lastChip) : Promise.resolve()),
    paging() {
      const { loading, titles, nextPage } = kit.getState();
      return { loading, itemCount: titles.length, nextPage, addedNothing };
    },
  });
}

/** Whether the chips still hold only "همه" (replies after the first add none). */
export function onlyAllChip(state: TitlePageState): boolean {
  return state.chips.length === 1 && state.chips[0]?.id === ALL_CHIP.id;
}

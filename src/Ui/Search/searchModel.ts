// The search page's state and actions, without the DOM: the history request on opening, the typing
// rule, searches and their pages, and the details target of a result.
import { createPagedList, pagedListState, type PagedListState } from '../../app/pagedList';
import { createModelKit, pageModel, type PageModel } from '../../app/pageModel';
import type { PageTarget } from '../../app/pageTarget';
import { describeFailure } from '../../services/reply';
import { mayLoadNextPage, type PagingState } from '../../services/paging';
import type { SearchApi, SearchCard, SearchOutcome } from '../../services/search';
import type { SignedInUser } from '../../storage/signedInUser';
import type { UserTable } from '../../storage/userTable';

/**
 * The results are the list's items (every page of the current search); `loading` is the search on
 * its way, or failed.
 */
export interface SearchState extends PagedListState<SearchCard> {
  readonly query: string;
  /** On while the field holds text; off again after each search that brought results. */
  readonly searchAllowed: boolean;
  /** Set by an empty query or a reply that found nothing; stays set while the page lives. */
  readonly searched: boolean;
  /** The last reply's "search_id". */
  readonly searchId: number | undefined;
  readonly user: SignedInUser | undefined;
  readonly historyLoading: boolean;
  /** The history request failed: a failure line with its retry in place of the spinner. */
  readonly historyFailed: boolean;
  readonly history: readonly string[];
  /** [key, value] pairs of the popular searches; null until a reply brings them. */
  readonly topSearches: readonly (readonly [string, string])[] | null;
}

export interface SearchModel extends PageModel<SearchState> {
  /** The field changed. */
  type(text: string): void;
  /** The search button and the keyboard's search key: only while search is allowed. */
  submit(): void;
  /** A history or popular chip: its text fills the field and is searched. */
  searchFor(text: string): void;
  /** The next page of the current search, as the paging rule asks for it. */
  loadMore(): void;
  /** Runs the search request that failed again. */
  retry(): void;
  /** Asks for the history again after it failed. */
  retryHistory(): void;
  paging(): PagingState;
  /** What a tap on a result opens. */
  detailsTarget(card: SearchCard): PageTarget;
}

export interface SearchDeps {
  readonly api: SearchApi;
  readonly users: UserTable;
}

export function createSearchModel({ api, users }: SearchDeps): SearchModel {
  const kit = createModelKit<SearchState>(
    {
      ...pagedListState(),
      loading: false,
      query: '',
      searchAllowed: false,
      searched: false,
      searchId: undefined,
      user: undefined,
      historyLoading: true,
      historyFailed: false,
      history: [],
      topSearches: null,
    },
    { start: () => void open() },
  );
  const { update } = kit;
  const state = () => kit.getState();

  async function open(): Promise<void> {
    const user = await users.load();
    if (user) update({ user });
    await loadHistory();
  }

  async function loadHistory(): Promise<void> {
    update({ historyLoading: true, historyFailed: false });
    const reply = await api.history(state().user?.token);
    if (!reply.ok) {
      // No reply, a status outside 2xx or a body that is no object: the rules leave the spinner on for
      // good; a failure line with a retry says it instead.
      console.debug('search history:', describeFailure(reply.failure));
      update({ historyLoading: false, historyFailed: true });
      return;
    }
    const { latest, top } = reply.value;
    update({
      ...(latest !== null && { history: latest }),
      ...(top !== null && { topSearches: top }),
      historyLoading: false,
    });
  }

  // Searches can overlap (a chip tapped while a search runs, paging while a new one starts): each new
  // search starts page one at once, and the list drops the reply of the one it superseded, so its page
  // never joins the new results.
  /** The query of the search on its way (or failed, for its retry). */
  let asked = '';
  const list = createPagedList<SearchState, SearchCard, SearchOutcome>(kit, {
    name: 'search',
    refreshEmpties: true,
    request: ({ page }) => api.search({ query: asked, page, token: state().user?.token }),
    read: (outcome, { page, state: now }) =>
      outcome.found
        ? {
            items: outcome.cards,
            nextPage: outcome.nextPage,
            also: { searchAllowed: false, searchId: outcome.searchId },
          }
        : // "err" 1: the results are cleared and "searched" is set; the page stays.
          { items: [], replace: true, nextPage: now.nextPage, following: page, also: { searched: true } },
  });

  function search(query: string): void {
    if (!kit.shown) return;
    // An empty query asks nothing: the results are cleared at once.
    if (query === '') return list.clear({ searched: true });
    asked = query;
    void list.refresh();
  }

  return pageModel(kit, {
    type: (text) => update({ query: text, searchAllowed: text.length > 0 }),
    submit: () => {
      if (state().searchAllowed) search(state().query);
    },
    searchFor: (text) => {
      // A chip fills the field without counting as typing: search allowed is left as it was.
      update({ query: text });
      search(text);
    },
    loadMore: () => {
      // The next page of what the field holds now.
      if (!mayLoadNextPage(list.paging())) return;
      asked = state().query;
      void list.loadMore();
    },
    retryHistory: () => {
      if (state().historyFailed) void loadHistory();
    },
    retry: () => void list.retry(),
    paging: list.paging,
    detailsTarget: (card) => ({
      page: 'details',
      titleId: card.titleId,
      searchId: state().searchId,
      title: card.name,
      cover: card.cover,
      openedFromDetails: false,
    }),
  });
}

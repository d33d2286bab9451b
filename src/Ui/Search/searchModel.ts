// The search page's state and actions, without the DOM: the history request on opening, the typing
// rule, searches and their pages, and the details target of a result.
import { createModelKit, pageModel, type PageModel } from '../../app/pageModel';
import type { PageTarget } from '../../app/pageTarget';
import { describeFailure } from '../../services/reply';
import type { PagingState } from '../../services/paging';
import type { SearchApi, SearchCard } from '../../services/search';
import type { SignedInUser } from '../../storage/signedInUser';
import type { UserTable } from '../../storage/userTable';

export interface SearchState {
  readonly query: string;
  /** On while the field holds text; off again after each search that brought results. */
  readonly searchAllowed: boolean;
  /** Every page of the current search, appended. */
  readonly results: readonly SearchCard[];
  /** The page the next search request asks for. */
  readonly page: number;
  /** The last reply's "next_page"; undefined before any. */
  readonly nextPage: string | null | undefined;
  readonly searching: boolean;
  /** Set by an empty query or a reply that found nothing; stays set while the page lives. */
  readonly searched: boolean;
  /** The last reply's "search_id". */
  readonly searchId: number | undefined;
  readonly user: SignedInUser | undefined;
  readonly historyLoading: boolean;
  readonly history: readonly string[];
  /** [key, value] pairs of the popular searches; null until a reply brings them. */
  readonly topSearches: readonly (readonly [string, string])[] | null;
  /** The last search request failed; the page offers it again. */
  readonly failed: boolean;
  /** The last page added no cards: paging waits for the user's own scrolling. */
  readonly addedNothing: boolean;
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
      query: '',
      searchAllowed: false,
      results: [],
      page: 1,
      nextPage: undefined,
      searching: false,
      searched: false,
      searchId: undefined,
      user: undefined,
      historyLoading: true,
      history: [],
      topSearches: null,
      failed: false,
      addedNothing: false,
    },
    { start: () => void open() },
  );
  const { update } = kit;
  const state = () => kit.getState();

  async function open(): Promise<void> {
    const user = await users.load();
    if (user) update({ user });
    const reply = await api.history(user?.token);
    if (!reply.ok) {
      // No reply, or a status outside 2xx: the history spinner stays.
      console.debug('search history:', describeFailure(reply.failure));
      return;
    }
    const { latest, top } = reply.value;
    update({
      ...(latest !== null && { history: latest }),
      ...(top !== null && { topSearches: top }),
      historyLoading: false,
    });
  }

  // Searches can overlap (a chip tapped while a search runs, paging while a new one starts). Each new
  // search takes the next number; a reply is applied only while its search is still the latest, so a
  // superseded search's page never joins the new results.
  let latestSearch = 0;
  let lastRun: { query: string; loadMore: boolean } = { query: '', loadMore: false };

  async function search(query: string, loadMore = false): Promise<void> {
    if (!kit.shown) return;
    if (!loadMore) latestSearch += 1;
    const mine = latestSearch;
    lastRun = { query, loadMore };
    update({
      ...(!loadMore && { page: 1, results: [] }),
      searching: true,
      failed: false,
    });
    if (query === '') {
      update({ searching: false, results: [], searched: true });
      return;
    }
    const reply = await api.search({ query, page: state().page, token: state().user?.token });
    if (!kit.shown || mine !== latestSearch) return;
    if (!reply.ok) {
      // Left open by the page's rules: a failed search shows a failure line with a retry under the
      // field instead of an endless spinner; the field and the history stay usable.
      console.debug('search:', describeFailure(reply.failure));
      update({ searching: false, failed: true });
      return;
    }
    const outcome = reply.value;
    if (!outcome.found) {
      update({ searching: false, results: [], searched: true });
      return;
    }
    update((now) => ({
      searchAllowed: false,
      results: [...now.results, ...outcome.cards],
      page: now.page + 1,
      nextPage: outcome.nextPage,
      searching: false,
      searchId: outcome.searchId,
      addedNothing: outcome.cards.length === 0,
    }));
  }

  return pageModel(kit, {
    type: (text) => update({ query: text, searchAllowed: text.length > 0 }),
    submit: () => {
      if (state().searchAllowed) void search(state().query);
    },
    searchFor: (text) => {
      // A chip fills the field without counting as typing: search allowed is left as it was.
      update({ query: text });
      void search(text);
    },
    loadMore: () => {
      const now = state();
      if (now.searching || now.results.length === 0 || now.nextPage === null || now.nextPage === undefined)
        return;
      void search(now.query, true);
    },
    retry: () => {
      if (state().failed) void search(lastRun.query, lastRun.loadMore);
    },
    paging: () => {
      const now = state();
      return {
        loading: now.searching || now.failed,
        itemCount: now.results.length,
        nextPage: now.nextPage,
        addedNothing: now.addedNothing,
      };
    },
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

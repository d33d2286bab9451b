// What every paged list repeats, once, on top of the page-model kit: the page to ask for next, the
// reply's "next_page" (null stops), no second page while one is on its way, page one again (a pull, a
// chip, a new search), the hold after a page that added nothing, and replies that a later start has
// superseded. A list gives only its options: its first page, how it asks, how it reads a reply.
import { mayLoadNextPage, type PagingState } from '../services/paging';
import { describeFailure, type ServiceResult } from '../services/reply';
import type { ModelKit } from './pageModel';

/** The last reply's "next_page": any value but null (or nothing yet) means another page exists. */
export type NextPage = string | null | undefined;

/** The list's first page; the page after the last; page one again. */
export type LoadKind = 'first' | 'next' | 'refresh';

/** Why the last load brought no page: the call failed ("failed"), or a reason of the list's own. */
export interface ListFailure<F extends string = never> {
  readonly reason: 'failed' | F;
  /** The load that failed, which a retry runs again. */
  readonly load: LoadKind;
}

/** The fields the kit keeps in the model's state. */
export interface PagedListState<T, F extends string = never> {
  /** Every page applied, in the list's order. */
  readonly items: readonly T[];
  /** The page the next request asks for. */
  readonly page: number;
  readonly nextPage: NextPage;
  /** A load runs, or the last one failed: either way the list stays still. */
  readonly loading: boolean;
  /** No page has been applied yet. */
  readonly firstLoad: boolean;
  /** A refresh that keeps the items until page one replaces them is on its way. */
  readonly refreshing: boolean;
  readonly failure: ListFailure<F> | null;
  /**
   * The last page added nothing. Asking again at once would bring the same: only the user's own
   * scrolling asks again, never the check after a page is drawn.
   */
  readonly addedNothing: boolean;
}

export function pagedListState<T, F extends string = never>(firstPage = 1): PagedListState<T, F> {
  return {
    items: [],
    page: firstPage,
    nextPage: undefined,
    loading: true,
    firstLoad: true,
    refreshing: false,
    failure: null,
    addedNothing: false,
  };
}

/** What a list's request brings: the service's result, or a reason of the list's own for no page. */
export type PageResult<R, F extends string = never> =
  ServiceResult<R> | { readonly ok: false; readonly reason: F };

/** One reply, read: its items and the paging keys. */
export interface PageRead<T, S> {
  readonly items: readonly T[];
  readonly nextPage: NextPage;
  /** The page the next request asks for; without it, the one after the page asked for. */
  readonly following?: number;
  /** The items take the place of the list's instead of joining it. */
  readonly replace?: boolean;
  /** The list's own fields this reply sets. */
  readonly also?: Partial<S>;
}

export interface LoadContext<S> {
  readonly load: LoadKind;
  /** The page asked for. */
  readonly page: number;
  readonly state: S;
}

export interface PagedListOptions<S, T, R, F extends string = never> {
  /** Names the list in the debug log. */
  readonly name: string;
  /** 1 unless the list starts elsewhere. */
  readonly firstPage?: number;
  /**
   * Whether a refresh empties the list at once (a chip, a new search) or keeps it on screen until
   * page one replaces it (a pull).
   */
  readonly refreshEmpties: boolean;
  /** A page goes before the items (a conversation, whose older pages come as the user scrolls up). */
  readonly prepend?: boolean;
  request(context: LoadContext<S>): Promise<PageResult<R, F>>;
  /** `state` is the state as the reply arrives. A failure here applies nothing, as a failed call. */
  read(reply: R, context: LoadContext<S>): PageRead<T, S> | { readonly failure: 'failed' | F };
}

export interface PagedList<S> {
  /** The first page; the model's start runs it. */
  start(): Promise<void>;
  /**
   * The next page, only as the paging rule allows: not while a load runs or after one failed, not
   * for an empty list, not past a "next_page" of null.
   */
  loadMore(): Promise<void>;
  /**
   * Page one again, at once: a load still on its way is superseded and its reply dropped. `changes`
   * (the chip tapped, say) apply with the start.
   */
  refresh(changes?: Partial<S>): Promise<void>;
  /** Runs the load that failed again, for the same page. */
  retry(): Promise<void>;
  /** Empties the list without asking, superseding any load on its way (a search for nothing). */
  clear(changes?: Partial<S>): void;
  /** What the paging watcher reads. */
  paging(): PagingState;
}

export function createPagedList<S extends PagedListState<T, F>, T, R, F extends string = never>(
  kit: ModelKit<S>,
  options: PagedListOptions<S, T, R, F>,
): PagedList<S> {
  const firstPage = options.firstPage ?? 1;
  // Each start takes the next number; a reply applies only while its load is still the latest.
  let latest = 0;
  type ListChanges = Partial<PagedListState<T, F>>;
  // The kit's own fields are S's too; its literals are widened to S once, here.
  const update = (changes: ListChanges | ((state: S) => ListChanges)) =>
    kit.update(changes as Partial<S> | ((state: S) => Partial<S>));
  const along = (changes: Partial<S> | undefined, fields: ListChanges): Partial<S> =>
    ({ ...changes, ...fields }) as Partial<S>;

  async function run(load: LoadKind, changes?: Partial<S>): Promise<void> {
    if (!kit.shown) return;
    const mine = ++latest;
    const pull = load === 'refresh' && !options.refreshEmpties;
    kit.update(along(changes, { loading: true, failure: null, refreshing: pull }));
    const asked = kit.getState();
    const result = await options.request({ load, page: asked.page, state: asked });
    if (mine !== latest || !kit.shown) return;
    const context: LoadContext<S> = { load, page: asked.page, state: kit.getState() };
    const read = result.ok ? options.read(result.value, context) : undefined;
    if (!read || 'failure' in read) {
      // Nothing is applied and the list stays still; the view offers the same load again.
      const reason = read?.failure ?? ('reason' in result ? result.reason : 'failed');
      const why = read ? 'refused' : 'failure' in result ? describeFailure(result.failure) : reason;
      console.debug(`${options.name}: page ${asked.page} failed (${why})`);
      update({ failure: { reason, load }, refreshing: false });
      return;
    }
    update((state) => {
      const kept = read.replace || load === 'refresh' ? [] : state.items;
      return {
        ...read.also,
        items: options.prepend ? [...read.items, ...kept] : [...kept, ...read.items],
        page: read.following ?? asked.page + 1,
        nextPage: read.nextPage,
        loading: false,
        firstLoad: false,
        refreshing: false,
        addedNothing: read.items.length === 0,
      };
    });
  }

  const paging = (): PagingState => {
    const { loading, items, nextPage, addedNothing } = kit.getState();
    return { loading, itemCount: items.length, nextPage, addedNothing };
  };

  return {
    start: () => run('first'),
    loadMore: () => (mayLoadNextPage(paging()) ? run('next') : Promise.resolve()),
    refresh: (changes) =>
      run(
        'refresh',
        along(changes, { page: firstPage, ...(options.refreshEmpties && { items: [], nextPage: null }) }),
      ),
    retry() {
      const { failure } = kit.getState();
      return failure ? run(failure.load) : Promise.resolve();
    },
    clear(changes) {
      latest += 1;
      kit.update(
        along(changes, {
          items: [],
          page: firstPage,
          nextPage: null,
          loading: false,
          refreshing: false,
          failure: null,
        }),
      );
    },
    paging,
  };
}

// The bookmark page: the signed-in user's bookmarked titles in pages of 12, with pull to refresh.
import { createModelKit, pageModel, type PageModel } from '../../app/pageModel';
import type { CatalogueApi, TitleCard } from '../../services/catalogue';
import type { PagingState } from '../../services/paging';
import type { CallFailure } from '../../services/reply';
import type { UserTable } from '../../storage/userTable';

export interface BookmarksState {
  readonly titles: readonly TitleCard[];
  readonly page: number;
  readonly nextPage: string | null | undefined;
  readonly loading: boolean;
  readonly firstLoad: boolean;
  readonly refreshing: boolean;
  /** Why the last load failed, when it did; the page shows a failure line with its retry. */
  readonly failure: 'guest' | 'failed' | null;
}

export interface BookmarksModel extends PageModel<BookmarksState> {
  /** With reset, page 1 replaces the titles when it arrives. */
  load(reset?: boolean): Promise<void>;
  retry(): Promise<void>;
  paging(): PagingState;
}

/** A refusal without a signed-in user is the service asking for one. */
const failureOf = (failure: CallFailure, signedIn: boolean) =>
  failure.kind === 'refused' && !signedIn ? 'guest' : 'failed';

export function createBookmarksModel(
  api: Pick<CatalogueApi, 'bookmarks'>,
  users: Pick<UserTable, 'load'>,
): BookmarksModel {
  const kit = createModelKit<BookmarksState>(
    {
      titles: [],
      page: 1,
      nextPage: undefined,
      loading: true,
      firstLoad: true,
      refreshing: false,
      failure: null,
    },
    { start: () => void load() },
  );
  const { update } = kit;
  // The list cannot be dragged while a load runs, so a refresh never overlaps one; this holds it too.
  let running = false;
  let lastReset = false;
  // A page that added no titles is asked for again only by the user's own scrolling.
  let addedNothing = false;

  async function load(reset = false): Promise<void> {
    if (!kit.shown || running) return;
    running = true;
    lastReset = reset;
    update({ loading: true, refreshing: reset, failure: null, page: reset ? 1 : kit.getState().page });
    const user = await users.load();
    const reply = await api.bookmarks(user?.token, kit.getState().page);
    running = false;
    if (!kit.shown) return;
    if (!reply.ok) {
      console.debug(`bookmarks: failed (${reply.failure.kind})`);
      update({ failure: failureOf(reply.failure, user !== undefined), refreshing: false });
      return;
    }
    const { titles, page, nextPage } = reply.value;
    const before = reset ? [] : kit.getState().titles;
    addedNothing = !titles || titles.length === 0;
    update({
      titles: titles ? [...before, ...titles] : before,
      page: page + 1,
      nextPage,
      loading: false,
      firstLoad: false,
      refreshing: false,
    });
  }

  return pageModel(kit, {
    load,
    retry: () => (kit.getState().failure ? load(lastReset) : Promise.resolve()),
    paging() {
      const { loading, titles, nextPage } = kit.getState();
      return { loading, itemCount: titles.length, nextPage, addedNothing };
    },
  });
}

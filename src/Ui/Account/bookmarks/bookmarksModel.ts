// The bookmark page: the signed-in user's bookmarked titles in pages of 12, with pull to refresh.
import { createPagedList, pagedListState, type PagedListState } from '../../../app/pagedList';
import { createModelKit, pageModel, type PageModel } from '../../../app/pageModel';
import type { BookmarksReply, CatalogueApi, TitleCard } from '../../../services/catalogue';
import type { PagingState } from '../../../services/paging';
import type { UserTable } from '../../../storage/userTable';

/** The titles are the list's items; a guest's refusal fails as "guest" (the page asks for a sign-in). */
export type BookmarksState = PagedListState<TitleCard, 'guest'>;

export interface BookmarksModel extends PageModel<BookmarksState> {
  loadMore(): Promise<void>;
  /** A pull: page 1 replaces the titles when it arrives. */
  refresh(): Promise<void>;
  retry(): Promise<void>;
  paging(): PagingState;
}

export function createBookmarksModel(
  api: Pick<CatalogueApi, 'bookmarks'>,
  users: Pick<UserTable, 'load'>,
): BookmarksModel {
  const kit = createModelKit<BookmarksState>(pagedListState(), { start: () => void list.start() });
  const list = createPagedList<BookmarksState, TitleCard, BookmarksReply, 'guest'>(kit, {
    name: 'bookmarks',
    refreshEmpties: false,
    async request({ page }) {
      const user = await users.load();
      const reply = await api.bookmarks(user?.token, page);
      // A refusal without a signed-in user is the service asking for one.
      if (!reply.ok && reply.failure.kind === 'refused' && !user) return { ok: false, reason: 'guest' };
      return reply;
    },
    read: ({ titles, page, nextPage }) => ({ items: titles ?? [], nextPage, following: page + 1 }),
  });
  return pageModel(kit, {
    loadMore: list.loadMore,
    refresh: () => list.refresh(),
    retry: list.retry,
    paging: list.paging,
  });
}

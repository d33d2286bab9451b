// The ticket list: the signed-in user's tickets in pages of 10, pull to refresh. A refused or failed
// page shows a failure line with its retry where the list would otherwise wait forever.
import { createPagedList, pagedListState, type PagedListState } from '../../../app/pagedList';
import { createModelKit, pageModel, type PageModel } from '../../../app/pageModel';
import type { PagingState } from '../../../services/paging';
import type { SupportApi, Ticket, TicketPage } from '../../../services/support';
import type { UserTable } from '../../../storage/userTable';

/** The tickets are the list's items; without a signed-in user a failure is "guest". */
export type SupportListState = PagedListState<Ticket, 'guest'>;

export interface SupportListModel extends PageModel<SupportListState> {
  loadMore(): Promise<void>;
  /** A pull: page 1 replaces the tickets when it arrives. */
  refresh(): Promise<void>;
  retry(): Promise<void>;
  paging(): PagingState;
}

export function createSupportListModel(
  api: Pick<SupportApi, 'tickets'>,
  users: Pick<UserTable, 'load'>,
): SupportListModel {
  const kit = createModelKit<SupportListState>(pagedListState(), { start: () => void list.start() });
  const list = createPagedList<SupportListState, Ticket, TicketPage, 'guest'>(kit, {
    name: 'tickets',
    refreshEmpties: false,
    async request({ page }) {
      const user = await users.load();
      const reply = await api.tickets(user?.token, page);
      return reply.ok || user ? reply : { ok: false, reason: 'guest' };
    },
    read: ({ tickets, page, nextPage }) => ({ items: tickets ?? [], nextPage, following: page + 1 }),
  });
  return pageModel(kit, {
    loadMore: list.loadMore,
    refresh: () => list.refresh(),
    retry: list.retry,
    paging: list.paging,
  });
}

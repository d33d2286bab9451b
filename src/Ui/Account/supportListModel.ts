// The ticket list: the signed-in user's tickets in pages of 10, pull to refresh. A refused or failed
// page shows a failure line with its retry where the list would otherwise wait forever.
import { createModelKit, pageModel, type PageModel } from '../../app/pageModel';
import type { PagingState } from '../../services/paging';
import type { SupportApi, Ticket } from '../../services/support';
import type { UserTable } from '../../storage/userTable';

export interface SupportListState {
  readonly tickets: readonly Ticket[];
  readonly page: number;
  readonly nextPage: string | null | undefined;
  readonly loading: boolean;
  readonly firstLoad: boolean;
  readonly refreshing: boolean;
  /** Why the last load failed, when it did. */
  readonly failure: 'guest' | 'failed' | null;
}

export interface SupportListModel extends PageModel<SupportListState> {
  /** With refresh, page 1 replaces the tickets when it arrives. */
  load(refresh?: boolean): Promise<void>;
  retry(): Promise<void>;
  paging(): PagingState;
}

export function createSupportListModel(
  api: Pick<SupportApi, 'tickets'>,
  users: Pick<UserTable, 'load'>,
): SupportListModel {
  const kit = createModelKit<SupportListState>(
    {
      tickets: [],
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
  let lastRefresh = false;
  // Each load is numbered: a refresh overlapping a page load is applied in the order the replies come,
  // and only the latest load's failure is shown.
  let latest = 0;
  let addedNothing = false;

  async function load(refresh = false): Promise<void> {
    if (!kit.shown) return;
    const run = ++latest;
    lastRefresh = refresh;
    update({ loading: true, refreshing: refresh, failure: null, page: refresh ? 1 : kit.getState().page });
    const user = await users.load();
    const reply = await api.tickets(user?.token, kit.getState().page);
    if (!kit.shown) return;
    if (!reply.ok) {
      if (run !== latest) return;
      console.debug(`tickets: failed (${reply.failure.kind})`);
      update({ failure: user ? 'failed' : 'guest', refreshing: false });
      return;
    }
    const { tickets, page, nextPage } = reply.value;
    const before = refresh ? [] : kit.getState().tickets;
    addedNothing = !tickets || tickets.length === 0;
    update({
      tickets: tickets ? [...before, ...tickets] : before,
      page: page + 1,
      nextPage,
      loading: run === latest ? false : kit.getState().loading,
      firstLoad: false,
      refreshing: run === latest ? false : kit.getState().refreshing,
    });
  }

  return pageModel(kit, {
    load,
    retry: () => (kit.getState().failure ? load(lastRefresh) : Promise.resolve()),
    paging() {
      const { loading, tickets, nextPage } = kit.getState();
      return { loading, itemCount: tickets.length, nextPage, addedNothing };
    },
  });
}

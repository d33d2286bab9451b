// One ticket's conversation: pages of messages, older ones put before the rest, and the user's
// replies, each shown at once as pending and then marked sent or failed. One reply at a time; a page
// of older messages may arrive while a reply is under way, and the reply is then found by its id.
import { createPagedList, pagedListState, type PagedListState } from '../../../app/pagedList';
import { createModelKit, pageModel, type PageModel } from '../../../app/pageModel';
import type { PagingState } from '../../../services/paging';
import type { MessagePage, SupportApi, TicketMessage } from '../../../services/support';
import type { SignedInUser } from '../../../storage/signedInUser';
import type { UserTable } from '../../../storage/userTable';

export const PENDING = 0;
export const SENT = 1;
export const FAILED = 3;

/** Once the list holds more than this many, a reply takes the place of the oldest message. */
const KEPT_BEFORE_A_REPLY = 10;

/**
 * The messages are the list's items, oldest first. Without a signed-in user a load fails as "guest":
 * the page shows a failure line with its retry instead of waiting forever.
 */
export interface ConversationState extends PagedListState<TicketMessage, 'guest'> {
  /** How many items the list shows, as the replies have counted them. */
  readonly count: number;
  readonly user: SignedInUser | undefined;
  readonly sendEnabled: boolean;
  readonly sending: boolean;
  readonly input: string;
  /** Goes up each time older messages were put before the rest (the view keeps its place). */
  readonly olderPages: number;
  /** Goes up each time a reply was appended (the view jumps to the end). */
  readonly endJumps: number;
}

export interface ConversationModel extends PageModel<ConversationState> {
  /** The next (older) page, when the paging rule allows it; the list asks at its top. */
  loadOlder(): Promise<void>;
  paging(): PagingState;
  retry(): Promise<void>;
  setInput(text: string): void;
  send(): Promise<void>;
  /** A failed reply sent again: it leaves its place and goes as a new reply with the same text. */
  resend(id: number): Promise<void>;
}

export function createConversationModel(
  ticketId: string,
  api: Pick<SupportApi, 'messages' | 'sendReply'>,
  users: Pick<UserTable, 'load'>,
): ConversationModel {
  const kit = createModelKit<ConversationState>(
    {
      ...pagedListState(),
      loading: false,
      count: 0,
      user: undefined,
      sendEnabled: false,
      sending: false,
      input: '',
      olderPages: 0,
      endJumps: 0,
    },
    { start: () => void list.start() },
  );
  const { update } = kit;
  const state = () => kit.getState();
  const list = createPagedList<ConversationState, TicketMessage, MessagePage, 'guest'>(kit, {
    name: 'ticket messages',
    refreshEmpties: false,
    // The service sends each page newest first, and older pages come as the user scrolls up.
    prepend: true,
    async request({ page, state: asked }) {
      let { user } = asked;
      if (user === undefined) {
        user = await users.load();
        update({ user });
      }
      if (!user) return { ok: false, reason: 'guest' };
      return api.messages(user.token, ticketId, page);
    },
    read: ({ messages, dataCount, page, nextPage }, { state: now }) => ({
      items: messages.toReversed(),
      nextPage,
      following: page + 1,
      also: {
        count: now.count + dataCount,
        olderPages: page + 1 > 2 ? now.olderPages + 1 : now.olderPages,
      },
    }),
  });

  /** A resend leaves the input as it is: the user may be typing the next reply. */
  async function sendText(text: string, fromInput: boolean): Promise<void> {
    const { user } = state();
    if (!user) return;
    const last = state().items.at(-1);
    const record: TicketMessage = {
      id: last ? last.id + 1 : 1,
      admin: false,
      status: PENDING,
      message: text,
    };
    update((s) => {
      const full = s.items.length > KEPT_BEFORE_A_REPLY;
      return {
        sending: true,
        items: [...(full ? s.items.slice(1) : s.items), record],
        count: full ? s.count : s.count + 1,
        endJumps: s.endJumps + 1,
        ...(fromInput && { sendEnabled: false, input: '' }),
      };
    });
    const reply = await api.sendReply(user.token, ticketId, text);
    if (!reply.ok && reply.failure.kind === 'transport') console.debug('ticket reply: no reply');
    const status = reply.ok ? SENT : FAILED;
    update((s) => ({
      sending: false,
      // What was typed while the reply was under way can be sent next.
      sendEnabled: s.input !== '',
      items: s.items.map((message) => (message.id === record.id ? { ...message, status } : message)),
    }));
  }

  return pageModel(kit, {
    loadOlder: list.loadMore,
    paging: list.paging,
    retry: list.retry,
    setInput: (input) => update({ input, sendEnabled: input !== '' }),
    async send() {
      const { sending, sendEnabled, input } = state();
      if (sending || !sendEnabled || input === '') return;
      await sendText(input, true);
    },
    async resend(id) {
      const failed = state().items.find((message) => message.id === id && message.status === FAILED);
      if (!failed || state().sending || !state().user) return;
      update((s) => ({ items: s.items.filter((message) => message !== failed), count: s.count - 1 }));
      await sendText(failed.message, false);
    },
  });
}

// One ticket's conversation: pages of messages, older ones put before the rest, and the user's
// replies, each shown at once as pending and then marked sent or failed. One reply at a time; a page
// of older messages may arrive while a reply is under way, and the reply is then found by its id.
import { createModelKit, pageModel, type PageModel } from '../../app/pageModel';
import type { SupportApi, TicketMessage } from '../../services/support';
import type { SignedInUser } from '../../storage/signedInUser';
import type { UserTable } from '../../storage/userTable';

export const PENDING = 0;
export const SENT = 1;
export const FAILED = 3;

/** Once the list holds more than this many, a reply takes the place of the oldest message. */
const KEPT_BEFORE_A_REPLY = 10;

export interface ConversationState {
  /** Oldest first. */
  readonly messages: readonly TicketMessage[];
  /** How many items the list shows, as the replies have counted them. */
  readonly count: number;
  readonly page: number;
  readonly nextPage: string | null | undefined;
  readonly user: SignedInUser | undefined;
  readonly loading: boolean;
  readonly firstLoad: boolean;
  readonly sendEnabled: boolean;
  readonly sending: boolean;
  readonly input: string;
  /**
   * Why the last page did not come: no signed-in user, or a failed load. The page shows a failure
   * line with its retry instead of waiting forever.
   */
  readonly failure: 'guest' | 'failed' | null;
  /** Goes up each time older messages were put before the rest (the view keeps its place). */
  readonly olderPages: number;
  /** Goes up each time a reply was appended (the view jumps to the end). */
  readonly endJumps: number;
}

export interface ConversationModel extends PageModel<ConversationState> {
  /** The next (older) page; the first when none has come yet. */
  loadPage(): Promise<void>;
  /** Whether the list at its top should ask for older messages now. */
  canLoadOlder(): boolean;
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
      messages: [],
      count: 0,
      page: 1,
      nextPage: undefined,
      user: undefined,
      loading: false,
      firstLoad: true,
      sendEnabled: false,
      sending: false,
      input: '',
      failure: null,
      olderPages: 0,
      endJumps: 0,
    },
    { start: () => void loadPage() },
  );
  const { update } = kit;
  const state = () => kit.getState();

  async function loadPage(): Promise<void> {
    if (!kit.shown) return;
    let { user } = state();
    if (user === undefined) {
      update({ loading: true, failure: null });
      user = await users.load();
      update({ user });
    } else {
      update({ loading: true, failure: null });
    }
    if (!user) {
      update({ failure: 'guest', loading: false });
      return;
    }
    const reply = await api.messages(user.token, ticketId, state().page);
    if (!kit.shown) return;
    if (!reply.ok) {
      console.debug(`ticket messages: failed (${reply.failure.kind})`);
      update({ failure: 'failed', loading: false });
      return;
    }
    const { messages, dataCount, page, nextPage } = reply.value;
    update((s) => ({
      messages: [...messages.toReversed(), ...s.messages],
      count: s.count + dataCount,
      firstLoad: false,
      loading: false,
      page: page + 1,
      nextPage,
      olderPages: page + 1 > 2 ? s.olderPages + 1 : s.olderPages,
    }));
  }

  /** A resend leaves the input as it is: the user may be typing the next reply. */
  async function sendText(text: string, fromInput: boolean): Promise<void> {
    const { user } = state();
    if (!user) return;
    const last = state().messages.at(-1);
    const record: TicketMessage = {
      id: last ? last.id + 1 : 1,
      admin: false,
      status: PENDING,
      message: text,
    };
    update((s) => {
      const full = s.messages.length > KEPT_BEFORE_A_REPLY;
      return {
        sending: true,
        messages: [...(full ? s.messages.slice(1) : s.messages), record],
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
      messages: s.messages.map((message) => (message.id === record.id ? { ...message, status } : message)),
    }));
  }

  return pageModel(kit, {
    loadPage,
    canLoadOlder() {
      const { loading, messages, nextPage, failure } = state();
      return (
        !loading && failure === null && messages.length > 0 && nextPage !== null && nextPage !== undefined
      );
    },
    retry: () => (state().failure ? loadPage() : Promise.resolve()),
    setInput: (input) => update({ input, sendEnabled: input !== '' }),
    async send() {
      const { sending, sendEnabled, input } = state();
      if (sending || !sendEnabled || input === '') return;
      await sendText(input, true);
    },
    async resend(id) {
      const failed = state().messages.find((message) => message.id === id && message.status === FAILED);
      if (!failed || state().sending || !state().user) return;
      update((s) => ({ messages: s.messages.filter((message) => message !== failed), count: s.count - 1 }));
      await sendText(failed.message, false);
    },
  });
}

// Support tickets: the subjects, the user's tickets in pages, a new ticket, and a ticket's
// conversation with its replies. All carry "key" and the user's token.
import * as v from 'valibot';
import type { ServiceClient } from './client';
import type { ServiceResult } from './reply';
import { idText, integer, keptList, nextPageText } from './schema';

/** Both the list and the conversation ask for pages of this many. */
export const SUPPORT_PAGE_SIZE = 10;

export interface Ticket {
  /** The id's text form, which opens the conversation. */
  readonly id: string;
  readonly title: string;
  readonly subject: string;
  /** The latest reply is support's ("is_response" with "is_admin" 1). */
  readonly answered: boolean;
  /** As sent; the list formats it. */
  readonly updatedAt: string;
}

const ticket = v.pipe(
  v.object({
    id: idText,
    title: v.fallback(v.string(), ''),
    subject: v.fallback(v.nullish(v.object({ title: v.fallback(v.string(), '') })), null),
    is_response: v.fallback(v.nullish(v.looseObject({ is_admin: v.optional(v.unknown()) })), null),
    updated_at: v.fallback(v.string(), ''),
  }),
  v.transform((raw): Ticket => ({
    id: raw.id,
    title: raw.title,
    subject: raw.subject?.title ?? '',
    answered: raw.is_response?.is_admin === 1,
    updatedAt: raw.updated_at,
  })),
);

export interface TicketPage {
  /** Null when the reply's "data" is null or absent. */
  readonly tickets: readonly Ticket[] | null;
  readonly page: number;
  readonly nextPage: string | null;
}

const ticketPage = v.pipe(
  v.object({ data: v.nullish(keptList(ticket)), page: integer, next_page: nextPageText }),
  v.transform((raw): TicketPage => ({
    tickets: raw.data ?? null,
    page: raw.page,
    nextPage: raw.next_page ?? null,
  })),
);

const subjects = v.pipe(
  v.object({ data: keptList(v.object({ title: v.string() })) }),
  v.transform((raw) => raw.data.map((subject) => subject.title)),
);

/** A message of a conversation; the page's own replies carry a status of their own. */
export interface TicketMessage {
  readonly id: number;
  /** Written by support ("is_admin" 1 or true). */
  readonly admin: boolean;
  readonly message: string;
  /** Shown as received; absent when the service sent none. */
  readonly date?: string;
  /** 0 pending, 1 sent, 2 set by the service, 3 failed; others draw no mark. */
  readonly status?: number;
}

const message = v.pipe(
  v.object({
    id: v.pipe(v.number(), v.finite()),
    is_admin: v.optional(v.unknown()),
    message: v.fallback(v.string(), ''),
    date: v.fallback(v.optional(v.string()), undefined),
    status: v.fallback(v.optional(integer), undefined),
  }),
  v.transform((raw): TicketMessage => ({
    id: raw.id,
    admin: raw.is_admin === 1 || raw.is_admin === true,
    message: raw.message,
    ...(raw.date !== undefined && { date: raw.date }),
    ...(raw.status !== undefined && { status: raw.status }),
  })),
);

export interface MessagePage {
  /** Newest first, as the service sends them. */
  readonly messages: readonly TicketMessage[];
  readonly dataCount: number;
  readonly page: number;
  readonly nextPage: string | null;
}

const messagePage = v.pipe(
  v.object({ data: keptList(message), data_count: integer, page: integer, next_page: nextPageText }),
  v.transform((raw): MessagePage => ({
    messages: raw.data,
    dataCount: raw.data_count,
    page: raw.page,
    nextPage: raw.next_page ?? null,
  })),
);

export interface NewTicket {
  readonly title: string;
  readonly message: string;
  readonly subject: string;
}

export interface SupportApi {
  subjects(token: string | undefined): Promise<ServiceResult<readonly string[]>>;
  tickets(token: string | undefined, page: number): Promise<ServiceResult<TicketPage>>;
  /** "err" 1 is a refusal; anything else opened the ticket. */
  createTicket(token: string | undefined, ticket: NewTicket): Promise<ServiceResult<void>>;
  messages(token: string, ticketId: string, page: number): Promise<ServiceResult<MessagePage>>;
  /** HTTP 200 is sent; the body is not read. */
  sendReply(token: string, ticketId: string, text: string): Promise<ServiceResult<void>>;
}

const headers = { key: 'key', auth: true } as const;

export function supportApi(client: ServiceClient): SupportApi {
  return {
    subjects: (token) =>
      client.call({ method: 'GET', path: '/ticket/subject', headers, token }, subjects, {
        exactly200: true,
        ignoreErr: true,
      }),
    // The list is a GET: its "count" and "page" go in the query, as no browser sends a GET body.
    tickets: (token, page) =>
      client.call(
        { method: 'GET', path: `/ticket/list?count=${SUPPORT_PAGE_SIZE}&page=${page}`, headers, token },
        ticketPage,
      ),
    createTicket: (token, { title, message, subject }) =>
      client.call(
        { method: 'POST', path: '/ticket/create', headers, token, form: { title, message, subject } },
        v.pipe(
          v.unknown(),
          v.transform((): void => undefined),
        ),
      ),
    messages: (token, ticketId, page) =>
      client.call(
        {
          method: 'POST',
          path: '/ticket/messages/',
          headers,
          token,
          form: { ticket_id: ticketId, count: SUPPORT_PAGE_SIZE, page },
        },
        messagePage,
        { exactly200: true, ignoreErr: true },
      ),
    sendReply: (token, ticketId, text) =>
      client.acknowledge({
        method: 'POST',
        path: '/ticket/create-message',
        headers,
        token,
        form: { ticket_id: ticketId, message: text },
      }),
  };
}

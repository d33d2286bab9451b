import { keyIsValid, requestUser } from '../auth.ts';
import type { Area, ServiceRouter } from '../context.ts';
import type { Db } from '../db.ts';
import { intField } from '../http/fields.ts';
import { json, refuse, unauthorized } from '../http/reply.ts';
import type { ServiceRequest } from '../http/request.ts';

// Support tickets and their conversations. "/ticket/list" is a GET whose "count" and "page" the
// client would send as a form body; a browser (and the WebView) cannot send a body with a GET, so they
// are read from the query string (a form body, where some other client sends one, is read too).
// A user's "support_count" (notifications.ts) is the number of support messages in their tickets.

export const ticketSchema = `
  CREATE TABLE ticket_subjects (
    id    INTEGER PRIMARY KEY,
    title TEXT NOT NULL UNIQUE
  );
  CREATE TABLE tickets (
    id         INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id    INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
    title      TEXT NOT NULL,
    subject    TEXT NOT NULL,
    -- As the service sends it: "YYYY-MM-DD HH:MM:SS".
    updated_at TEXT NOT NULL
  );
  CREATE TABLE ticket_messages (
    id        INTEGER PRIMARY KEY AUTOINCREMENT,
    ticket_id INTEGER NOT NULL REFERENCES tickets (id) ON DELETE CASCADE,
    is_admin  INTEGER NOT NULL,
    message   TEXT NOT NULL,
    -- ISO text; NULL leaves "date" out of the reply.
    date      TEXT,
    -- 1 sent, 2 read by support.
    status    INTEGER NOT NULL DEFAULT 1
  );`;

export const ticketSubjects = ['پشتیبانی فنی', 'پرداخت و اشتراک', 'محتوا و زیرنویس', 'پیشنهاد و انتقاد'];

/** Seeded tickets (ids from 1, in this order): the first seeded user's 23, then the second's one. */
export interface SeededTicket {
  userId: number;
  title: string;
  subject: string;
  updatedAt: string;
  /** Oldest first; the first is the ticket's own message. */
  messages: { admin: boolean; text: string; date?: string; status?: number }[];
}

const FIRST_USER = 1001;
const SECOND_USER = 1002;

/** "2026-03-22 10:30:00" as ISO text, for the messages' "date". */
const isoOf = (stamp: string) => stamp.replace(' ', 'T');

function stampMinus(stamp: string, minutes: number): string {
  const at = new Date(`${isoOf(stamp)}Z`);
  return new Date(at.getTime() - minutes * 60_000).toISOString().slice(0, 19).replace('T', ' ');
}

/** A long conversation: 23 of the user's messages, one without a date, then support's answer. */
function longConversation(updatedAt: string): SeededTicket['messages'] {
  const messages: SeededTicket['messages'] = [];
  for (let n = 1; n <= 23; n++) {
    const date = isoOf(stampMinus(updatedAt, (24 - n) * 37));
    messages.push({
      admin: false,
      text: n === 1 ? 'پخش فیلم‌ها روی تلویزیون قطع و وصل می‌شود.' : `پیام شماره ${n} درباره قطعی پخش`,
      ...(n === 3 ? {} : { date }),
      status: n < 20 ? 2 : 1,
    });
  }
  messages.push({
    admin: true,
    text: 'سلام، مشکل از سمت سرور برطرف شد. لطفا دوباره امتحان کنید.',
    date: isoOf(updatedAt),
  });
  return messages;
}

/** Stamps of the first user's tickets, newest first: across months, Nowruz and a year's end. */
const firstUserStamps = [
  '2026-03-22 10:30:00',
  '2026-03-20 09:05:00',
  '2026-03-19 23:59:00',
  '2026-03-01 18:45:00',
  '2026-02-14 07:00:00',
  '2026-01-20 12:15:00',
  '2025-12-31 12:00:00',
  '2025-12-21 16:40:00',
  '2025-11-30 08:20:00',
  '2025-11-02 21:10:00',
  '2025-10-15 14:35:00',
  '2025-09-22 11:00:00',
  '2025-09-01 09:45:00',
  '2025-08-10 19:25:00',
  '2025-07-06 06:50:00',
  '2025-06-21 13:30:00',
  '2025-05-05 17:05:00',
  '2025-04-20 10:10:00',
  '2025-03-21 00:30:00',
  '2025-03-20 00:00:00',
  '2025-02-11 15:55:00',
  '2025-01-01 22:22:00',
  '2024-12-31 12:00:00',
];

const titles = [
  'قطعی پخش روی تلویزیون',
  'تمدید اشتراک انجام نشد',
  'زیرنویس فیلم با صدا هماهنگ نیست',
  'درخواست افزودن یک مجموعه',
  'دانلود نیمه‌کاره ماند',
];

export const seededTickets: SeededTicket[] = [
  ...firstUserStamps.map((updatedAt, index): SeededTicket => {
    const title = `${titles[index % titles.length]}${index >= titles.length ? ` (${index + 1})` : ''}`;
    const subject = ticketSubjects[index % ticketSubjects.length] as string;
    const opened = { admin: false, text: `${title}: لطفا راهنمایی کنید.` };
    if (index === 0)
      return { userId: FIRST_USER, title, subject, updatedAt, messages: longConversation(updatedAt) };
    if (index === 1)
      return {
        userId: FIRST_USER,
        title,
        subject,
        updatedAt,
        messages: [
          { ...opened, date: isoOf(stampMinus(updatedAt, 120)), status: 2 },
          {
            admin: true,
            text: 'پرداخت شما ثبت شده است؛ لطفا یک بار خارج و وارد شوید.',
            date: isoOf(stampMinus(updatedAt, 60)),
          },
          { admin: false, text: 'ممنون، درست شد.', date: isoOf(updatedAt) },
        ],
      };
    if (index === 2)
      return {
        userId: FIRST_USER,
        title,
        subject,
        updatedAt,
        messages: [
          { ...opened, date: isoOf(stampMinus(updatedAt, 30)), status: 2 },
          { admin: false, text: 'در قسمت دوم هم همین مشکل هست.', date: isoOf(stampMinus(updatedAt, 10)) },
          { admin: false, text: 'لطفا بررسی کنید.', date: isoOf(updatedAt) },
        ],
      };
    return {
      userId: FIRST_USER,
      title,
      subject,
      updatedAt,
      messages: [{ ...opened, date: isoOf(updatedAt) }],
    };
  }),
  {
    userId: SECOND_USER,
    title: 'ورود با کد یکبار مصرف',
    subject: ticketSubjects[0] as string,
    updatedAt: '2026-02-01 08:00:00',
    messages: [{ admin: false, text: 'کد ورود دیر می‌رسد.', date: '2026-02-01T08:00:00' }],
  },
];

/** Pages of the list and of a conversation hold at most this many. */
const MAX_COUNT = 100;

export function seedTickets(db: Db): void {
  const subject = db.prepare('INSERT INTO ticket_subjects (title) VALUES (?)');
  for (const title of ticketSubjects) subject.run(title);
  for (const ticket of seededTickets) {
    const id = insertTicket(db, ticket.userId, ticket.title, ticket.subject, ticket.updatedAt);
    for (const message of ticket.messages)
      insertMessage(db, id, message.admin, message.text, message.date ?? null, message.status ?? 1);
  }
}

function insertTicket(db: Db, userId: number, title: string, subject: string, updatedAt: string): number {
  const insert = db.prepare('INSERT INTO tickets (user_id, title, subject, updated_at) VALUES (?, ?, ?, ?)');
  return Number(insert.run(userId, title, subject, updatedAt).lastInsertRowid);
}

function insertMessage(
  db: Db,
  ticketId: number,
  admin: boolean,
  text: string,
  date: string | null,
  status = 1,
): number {
  const insert = db.prepare(
    'INSERT INTO ticket_messages (ticket_id, is_admin, message, date, status) VALUES (?, ?, ?, ?, ?)',
  );
  return Number(insert.run(ticketId, admin ? 1 : 0, text, date, status).lastInsertRowid);
}

/** Now, as the service writes time stamps. */
const nowStamp = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

/** A new message on a ticket moves its "updated_at". */
function addMessage(db: Db, ticketId: number, admin: boolean, text: string): number {
  const stamp = nowStamp();
  const id = insertMessage(db, ticketId, admin, text, isoOf(stamp));
  db.prepare('UPDATE tickets SET updated_at = ? WHERE id = ?').run(stamp, ticketId);
  return id;
}

/** The number of support messages in `userId`'s tickets: the poll's "support_count". */
export function supportCount(db: Db, userId: number): number {
  return db
    .prepare(
      'SELECT count(*) FROM ticket_messages JOIN tickets ON tickets.id = ticket_id WHERE user_id = ? AND is_admin = 1',
    )
    .pluck()
    .get(userId) as number;
}

/**
 * Support answers `ticketId` (the user's most recently changed ticket when not given); the user's new
 * "support_count", or undefined when there is no such ticket of theirs.
 */
export function answerSupport(db: Db, userId: number, ticketId?: number, text?: string): number | undefined {
  const ticket = (
    ticketId === undefined
      ? db
          .prepare('SELECT id FROM tickets WHERE user_id = ? ORDER BY updated_at DESC, id DESC LIMIT 1')
          .pluck()
          .get(userId)
      : db.prepare('SELECT id FROM tickets WHERE user_id = ? AND id = ?').pluck().get(userId, ticketId)
  ) as number | undefined;
  if (ticket === undefined) return undefined;
  addMessage(db, ticket, true, text ?? 'پاسخ پشتیبانی: درخواست شما بررسی شد.');
  return supportCount(db, userId);
}

interface TicketRow {
  id: number;
  title: string;
  subject: string;
  updated_at: string;
}

interface MessageRow {
  id: number;
  is_admin: number;
  message: string;
  date: string | null;
  status: number;
}

function messageJson(row: MessageRow) {
  return {
    id: row.id,
    is_admin: row.is_admin,
    message: row.message,
    ...(row.date !== null && { date: row.date }),
    status: row.status,
  };
}

/** The latest message after the ticket's own first one, or null when nobody has written since. */
function latestReply(db: Db, ticketId: number) {
  const row = db
    .prepare(
      `SELECT * FROM ticket_messages WHERE ticket_id = ? AND id > (SELECT min(id) FROM ticket_messages WHERE ticket_id = ?)
       ORDER BY id DESC LIMIT 1`,
    )
    .get(ticketId, ticketId) as MessageRow | undefined;
  return row ? messageJson(row) : null;
}

/** A whole number from 1 up: the query's, else the form's. */
function paging(req: ServiceRequest, name: string): number | undefined {
  const given = req.query[name];
  const value = given !== undefined ? intField({ [name]: given }, name) : intField(req.form, name);
  return value !== undefined && value >= 1 ? value : undefined;
}

function pageSize(req: ServiceRequest): { count: number; page: number } | undefined {
  const count = paging(req, 'count');
  const page = paging(req, 'page');
  return count !== undefined && count <= MAX_COUNT && page !== undefined ? { count, page } : undefined;
}

const badRequest = () => refuse(400);

function ownTicket(db: Db, userId: number, ticketId: string | undefined): number | undefined {
  if (ticketId === undefined || !/^\d{1,12}$/.test(ticketId.trim())) return undefined;
  return db
    .prepare('SELECT id FROM tickets WHERE id = ? AND user_id = ?')
    .pluck()
    .get(Number(ticketId.trim()), userId) as number | undefined;
}

function routes(router: ServiceRouter) {
  // The same subjects for everyone.
  router.get('/ticket/subject', ({ req, ctx }) => {
    if (!keyIsValid(req, ctx.key)) return unauthorized();
    const rows = ctx.db.prepare('SELECT id, title FROM ticket_subjects ORDER BY id').all();
    return json({ err: 0, data: rows });
  });

  // The user's tickets, last changed first. A guest is refused with "err" 1.
  router.get('/ticket/list', ({ req, ctx }) => {
    if (!keyIsValid(req, ctx.key)) return unauthorized();
    const user = requestUser(ctx.db, req);
    if (!user) return json({ err: 1 });
    const size = pageSize(req);
    if (!size) return badRequest();
    const { count, page } = size;
    const total = ctx.db
      .prepare('SELECT count(*) FROM tickets WHERE user_id = ?')
      .pluck()
      .get(user.user_id) as number;
    const rows = ctx.db
      .prepare('SELECT * FROM tickets WHERE user_id = ? ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(user.user_id, count, (page - 1) * count) as TicketRow[];
    return json({
      err: 0,
      data: rows.map((row) => ({
        id: row.id,
        title: row.title,
        subject: { title: row.subject },
        is_response: latestReply(ctx.db, row.id),
        updated_at: row.updated_at,
      })),
      page,
      next_page: page * count < total ? String(page + 1) : null,
    });
  });

  // Form "title", "message", "subject" (one of the subjects' titles); an empty field is refused.
  router.post('/ticket/create', ({ req, ctx }) => {
    if (!keyIsValid(req, ctx.key)) return unauthorized();
    const user = requestUser(ctx.db, req);
    if (!user) return json({ err: 1 });
    const title = req.form?.['title']?.trim() ?? '';
    const message = req.form?.['message']?.trim() ?? '';
    const subject = req.form?.['subject'] ?? '';
    const known = ctx.db.prepare('SELECT 1 FROM ticket_subjects WHERE title = ?').get(subject);
    if (title === '' || message === '' || !known)
      return json({ err: 1, msg: 'عنوان، موضوع و متن تیکت را کامل کنید' });
    const id = insertTicket(ctx.db, user.user_id, title, subject, nowStamp());
    addMessage(ctx.db, id, false, message);
    return json({ err: 0, data: { id } });
  });

  // Form "ticket_id", "count", "page": newest first, page 1 the newest.
  router.post('/ticket/messages/', ({ req, ctx }) => {
    if (!keyIsValid(req, ctx.key)) return unauthorized();
    const user = requestUser(ctx.db, req);
    if (!user) return refuse(403);
    const size = pageSize(req);
    if (!size) return badRequest();
    const ticket = ownTicket(ctx.db, user.user_id, req.form?.['ticket_id']);
    if (ticket === undefined) return refuse(404);
    const { count, page } = size;
    const total = ctx.db
      .prepare('SELECT count(*) FROM ticket_messages WHERE ticket_id = ?')
      .pluck()
      .get(ticket) as number;
    const rows = ctx.db
      .prepare('SELECT * FROM ticket_messages WHERE ticket_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(ticket, count, (page - 1) * count) as MessageRow[];
    return json({
      err: 0,
      data: rows.map(messageJson),
      data_count: rows.length,
      page,
      next_page: page * count < total ? String(page + 1) : null,
    });
  });

  // Form "ticket_id", "message" (any text that is not empty, spaces too).
  router.post('/ticket/create-message', ({ req, ctx }) => {
    if (!keyIsValid(req, ctx.key)) return unauthorized();
    const user = requestUser(ctx.db, req);
    if (!user) return refuse(403);
    const message = req.form?.['message'] ?? '';
    if (message === '') return badRequest();
    const ticket = ownTicket(ctx.db, user.user_id, req.form?.['ticket_id']);
    if (ticket === undefined) return refuse(404);
    const id = addMessage(ctx.db, ticket, false, message);
    return json({ err: 0, data: { id } });
  });
}

export const ticketsArea: Area = { routes, tables: { sql: ticketSchema, seed: seedTickets } };

/*
 * Covers support tickets from both ends: a user lists, opens and answers tickets, and a test
 * address plays the part of support. The small helpers send requests as the first seeded user
 * unless given other headers, so refusals differ from valid calls only in what they pass. Results
 * are mostly confirmed by a second request, such as reading the list after a reply. The numbers
 * rely on the seeded tickets, which the reset restores before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { seededTickets, ticketSubjects } from '../src/routes/tickets.ts';
import { bareUser, testUser } from '../src/seed.ts';
import { form, TEST_KEY, useService } from './helpers.ts';

const service = useService();
beforeEach(() => service.reset());

type Body = Record<string, unknown>;
const signedIn: Record<string, string> = { key: TEST_KEY, Authorization: testUser.token };

/**
 * Parses JSON for refusals too, so their bodies can be compared as well as their status.
 */
async function call(method: string, path: string, headers: Record<string, string>, body?: FormData) {
  const response = await fetch(service.url + path, { method, headers, body });
  return { status: response.status, body: (await response.json()) as Body };
}

/**
 * The list takes count and page from the query string, while the helpers below send their fields
 * as a form.
 */
const list = (query: string, headers = signedIn) => call('GET', `/ticket/list${query}`, headers);
const messages = (fields: Record<string, string | number>, headers = signedIn) =>
  call('POST', '/ticket/messages/', headers, form(fields));
const reply = (fields: Record<string, string | number>, headers = signedIn) =>
  call('POST', '/ticket/create-message', headers, form(fields));
const create = (fields: Record<string, string | number>, headers = signedIn) =>
  call('POST', '/ticket/create', headers, form(fields));

/**
 * Writes an answer in the name of support. The address takes JSON and neither key nor token, so
 * the user is named in the body.
 */
async function answer(body: Body) {
  const response = await fetch(`${service.url}/__test/support-answers`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Body };
}

/**
 * The order of the seeded tickets is kept, and the list test compares it with the order the
 * service returns: last changed first.
 */
const firstUsersTickets = seededTickets.filter((ticket) => ticket.userId === testUser.userId);

describe('/ticket/subject', () => {
  // The key is enough and a user makes no difference, but a token without the key is refused.
  it('lists the subjects by title for anyone with the key', async () => {
    for (const headers of [signedIn, { key: TEST_KEY }]) {
      const { status, body } = await call('GET', '/ticket/subject', headers);
      expect(status).toBe(200);
      expect((body['data'] as Body[]).map((subject) => subject['title'])).toEqual(ticketSubjects);
    }
    expect((await call('GET', '/ticket/subject', { Authorization: testUser.token })).status).toBe(401);
  });
});

describe('/ticket/list', () => {
  // The user has 23 tickets, so pages of 10, 10 and 3. Pages count from 1; page is a number and
  // next_page text, or null on the last page.
  it('pages through the user’s tickets, last changed first, "count" and "page" read from the query', async () => {
    const pages = [
      await list('?count=10&page=1'),
      await list('?count=10&page=2'),
      await list('?count=10&page=3'),
    ];
    expect(
      pages.map(({ body }) => [body['page'], body['next_page'], (body['data'] as Body[]).length]),
    ).toEqual([
      [1, '2', 10],
      [2, '3', 10],
      [3, null, 3],
    ]);
    const all = pages.flatMap(({ body }) => body['data'] as Body[]);
    expect(all.map((ticket) => ticket['updated_at'])).toEqual(firstUsersTickets.map((t) => t.updatedAt));
    expect(all[0]).toMatchObject({
      id: 1,
      title: firstUsersTickets[0]?.title,
      subject: { title: ticketSubjects[0] },
      updated_at: '2026-03-22 10:30:00',
    });
  });

  // The field is_response holds the latest reply or null. Tickets 1 and 2 of the list show
  // is_admin 1 and 0 for support and user.
  it('gives every answer state: answered by support, a reply of the user, no reply yet', async () => {
    const { body } = await list('?count=3&page=1');
    const states = (body['data'] as Body[]).map((ticket) => ticket['is_response'] as Body | null);
    expect(states[0]).toMatchObject({ is_admin: 1 });
    expect(states[1]).toMatchObject({ is_admin: 0, message: 'ممنون، درست شد.' });
    // With one ticket a page, page 4 is the fourth ticket of the list, which has had no reply.
    const { body: later } = await list('?count=1&page=4');
    expect((later['data'] as Body[])[0]?.['is_response']).toBeNull();
  });

  // A guest gets HTTP 200 with err 1 here, unlike the conversation and reply addresses, which
  // answer a guest with 403. Clients therefore have to look at err as well.
  it.each<[string, string, Record<string, string>, number, Body]>([
    ['a guest', '?count=10&page=1', { key: TEST_KEY }, 200, { err: 1 }],
    ['a wrong key', '?count=10&page=1', { key: 'nope', Authorization: testUser.token }, 401, { err: 1 }],
    ['no page', '?count=10', signedIn, 400, { err: 1 }],
    ['page 0', '?count=10&page=0', signedIn, 400, { err: 1 }],
    ['a count too large', '?count=1000&page=1', signedIn, 400, { err: 1 }],
  ])('%s is refused', async (_who, query, headers, status, body) => {
    expect(await list(query, headers)).toEqual({ status, body });
  });

  it('lists only the caller’s own tickets', async () => {
    const { body } = await list('?count=10&page=1', { key: TEST_KEY, Authorization: bareUser.token });
    expect((body['data'] as Body[]).map((ticket) => ticket['title'])).toEqual(['ورود با کد یکبار مصرف']);
    expect(body['next_page']).toBeNull();
  });
});

describe('/ticket/create', () => {
  // Title and message are sent with blanks around them and stored trimmed. The opening message
  // belongs to the conversation but does not count as a response, so is_response stays null.
  it('opens a ticket that leads the list, its message the conversation’s first', async () => {
    const made = await create({
      title: '  پخش بدون صدا ',
      message: ' صدا ندارد ',
      subject: ticketSubjects[2] as string,
    });
    expect(made).toMatchObject({ status: 200, body: { err: 0 } });
    const { body } = await list('?count=1&page=1');
    const [ticket] = body['data'] as Body[];
    expect(ticket).toMatchObject({
      title: 'پخش بدون صدا',
      subject: { title: ticketSubjects[2] },
      is_response: null,
    });
    expect(ticket?.['updated_at']).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const conversation = await messages({ ticket_id: String(ticket?.['id']), count: 10, page: 1 });
    expect(conversation.body['data']).toEqual([
      expect.objectContaining({ is_admin: 0, message: 'صدا ندارد' }),
    ]);
  });

  // Bad input is reported through err with status 200. The title of three spaces is refused
  // because trimming leaves nothing of it.
  it.each<[string, Record<string, string>]>([
    ['an empty title', { title: '   ', message: 'متن', subject: ticketSubjects[0] as string }],
    ['an empty message', { title: 'عنوان', message: '', subject: ticketSubjects[0] as string }],
    ['an unknown subject', { title: 'عنوان', message: 'متن', subject: 'هر چیز' }],
  ])('refuses %s with "err" 1 and opens nothing', async (_what, fields) => {
    const made = await create(fields);
    expect(made.status).toBe(200);
    expect(made.body['err']).toBe(1);
    // A count of 100 is allowed and larger than the number of tickets, so one page shows them all
    // and an added ticket would change its length.
    expect((await list('?count=100&page=1')).body['data']).toHaveLength(firstUsersTickets.length);
  });
});

describe('/ticket/messages/', () => {
  // Ticket 1 has 24 messages: 10, 10 and 4. data_count is the number of messages on the page, not
  // in the conversation.
  it('pages a conversation newest first, with ISO dates and one message without a date', async () => {
    const pages = [];
    for (const page of [1, 2, 3]) pages.push((await messages({ ticket_id: '1', count: 10, page })).body);
    expect(pages.map((p) => [p['page'], p['data_count'], p['next_page']])).toEqual([
      [1, 10, '2'],
      [2, 10, '3'],
      [3, 4, null],
    ]);
    const all = pages.flatMap((p) => p['data'] as Body[]);
    const ids = all.map((message) => message['id'] as number);
    // toSorted leaves ids alone. An in-place sort would reorder ids itself, and the comparison
    // could then never fail.
    expect(ids).toEqual(ids.toSorted((a, b) => b - a));
    expect(all[0]).toMatchObject({ is_admin: 1 });
    // The date key is missing altogether in that message, not null, so a client has to test for
    // its presence.
    const undated = all.filter((message) => !('date' in message));
    expect(undated).toHaveLength(1);
    for (const message of all.filter((m) => 'date' in m))
      expect(message['date']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
  });

  // Another user's ticket gives the same 404 as one that does not exist.
  it.each<[string, Record<string, string | number>, Record<string, string>, number]>([
    ['a guest', { ticket_id: '1', count: 10, page: 1 }, { key: TEST_KEY }, 403],
    [
      'another user’s ticket',
      { ticket_id: '1', count: 10, page: 1 },
      { key: TEST_KEY, Authorization: bareUser.token },
      404,
    ],
    ['an unknown ticket', { ticket_id: '999', count: 10, page: 1 }, signedIn, 404],
    ['no page', { ticket_id: '1', count: 10 }, signedIn, 400],
  ])('%s is refused', async (_what, fields, headers, status) => {
    expect(await messages(fields, headers)).toEqual({ status, body: { err: 1 } });
  });
});

describe('/ticket/create-message', () => {
  // Unlike the opening message of a ticket, a reply is not trimmed: three spaces are accepted and
  // stored as they are. It is the fourth message of ticket 3, and storing it changes the ticket's
  // place in the list.
  it('adds the user’s message at the newest end and moves the ticket to the top of the list', async () => {
    const sent = await reply({ ticket_id: '3', message: '   ' });
    expect(sent).toMatchObject({ status: 200, body: { err: 0 } });
    const { body } = await messages({ ticket_id: '3', count: 10, page: 1 });
    expect(body['data_count']).toBe(4);
    expect((body['data'] as Body[])[0]).toMatchObject({ is_admin: 0, message: '   ', status: 1 });
    const top = (await list('?count=1&page=1')).body['data'] as Body[];
    expect(top[0]?.['id']).toBe(3);
  });

  // Only a message of no characters at all is refused, as blanks are accepted by the test above.
  it.each<[string, Record<string, string>, Record<string, string>, number]>([
    ['a guest', { ticket_id: '3', message: 'سلام' }, { key: TEST_KEY }, 403],
    ['an empty message', { ticket_id: '3', message: '' }, signedIn, 400],
    ['another user’s ticket', { ticket_id: '24', message: 'سلام' }, signedIn, 404],
  ])('%s is refused and stores nothing', async (_what, fields, headers, status) => {
    expect((await reply(fields, headers)).status).toBe(status);
    // Three is the seeded number of messages in ticket 3.
    expect((await messages({ ticket_id: '3', count: 10, page: 1 })).body['data_count']).toBe(3);
  });
});

describe('support answers in test mode', () => {
  // One answer has to show in three places: as the newest message, as is_response in the list with
  // the ticket moved to the top, and in the support count, which goes from 2 to 3.
  it('answer a real ticket: the conversation shows it, the list marks it, the count goes up', async () => {
    // Asks again on each call, so the same function gives the count before and after the answer.
    const count = async (token: string) =>
      (await call('POST', '/notification-count', { key: TEST_KEY, Authorization: token })).body[
        'support_count'
      ];
    expect(await count(testUser.token)).toBe(2);
    expect(await answer({ user_id: testUser.userId, ticket_id: 3, message: 'بررسی شد' })).toEqual({
      status: 200,
      body: { support_count: 3 },
    });
    expect(await count(testUser.token)).toBe(3);
    const { body } = await messages({ ticket_id: '3', count: 10, page: 1 });
    expect((body['data'] as Body[])[0]).toMatchObject({ is_admin: 1, message: 'بررسی شد' });
    const [top] = (await list('?count=1&page=1')).body['data'] as Body[];
    expect(top).toMatchObject({ id: 3, is_response: { is_admin: 1 } });

    // Without a ticket id, the user's most recently changed ticket is answered.
    expect((await answer({ user_id: bareUser.userId })).body).toEqual({ support_count: 1 });
  });

  // In this JSON body ticket_id has to be a number, so '3' is refused with 400, while the form
  // requests above send it as text.
  it.each<[string, Body, number]>([
    ['an unknown user', { user_id: 5 }, 404],
    ['another user’s ticket', { user_id: testUser.userId, ticket_id: 24 }, 404],
    ['a ticket id as text', { user_id: testUser.userId, ticket_id: '3' }, 400],
  ])('%s is refused', async (_what, body, status) => {
    expect((await answer(body)).status).toBe(status);
  });
});

/*
 * Checks how the support calls turn an HTTP status and body into results, without any network. A
 * stub port answers every request with one fixed reply and records what it was sent, while the
 * real client and schemas do the work in between. Each test builds its own API over such a stub,
 * so no replies or recorded requests carry over.
 */
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../config';
import type { HttpPort, HttpRequest } from '../platform/http';
import { createServiceClient } from './client';
import { supportApi } from './support';

// How the support replies are read, beside the local service's own shapes (the models' tests).
const config: AppConfig = {
  serviceBaseUrl: 'http://service.test',
  serviceKey: 'k',
  serviceWebUrl: 'http://service.test/web',
  cafeBazaarUrl: '',
  myketUrl: '',
};

/**
 * Returns the API together with the array its port pushes into. The array is empty until a call is
 * made, so read it after awaiting that call. The body is handed over as a parsed value, not as
 * JSON text.
 */
function answering(status: number, body: unknown) {
  const sent: HttpRequest[] = [];
  const http: HttpPort = {
    send: async (request) => {
      sent.push(request);
      return { kind: 'response', status, body };
    },
  };
  return { api: supportApi(createServiceClient(http, config)), sent };
}

describe('the ticket list reply', () => {
  // The answered flag needs the number 1 exactly: the text '1' and the number 0 both give false.
  // Null "data" stays null, whereas a list whose one ticket was dropped becomes an empty list, so
  // the two remain distinguishable.
  it.each<[string, unknown, unknown]>([
    [
      'a number id reads as its text; "is_admin" 1 alone is answered; a missing subject reads as empty',
      {
        data: [
          { id: 7, title: 't', subject: { title: 's' }, is_response: { is_admin: 1 }, updated_at: 'u' },
          { id: '8', title: 't', is_response: { is_admin: '1' }, updated_at: 'u' },
          { id: 9, title: 't', subject: null, is_response: { is_admin: 0 }, updated_at: 'u' },
        ],
        page: 1,
        next_page: 2,
      },
      {
        tickets: [
          { id: '7', title: 't', subject: 's', answered: true, updatedAt: 'u' },
          { id: '8', title: 't', subject: '', answered: false, updatedAt: 'u' },
          { id: '9', title: 't', subject: '', answered: false, updatedAt: 'u' },
        ],
        page: 1,
        nextPage: '2',
      },
    ],
    [
      'a null "data" is no tickets',
      { data: null, page: 3, next_page: null },
      { tickets: null, page: 3, nextPage: null },
    ],
    [
      'a ticket without an id is dropped',
      { data: [{ title: 'x' }], page: 1 },
      { tickets: [], page: 1, nextPage: null },
    ],
  ])('%s', async (_case, body, expected) => {
    // The ticket list call leaves the "err" check on, unlike the messages call, so each body is
    // given "err" 0.
    const { api, sent } = answering(200, { err: 0, ...(body as object) });
    expect(await api.tickets('tok', 2)).toEqual({ ok: true, value: expected });
    // The 2 in the address is the page argument, not the page in the reply, and the 10 is
    // SUPPORT_PAGE_SIZE.
    expect(sent[0]).toMatchObject({
      method: 'GET',
      url: 'http://service.test/ticket/list?count=10&page=2',
      headers: { key: 'k', Authorization: 'tok' },
      body: { kind: 'none' },
    });
  });

  it('"err" 1 is a refusal', async () => {
    const { api } = answering(200, { err: 1 });
    // The body also lacks "page", which the list schema needs, so getting a refusal here shows
    // that "err" is judged before the shape.
    expect(await api.tickets(undefined, 1)).toMatchObject({ ok: false, failure: { kind: 'refused' } });
  });
});

describe('the messages reply', () => {
  // Here both 1 and true would mark support, but the text '1' does not. The date 5 falls back to
  // undefined, and the message is then built without a date instead of being dropped.
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      '"is_admin" true is support',
      { id: 1, is_admin: true, message: 'm' },
      { id: 1, admin: true, message: 'm' },
    ],
    ['"is_admin" "1" is not', { id: 1, is_admin: '1', message: 'm' }, { id: 1, admin: false, message: 'm' }],
    [
      'a date and a status are kept as sent',
      { id: 2, is_admin: 0, message: 'm', date: '2026-01-01T10:00:00', status: 2 },
      { id: 2, admin: false, message: 'm', date: '2026-01-01T10:00:00', status: 2 },
    ],
    [
      'a date that is no text is none',
      { id: 3, is_admin: 0, message: 'm', date: 5 },
      { id: 3, admin: false, message: 'm' },
    ],
  ])('%s', async (_case, message, expected) => {
    const { api } = answering(200, { data: [message], data_count: 1, page: 1, next_page: null });
    const result = await api.messages('tok', '4', 1);
    // A failed call would give false here and not match the list, so success is checked too.
    expect(result.ok && result.value.messages).toEqual([expected]);
  });

  // Each row has a single cause: the 201 carries a complete body and fails by its status alone,
  // while the 200 lacks just the count.
  it.each<[string, number, unknown]>([
    ['another 2xx status', 201, { data: [], data_count: 0, page: 1 }],
    ['no "data_count"', 200, { data: [], page: 1 }],
  ])('fails on %s', async (_case, status, body) => {
    const { api } = answering(status, body);
    expect((await api.messages('tok', '4', 1)).ok).toBe(false);
  });
});

describe('a reply', () => {
  // Every row gets a body with "err" 1, so the 200 row shows that the body has no say in the
  // result.
  it.each<[number, boolean]>([
    [200, true],
    [201, false],
    [500, false],
  ])('HTTP %i is sent: %s, whatever the body says', async (status, ok) => {
    const { api } = answering(status, { err: 1 });
    expect((await api.sendReply('tok', '4', 'سلام')).ok).toBe(ok);
  });
});

/*
 * Runs the search and history calls over the real web transport against a private local service,
 * so both the request sent and the reading of the reply are tested. The tests share one client,
 * built before they start. Those that need a particular reply set it with service.fault and await
 * that before making the call; the first one instead reads the service's log afterwards.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createWebHttp } from '../platform/web/http';
import { withPrivateService } from '../testing/localService';
import { createServiceClient, type ServiceClient } from './client';
import { fetchSearchHistory, fetchSearchPage } from './search';

const service = withPrivateService();
let client: ServiceClient;
beforeAll(() => {
  // Built inside the hook, so service.config is read when the tests start and not while the module
  // loads.
  client = createServiceClient(createWebHttp(), service.config);
});

describe('the search request', () => {
  it('posts the query as the form field "search" to "/search?page=" + page, with the key', async () => {
    const result = await fetchSearchPage(client, { query: 'ی', page: 4 });
    // One check for three facts: a failed call or a nothing-found answer makes the expression
    // false, which is not null.
    expect(result.ok && result.value.found && result.value.nextPage).toBeNull();
    const [logged] = await service.log('/search');
    expect(logged).toMatchObject({ method: 'POST', query: { page: '4' }, form: { search: 'ی' } });
    expect(logged?.headers.key).toEqual({ present: true, valid: true });
  });

  const card = { idps: '3', text: 'جاده ۶۶ (1400)', name: 'جاده ۶۶', cover: 'http://m.test/c.png' };
  // The decoded card carries the id as titleId, so idps is taken out and the other fields are
  // expected unchanged.
  const { idps: _idps, ...expected } = card;
  it.each<[string, unknown, unknown]>([
    [
      'a number id reads as text, "next_page" as text, a whole-number "search_id" of either type',
      { err: 0, data: [{ ...card, idps: 3 }], next_page: 2, search_id: 12 },
      { found: true, cards: [{ ...expected, titleId: '3' }], nextPage: '2', searchId: 12 },
    ],
    [
      'a card without an id is dropped, a missing caption or name reads as empty',
      { err: 0, data: [{ text: 'x' }, { idps: '9' }], search_id: '7' },
      {
        found: true,
        cards: [{ titleId: '9', text: '', name: null, cover: null }],
        nextPage: null,
        searchId: 7,
      },
    ],
    ['"err" 1 is nothing found', { err: 1 }, { found: false }],
  ])('%s', async (_case, json, expected) => {
    await service.fault({ path: '/search', json });
    expect(await fetchSearchPage(client, { query: 'q', page: 1 })).toEqual({ ok: true, value: expected });
  });

  // "err" is 0 in these replies, so it is the schema that turns them down. A text "search_id" is
  // fine when whole, as '7' above, but '1.5' is not.
  it.each<[string, unknown]>([
    ['"search_id" with a fraction', { err: 0, data: [], search_id: '1.5' }],
    ['no "search_id"', { err: 0, data: [] }],
    ['"data" that is no list', { err: 0, data: {}, search_id: '1' }],
  ])('rejects a reply with %s', async (_case, json) => {
    await service.fault({ path: '/search', json });
    const result = await fetchSearchPage(client, { query: 'q', page: 1 });
    // If the call wrongly succeeded this would compare false with 'shape', so the test fails in
    // that case too.
    expect(!result.ok && result.failure.kind).toBe('shape');
  });
});

describe('the history request', () => {
  // Reading is lenient here, unlike the search page: wrong elements are dropped one by one, so k2
  // with the number 2 goes while k1 and k3 stay, and a key of the wrong type gives null. Even a
  // 204 without a body succeeds with both lists null; a 404 is still a failure.
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'keeps the texts of "latest_search" and the text values of "top_search", in order',
      { json: { latest_search: ['a', 3, 'b'], top_search: { k1: 'v1', k2: 2, k3: 'v3' } } },
      {
        ok: true,
        value: {
          latest: ['a', 'b'],
          top: [
            ['k1', 'v1'],
            ['k3', 'v3'],
          ],
        },
      },
    ],
    [
      'reads a key of the wrong type as missing',
      { json: { latest_search: 'a', top_search: ['x'] } },
      { ok: true, value: { latest: null, top: null } },
    ],
    ['reads nothing from a 204', { status: 204 }, { ok: true, value: { latest: null, top: null } }],
    ['fails on a 404', { status: 404 }, { ok: false, failure: { kind: 'status', status: 404 } }],
  ])('%s', async (_case, fault, expected) => {
    // The row's fault is spread in because some rows set a JSON body and others only a status.
    await service.fault({ path: '/search-history', ...fault });
    expect(await fetchSearchHistory(client, undefined)).toEqual(expected);
  });
});

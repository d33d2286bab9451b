/*
 * Runs the search model without any UI, against a local test service reached through the real
 * client. Each test gets a model from opened, already attached, calls its methods, and waits with
 * until for a state that satisfies a condition. The service's request log then shows what was
 * really sent, which is how refused or unneeded searches are proved absent. Faults are set before
 * the call they should hit, and for overlapping searches gatedApi holds replies back so the test
 * picks their order.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createWebHttp } from '../../platform/web/http';
import { createServiceClient, type ServiceClient } from '../../services/client';
import { searchApi, type SearchApi } from '../../services/search';
import type { SignedInUser } from '../../storage/signedInUser';
import { seededSignedInUser, seededUser, usersHolding, withPrivateService } from '../../testing/localService';
import { createSearchModel, type SearchState } from './searchModel';
import { until } from '../../app/testing/until';

const service = withPrivateService();
let client: ServiceClient;
beforeAll(() => {
  client = createServiceClient(createWebHttp(), service.config);
});

/**
 * Two views of one account: seeded gives the id expected in the logged requests, signedIn is the
 * record the users table holds.
 */
const seeded = seededUser();
const signedIn = seededSignedInUser();

/**
 * Without a user the model opens as a guest. The default api is built at call time, after
 * beforeAll has set client; attaching here means the history request needs no further call from
 * the test.
 */
function opened(user?: SignedInUser, api: SearchApi = searchApi(client)) {
  const model = createSearchModel({ api, users: usersHolding(user) });
  const detach = model.attach();
  return { model, detach };
}

/** A search on its way (a failed one keeps the list still, but nothing is on its way). */
const searching = (state: SearchState) => state.loading && state.failure === null;
/**
 * Also true for a failed search and before any search, so the waits below mostly pair it with a
 * second condition such as items having arrived.
 */
const idle = (state: SearchState) => !searching(state);
const names = (state: SearchState) => state.items.map((card) => card.name);

describe('opening the search page', () => {
  it('a signed-in user gets their latest searches and the popular ones, asked for with their token', async () => {
    const { model } = opened(signedIn);
    const state = await until(model, (now) => !now.historyLoading);
    expect(state.history).toEqual(['دریا', 'باغ انار', 'کوه']);
    // Popular searches are pairs; the second part is the text to search for, the first the label
    // the page draws beside it.
    expect(state.topSearches?.map(([, value]) => value)).toEqual(['قطار', 'شهر', 'ستاره']);
    const [logged] = await service.log('/search-history');
    expect(logged?.method).toBe('POST');
    expect(logged?.headers.key).toEqual({ present: true, valid: true });
    expect(logged?.headers.authorization).toMatchObject({ present: true, userId: seeded.userId });
  });

  it('a guest gets no history, and the request carries the key only', async () => {
    const { model } = opened();
    const state = await until(model, (now) => !now.historyLoading);
    expect(state.history).toEqual([]);
    expect(state.topSearches).toHaveLength(3);
    const [logged] = await service.log('/search-history');
    // A missing log entry and one marked as not present both count as no token sent.
    expect(logged?.headers.authorization?.present ?? false).toBe(false);
  });

  it.each<
    [
      string,
      Record<string, unknown>,
      { loading: boolean; failed: boolean; history: string[]; top: number | null },
    ]
  >([
    ['a 201 reply is not read', { status: 201 }, { loading: false, failed: false, history: [], top: null }],
    [
      '"top_search" without "latest_search"',
      { json: { top_search: { a: 'x' } } },
      { loading: false, failed: false, history: [], top: 1 },
    ],
    [
      'both keys of the wrong type read as missing',
      { json: { latest_search: 5, top_search: 'x' } },
      { loading: false, failed: false, history: [], top: null },
    ],
    // Where the spinner would stay for good, a failure line takes its place.
    ['a 500 reply', { status: 500 }, { loading: false, failed: true, history: [], top: null }],
    ['a body that is a list', { body: 'list' }, { loading: false, failed: true, history: [], top: null }],
    [
      'a body that is not JSON',
      { body: 'not-json' },
      { loading: false, failed: true, history: [], top: null },
    ],
  ])('%s', async (_case, fault, expected) => {
    // Set before the model opens, because opening it is what sends the history request.
    await service.fault({ path: '/search-history', ...fault });
    const real = searchApi(client);
    let answered: Promise<unknown> = Promise.resolve();
    // Keeps the promise of the real call, so the test can wait for that very reply even in rows
    // where the resulting state shows little change.
    const api: SearchApi = { ...real, history: (token) => (answered = real.history(token)) };
    const { model } = opened(signedIn, api);
    // While user is undefined the table has not been read yet and answered may still be the
    // placeholder above; awaiting it then would prove nothing.
    await until(model, (now) => now.user !== undefined);
    // A rejected call would throw here, so for the failing rows to pass, history has to resolve
    // with its failure rather than reject.
    await answered;
    // The model applies the reply in the same task the call settles in.
    await Promise.resolve();
    const state = model.getState();
    expect(state.historyLoading).toBe(expected.loading);
    expect(state.historyFailed).toBe(expected.failed);
    expect(state.history).toEqual(expected.history);
    // Null, for no popular searches at all, stays distinct from 0, which an empty list would give.
    expect(state.topSearches?.length ?? null).toBe(expected.top);
  });

  it('a failed history is asked for again by its retry, with the user’s token, and then shows', async () => {
    await service.fault({ path: '/search-history', status: 500, times: 1 });
    const { model } = opened(signedIn);
    await until(model, (now) => now.historyFailed);
    model.retryHistory();
    // Both flags are needed: either one alone could already be false while the retry is still
    // under way.
    const state = await until(model, (now) => !now.historyLoading && !now.historyFailed);
    expect(state.history).toEqual(['دریا', 'باغ انار', 'کوه']);
    const asked = await service.log('/search-history');
    // Two requests with the same user id: the retry sends the token again rather than going out as
    // a guest.
    expect(asked.map((entry) => entry.headers.authorization?.userId)).toEqual([seeded.userId, seeded.userId]);
  });
});

describe('searching', () => {
  it('pages a broad query to its last page and stops; a result opens with the reply\'s search id and its "name"', async () => {
    const { model } = opened(signedIn);
    model.type('ی');
    model.submit();
    let state = await until(model, (now) => idle(now) && now.items.length > 0);
    expect(state.searchAllowed).toBe(false);
    while (state.nextPage !== null) {
      model.loadMore();
      // The condition reads the outer state, which is reassigned only once the wait is over, so it
      // compares against the page before this loadMore.
      state = await until(model, (now) => idle(now) && now.nextPage !== state.nextPage);
    }
    expect(state.items).toHaveLength(21);
    // The number after the last page fetched: it stands at 5 once pages 1 to 4 are in, and the 21
    // titles came from those four.
    expect(state.page).toBe(5);
    // With nextPage null a further loadMore starts nothing, and the log below still ends at page
    // 4.
    model.loadMore();
    expect(searching(model.getState())).toBe(false);
    const pages = (await service.log('/search')).map((request) => request.query['page']);
    expect(pages).toEqual(['1', '2', '3', '4']);
    const card = state.items[0];
    if (!card) throw new Error('no result');
    // Makes sure the two differ on this card; otherwise the title check below could not tell which
    // one was handed on.
    expect(card.text).not.toBe(card.name);
    expect(model.detailsTarget(card)).toEqual({
      page: 'details',
      titleId: card.titleId,
      searchId: state.searchId,
      title: card.name,
      cover: card.cover,
      openedFromDetails: false,
    });
    expect(Number.isInteger(state.searchId)).toBe(true);
  });

  it('the button does nothing with an empty field or after a search until the text is edited; chips still search', async () => {
    const { model } = opened();
    model.submit();
    expect(searching(model.getState())).toBe(false);
    model.type('قطار');
    model.submit();
    await until(model, (now) => idle(now) && now.items.length === 2);
    // The text has not changed since the last search, so submit is refused; searchFor just below
    // is not held by that rule.
    model.submit();
    expect(searching(model.getState())).toBe(false);
    model.searchFor('شهر');
    // The query is part of the condition so that the two earlier results cannot satisfy it.
    const state = await until(model, (now) => idle(now) && now.query === 'شهر' && now.items.length > 0);
    expect(names(state).every((name) => name?.includes('شهر'))).toBe(true);
    expect((await service.log('/search')).map((request) => request.form?.['search'])).toEqual([
      'قطار',
      'شهر',
    ]);
  });

  it('a query that finds nothing, or an empty chip, clears the results and sets "searched"', async () => {
    const { model } = opened();
    model.searchFor('قطار');
    await until(model, (now) => now.items.length === 2);
    model.searchFor('زیردریایی زرد');
    let state = await until(model, (now) => idle(now) && now.searched);
    expect(state.items).toEqual([]);
    // Nothing is awaited: an empty query is settled within the call, setting searched and leaving
    // no items, and the log count of 2 shows it was never sent.
    model.searchFor('');
    state = model.getState();
    expect([state.searched, searching(state), state.items.length]).toEqual([true, false, 0]);
    expect(await service.log('/search')).toHaveLength(2);
  });

  it('sends the query exactly as typed, and the Arabic letter forms find the same titles', async () => {
    const { model } = opened();
    // Written with Arabic kaf and yeh, while the second search uses the Persian letters. The log
    // must show these forms unchanged, so matching them is left to the service.
    const typed = 'خانه كاغذي';
    model.searchFor(typed);
    const arabic = names(await until(model, (now) => idle(now) && now.items.length > 0));
    model.searchFor('خانه کاغذی');
    const persian = names(
      await until(model, (now) => idle(now) && now.query === 'خانه کاغذی' && now.items.length > 0),
    );
    expect(arabic).toEqual(persian);
    expect((await service.log('/search'))[0]?.form?.['search']).toBe(typed);
  });

  // The last row is otherwise a well-formed empty reply, yet it must count as a failure and not as
  // "nothing found".
  it.each<[string, Record<string, unknown>]>([
    ['no reply', { reset: true }],
    ['a 500', { status: 500 }],
    ['an unreadable body', { body: 'not-json' }],
    [
      'a "search_id" that is no whole number',
      { json: { err: 0, data: [], next_page: null, search_id: 'x7' } },
    ],
  ])('after %s the search fails, and its retry runs it again', async (_case, fault) => {
    await service.fault({ path: '/search', times: 1, ...fault });
    const { model } = opened();
    model.searchFor('قطار');
    let state = await until(model, (now) => now.failure !== null);
    expect([searching(state), state.items.length]).toEqual([false, 0]);
    // Takes no argument: the model repeats the failed query by itself, and the single fault is
    // used up by then.
    model.retry();
    state = await until(model, (now) => idle(now) && now.items.length === 2);
    expect(state.failure).toBeNull();
  });
});

/** The real API, with each search reply held back until the test lets it through. */
function gatedApi() {
  const real = searchApi(client);
  const held: { query: string; release: () => void; delivered: Promise<void> }[] = [];
  const api: SearchApi = {
    history: real.history,
    // The request goes out at once and only its reply is held, so an entry in held means the
    // service has already answered.
    search: async (request) => {
      const reply = await real.search(request);
      // The promise executor runs synchronously, so by the time the entry is pushed release is the
      // gate's real resolver and no longer this empty function.
      let release = () => {};
      const gate = new Promise<void>((resolve) => (release = resolve));
      let delivered = () => {};
      held.push({
        query: request.query,
        release,
        delivered: new Promise((resolve) => (delivered = resolve)),
      });
      await gate;
      // Queued before the return, but the test waiting on delivered resumes one step later than
      // code awaiting search directly, so the model has the reply by the time the test reads its
      // state.
      queueMicrotask(delivered);
      return reply;
    },
  };
  const waitFor = async (count: number) => {
    // The count must match exactly; more replies than expected fail the wait as well.
    await expect.poll(() => held.length).toBe(count);
    return held;
  };
  return { api, waitFor };
}

describe('overlapping searches', () => {
  it("a slow reply to the first query that arrives after the second's is dropped", async () => {
    const { api, waitFor } = gatedApi();
    const { model } = opened(undefined, api);
    model.searchFor('قطار');
    // The first reply must be held before the second search starts, or the order of the entries
    // would not be certain.
    await waitFor(1);
    model.searchFor('دریا');
    const [first, second] = await waitFor(2);
    // Newest first: the second query's reply is delivered in full before the first one's is let
    // go.
    second?.release();
    await second?.delivered;
    first?.release();
    await first?.delivered;
    const state = model.getState();
    // Only the second query's titles: the late reply neither replaced them nor was added to them.
    expect(names(state)).toEqual(['دریای آرام', 'ستاره دریایی']);
    expect(searching(state)).toBe(false);
  });
});

/*
 * Drives the page models without drawing anything, against a private service, and checks both the
 * state they reach and the requests they send. A test creates a model, calls `attach` to start its
 * first load, and waits with `until` for a state that meets a condition. Expected titles are read
 * from the service directly, and faults set on a path stand in for failures or unusual replies.
 * The exact order of logged paths is what proves which chip and page each request was for.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createWebHttp } from '../../platform/web/http';
import { catalogueApi, type CatalogueApi, type TermReply } from '../../services/catalogue';
import { createServiceClient } from '../../services/client';
import type { ServiceResult } from '../../services/reply';
import { seededUser, withPrivateService } from '../../testing/localService';
import type { SignedInUser } from '../../storage/signedInUser';
import { createBookmarksModel } from '../Account/bookmarks/bookmarksModel';
import { createEventsModel } from '../Event/eventsModel';
import { createListPageModel } from '../List/listPageModel';
import { createOptionPageModel } from './optionPageModel';
import { createTermGridModel } from './termGridModel';
import { createTermPageModel } from './termPageModel';
import { until } from '../../app/testing/until';

const service = withPrivateService();
let api: CatalogueApi;
// `service.config` is read inside the hook, when the tests are about to run, and the one client
// then serves the whole file.
beforeAll(() => {
  api = catalogueApi(createServiceClient(createWebHttp(), service.config));
});

/**
 * Not enough for every model: the categories grid leaves `loading` true when it fails, so its
 * failure test waits on `failed` instead.
 */
const idle = (s: { loading: boolean }) => !s.loading;
const failed = (s: { failure: unknown }) => s.failure !== null;
/** The cards' ids of a page as the service answers it; the log is cleared after, so it holds the model's requests only. */
async function pagesOf(...paths: string[]) {
  // The pages are fetched side by side, but `Promise.all` keeps the results in the order of
  // `paths`, so callers can destructure them.
  const pages = await Promise.all(paths.map(pageOf));
  await service.reset();
  return pages;
}

/** The paths (with query) asked so far for `prefix`. */
async function asked(prefix: string) {
  // A query is added only when there is one, so "/option/12/1" and "/option/12/2?attribute_id=3"
  // show whether an attribute was sent.
  return (await service.log())
    .filter((r) => r.path.startsWith(prefix))
    .map((r) => r.path + (Object.keys(r.query).length ? `?${new URLSearchParams(r.query)}` : ''));
}
const ids = (titles: readonly { titleId: string }[]) => titles.map((t) => t.titleId);
async function pageOf(path: string) {
  // The service sends numeric ids while the models hold strings, so they are converted here to
  // compare equal.
  const reply = (await (await fetch(service.url + path)).json()) as { data: { idps: number }[] };
  return reply.data.map((t) => String(t.idps));
}

describe('term page', () => {
  it('loads the header and sub-categories once, pages to the end, and adds no chips later', async () => {
    const [first] = await pagesOf('/term/1/1');
    const model = createTermPageModel('1', api);
    model.attach();
    let state = await until(model, idle);
    // `page` is the page to ask for next, so it is already 2 after the first reply.
    expect(state).toMatchObject({ page: 2, nextPage: '2', firstLoad: false, image: expect.any(String) });
    expect(state.description).toContain('تعقیب');
    expect(state.chips.map((c) => c.name)).toEqual(['همه', 'اکشن جنایی', 'اکشن تاریخی', 'اکشن علمی تخیلی']);
    // Ends when a reply names no next page. Term 1 has three pages, so the loop runs twice.
    while (state.nextPage !== null) {
      void model.loadMore();
      state = await until(model, idle);
    }
    expect(state.chips).toHaveLength(4);
    // The list has grown by now; its first 18 titles must still be the first page, in order.
    expect(ids(state.items).slice(0, 18)).toEqual(first);
    expect(await asked('/term/')).toEqual(['/term/1/1', '/term/1/2', '/term/1/3']);
  });

  it('a chip tap empties the grid and asks for the chip; paging stays on it; "همه" asks for the term', async () => {
    // Fetched before the model is attached, since `pagesOf` clears the log and would otherwise
    // wipe the model's own requests.
    const [term, sub] = await pagesOf('/term/1/1', '/term/101/1');
    const model = createTermPageModel('1', api);
    model.attach();
    await until(model, idle);
    model.tapChip(101);
    // Read with no await after the tap: the old titles must go and loading must begin in the same
    // turn, so titles of the former chip are not shown under the new one.
    expect(model.getState()).toMatchObject({
      items: [],
      selectedChip: 101,
      loading: true,
      firstLoad: false,
    });
    let state = await until(model, idle);
    expect(ids(state.items)).toEqual(sub);
    void model.loadMore();
    await until(model, idle);
    // Chip 0 stands for the term itself, so the request goes back to id 1.
    model.tapChip(0);
    state = await until(model, idle);
    expect(ids(state.items)).toEqual(term);
    expect(state.chips).toHaveLength(4);
    // Returning to "همه" asks for page one again; the titles loaded earlier are not reused.
    expect(await asked('/term/')).toEqual(['/term/1/1', '/term/101/1', '/term/101/2', '/term/1/1']);
  });

  it('applies only the reply to the latest chip tap, whatever order the replies arrive in', async () => {
    // The promise's executor runs at once, so `release` is the real resolver before anything can
    // call it.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    let slow: Promise<unknown> = Promise.resolve();
    const ordered: Pick<CatalogueApi, 'termPage'> = {
      termPage(id, page) {
        // The request for 101 goes out at once; the gate holds back only its reply, so it arrives
        // after the one for 102.
        const reply = api.termPage(id, page);
        if (id !== '101') return reply;
        const late: Promise<ServiceResult<TermReply>> = gate.then(() => reply);
        // Kept so that the test can wait for the held reply itself.
        slow = late;
        return late;
      },
    };
    const model = createTermPageModel('1', ordered);
    model.attach();
    await until(model, idle);
    model.tapChip(101);
    // The second tap comes while the first one's request is still open, so the state that `until`
    // returns can only come from 102.
    model.tapChip(102);
    const second = await until(model, idle);
    release();
    await slow;
    // One more turn of the event loop lets whatever the model does with the late reply happen
    // before the state is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Compared by identity: the late reply must not set even an equal copy of the state.
    expect(model.getState()).toBe(second);
    expect(ids(second.items)).toEqual(await pageOf('/term/102/1'));
    expect(second).toMatchObject({ selectedChip: 102, page: 2 });
  });

  it('shows no chips for a term without sub-categories', async () => {
    const model = createTermPageModel('4', api);
    model.attach();
    // Only the fixed chip 0 is left; the term page draws chips when there is more than one.
    expect((await until(model, idle)).chips.map((c) => c.id)).toEqual([0]);
  });

  it.each([
    ['HTTP 500', { status: 500 }],
    ['"err" 1', { json: { err: 1 } }],
    ['a body that is not JSON', { body: 'not-json' as const }],
  ])('a failed first page (%s) ends in the failure state; retry loads it', async (_name, fault) => {
    // The fault serves a single request, so the retry below gets the real page.
    await service.fault({ path: '/term/1/1', times: 1, ...fault });
    const model = createTermPageModel('1', api);
    model.attach();
    // A failure keeps `page` at 1 and `firstLoad` true, so the retry asks for the same first page.
    expect(await until(model, failed)).toMatchObject({ items: [], firstLoad: true, page: 1 });
    await model.retry();
    expect(model.getState()).toMatchObject({ failure: null, loading: false, page: 2 });
    expect(model.getState().items).toHaveLength(18);
  });
});

describe('option page', () => {
  it('with exactly one attribute: that chip alone, selected, and later pages ask with its id', async () => {
    const model = createOptionPageModel('12', api);
    model.attach();
    const state = await until(model, idle);
    // The single attribute replaces "همه" and is selected without a tap. The first request had
    // gone out before that, so it carries no attribute.
    expect(state).toMatchObject({
      chips: [{ id: 3, name: 'تهیه‌کننده' }],
      selectedChip: 3,
      name: 'مهدی رضایی',
    });
    // With chip 3 selected, paging counts as a chip request, which is why page 2 carries the
    // attribute id.
    void model.loadMore();
    await until(model, idle);
    expect(await asked('/option/')).toEqual(['/option/12/1', '/option/12/2?attribute_id=3']);
  });

  it('appends several attributes after "همه"; "همه" again asks with "?attribute_id=0"', async () => {
    const model = createOptionPageModel('11', api);
    model.attach();
    // Two attributes are added behind chip 0, unlike the single one above, and none is selected
    // for the user.
    expect((await until(model, idle)).chips.map((c) => c.id)).toEqual([0, 1, 2]);
    model.tapChip(2);
    await until(model, idle);
    // A tap is a chip request even for chip 0, so the id 0 is sent; the first load sends no
    // attribute at all.
    model.tapChip(0);
    await until(model, idle);
    expect(await asked('/option/')).toEqual([
      '/option/11/1',
      '/option/11/1?attribute_id=2',
      '/option/11/1?attribute_id=0',
    ]);
  });

  it('a refusal ends loading and leaves the page number', async () => {
    // The same body is a failure on the term page. Here the model reads it as a refusal: no
    // titles, the page number kept, and loading ended without an error.
    await service.fault({ path: '/option/11/1', json: { err: 1 } });
    const model = createOptionPageModel('11', api);
    model.attach();
    expect(await until(model, idle)).toMatchObject({ items: [], firstLoad: false, failure: null, page: 1 });
  });
});

describe('list page', () => {
  // The part after the slash becomes `subId`; a target without one must send no such key.
  it.each([
    ['12/5', { id: '12', subId: '5', page: '1' }],
    ['3', { id: '3', page: '1' }],
  ])('target %s asks with its parts', async (target, query) => {
    const model = createListPageModel(target, api);
    model.attach();
    expect((await until(model, idle)).items.length).toBeGreaterThan(0);
    expect((await service.log('/list')).map((r) => r.query)).toEqual([query]);
  });
});

describe('categories grid', () => {
  it('asks its kind word once and keeps the terms', async () => {
    const model = createTermGridModel(3, api);
    model.attach();
    expect((await until(model, idle)).terms?.length).toBeGreaterThan(3);
    // Kind 3 is asked for by the word "subject", and a single request brings the whole grid, as it
    // has no paging.
    expect(await asked('/terms/')).toEqual(['/terms/subject']);
  });

  it('offers a failed request again', async () => {
    await service.fault({ path: '/terms/genre', status: 500, times: 1 });
    const model = createTermGridModel(1, api);
    model.attach();
    // Waiting for `idle` would never end here, because a failed load leaves `loading` true.
    await until(model, (s) => s.failed);
    // The grid's `retry` loads only from the failed state; otherwise it resolves without a
    // request.
    await model.retry();
    expect(model.getState()).toMatchObject({ loading: false, failed: false });
  });
});

describe('events', () => {
  it('asks next for the page after the reply\'s "page", and stops at the last', async () => {
    // The reply to page 1 says it is page 3, so the next request must be for 3 + 1 = 4; counting
    // up from the page asked for would give 2.
    await service.fault({
      path: '/events/1',
      times: 1,
      json: { data: [{ term_id: 9, name: 'ر', image: null }], page: 3, next_page: '4' },
    });
    const model = createEventsModel(api);
    model.attach();
    let state = await until(model, idle);
    expect(state.page).toBe(4);
    void model.loadMore();
    state = await until(model, idle);
    expect(state.nextPage).toBeNull();
    expect(await asked('/events/')).toEqual(['/events/1', '/events/4']);
  });
});

describe('bookmarks', () => {
  // A user table cut down to `load`, the one method handed to the bookmarks model.
  const as = (user: SignedInUser | undefined) => ({ load: () => Promise.resolve(user) });
  const user = () => {
    const { userId, token, userName } = seededUser(0);
    return { user_id: userId, user_name: userName, token } as SignedInUser;
  };

  it('pages by 12, and a refresh whose "data" is null empties the list', async () => {
    // The first two requests bring 12 titles each, so the list goes from 12 to 24 by appending.
    const model = createBookmarksModel(api, as(user()));
    model.attach();
    expect((await until(model, idle)).items).toHaveLength(12);
    void model.loadMore();
    expect((await until(model, idle)).items).toHaveLength(24);
    // Set only after two real pages have loaded, so there are 24 titles for the refresh to remove.
    await service.fault({ path: '/bookmarks', json: { err: 0, data: null, page: 1, next_page: null } });
    await model.refresh();
    // `data` null counts as a page with no titles, not as a failure: the list is emptied and
    // `page` moves to 2 as after any first page.
    expect(model.getState()).toMatchObject({ items: [], page: 2, nextPage: null, firstLoad: false });
    // The third entry is page 1 again: a refresh starts over instead of going on from page 3.
    expect((await service.log('/bookmarks')).map((r) => r.form)).toEqual([
      { count: '12', page: '1' },
      { count: '12', page: '2' },
      { count: '12', page: '1' },
    ]);
  });

  it('a guest is refused: the page asks for a sign-in', async () => {
    const model = createBookmarksModel(api, as(undefined));
    model.attach();
    // The reason is what sets a missing sign-in apart from a failed request. `firstLoad` stays
    // true because no page was read.
    expect(await until(model, (s) => s.failure !== null)).toMatchObject({
      failure: { reason: 'guest' },
      firstLoad: true,
    });
  });
});

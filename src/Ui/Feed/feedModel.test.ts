/*
 * Checks the feed model's loading rules: first load, paging, refusals, refresh and retry, and a
 * first page requested before the model existed. Most tests hold each reply back in a scripted
 * service, so the state can be read both while a request waits and after it is answered. They
 * attach the model, trigger a load, answer it, then compare the state and the pages asked for. The
 * last test runs the real client against a local service and reads the requests from its log.
 */
import { describe, expect, it } from 'vitest';
import { createWebHttp } from '../../platform/web/http';
import { createServiceClient, type ServiceResult } from '../../services/client';
import { feedApi, type FeedApi, type FeedReply, type FeedSection } from '../../services/feed';
import { shouldLoadNextPage } from '../../services/paging';
import { withPrivateService } from '../../testing/localService';
import { createFeedModel } from './feedModel';
import { until } from '../../app/testing/until';

/**
 * The title is all that tells one section from another in these tests; the other fields only
 * satisfy the type.
 */
const section = (title: string): FeedSection => ({
  kindNum: 3,
  subKindNum: null,
  title,
  target: null,
  targetType: null,
  image: null,
  elements: [],
});

/**
 * The page number is given separately from the titles because the model takes its `page` from the
 * reply: answering the first request with 2 leaves the state at page 2.
 */
const accepted = (
  titles: string[],
  nextPage: string | null,
  currentPage: number,
): ServiceResult<FeedReply> => ({
  ok: true,
  value: { accepted: true, nextPage, currentPage, sections: titles.map(section) },
});

/** A transport whose replies the test hands out one by one. */
function scriptedApi() {
  // Page numbers in the order they were requested. Comparing the whole array also catches a
  // request too many.
  const asked: number[] = [];
  // One resolver for each unanswered request, oldest first, so replies go out in the order of the
  // requests.
  const pending: ((reply: ServiceResult<FeedReply>) => void)[] = [];
  const api: FeedApi = {
    feedPage: (_feed, page) => {
      asked.push(page);
      return new Promise((resolve) => pending.push(resolve));
    },
  };
  const answer = async (reply: ServiceResult<FeedReply>) => {
    const next = pending.shift();
    // Fails at once when the model did not send the request a test expects, rather than leaving a
    // later comparison to fail less clearly.
    if (!next) throw new Error('no request waiting');
    next(reply);
    // A zero timeout runs after the pending promise callbacks, so the model has taken in the reply
    // by the time `answer` resolves.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { api, asked, answer };
}

const titles = (model: ReturnType<typeof createFeedModel>) => model.getState().items.map((s) => s.title);

describe('feed model', () => {
  it('starts loading with a skeleton and applies the first page', async () => {
    const { api, asked, answer } = scriptedApi();
    const model = createFeedModel('home', api);
    // Read before attach, so this is the state the page draws first.
    expect(model.getState()).toMatchObject({ loading: true, firstLoad: true, items: [] });
    model.attach();
    await answer(accepted(['a', 'b'], '2', 2));
    expect(asked).toEqual([1]);
    expect(model.getState()).toMatchObject({ loading: false, firstLoad: false, page: 2, nextPage: '2' });
    expect(titles(model)).toEqual(['a', 'b']);
  });

  it('on "err" not 0 adds nothing, ends loading, keeps the page and stores "next_page"', async () => {
    const { api, answer } = scriptedApi();
    const model = createFeedModel('home', api);
    model.attach();
    await answer(accepted(['a'], '2', 2));
    // Not awaited, because the reply comes only from the `answer` call below.
    void model.loadMore();
    // The value 'later' differs from the stored '2', which shows that the next page is taken even
    // from a refused reply while the sections are not.
    await answer({
      ok: true,
      value: { accepted: false, nextPage: 'later', currentPage: 2, sections: [] },
    });
    expect(model.getState()).toMatchObject({ loading: false, failure: null, page: 2, nextPage: 'later' });
    expect(titles(model)).toEqual(['a']);
    // Asking again at once would bring the same: paging waits for the user to scroll.
    expect(model.paging()).toMatchObject({ addedNothing: true });
    void model.loadMore();
    await answer(accepted(['b'], null, 3));
    expect(model.paging()).toMatchObject({ addedNothing: false });
  });

  // The transport succeeded here and the service said no: `ok` is true and `accepted` is false.
  // With nothing else to show, the model has to treat that as a failure.
  const refused: ServiceResult<FeedReply> = {
    ok: true,
    value: { accepted: false, nextPage: '2', currentPage: 1, sections: [] },
  };

  it('takes a refused first page as a failure, which a retry recovers', async () => {
    const { api, asked, answer } = scriptedApi();
    const model = createFeedModel('home', api);
    model.attach();
    await answer(refused);
    // firstLoad stays true after the refusal, which is what makes FeedPage put the failure line in
    // the centre rather than at the end of the list.
    expect(model.getState()).toMatchObject({ failure: { load: 'first' }, firstLoad: true, items: [] });
    void model.retry();
    await answer(accepted(['a'], '2', 2));
    // The retry repeats page 1 instead of moving on.
    expect(asked).toEqual([1, 1]);
    expect(titles(model)).toEqual(['a']);
  });

  it('keeps the old sections when a refresh is refused, and offers the refresh again', async () => {
    const { api, answer } = scriptedApi();
    const model = createFeedModel('home', api);
    model.attach();
    await answer(accepted(['a', 'b'], '2', 2));
    void model.refresh();
    await answer(refused);
    expect(model.getState()).toMatchObject({ failure: { load: 'refresh' }, refreshing: false });
    expect(titles(model)).toEqual(['a', 'b']);
    void model.retry();
    // The retry repeats the load that failed, a refresh, and goes back to page 1 before any reply
    // has come.
    expect(model.getState()).toMatchObject({ refreshing: true, page: 1 });
    await answer(accepted(['fresh'], '2', 2));
    expect(titles(model)).toEqual(['fresh']);
  });
});

describe('a first page asked for before the feed was shown', () => {
  it('one that has arrived is drawn from the start; the next request is page 2', async () => {
    const { api, asked, answer } = scriptedApi();
    const reply = accepted(['a', 'b'], '2', 2);
    // The same reply is given twice: as a promise, and as a value that can be read without
    // waiting. The value is what lets the checks below pass before attach.
    const model = createFeedModel('home', api, { reply: Promise.resolve(reply), arrived: reply });
    expect(model.getState()).toMatchObject({ loading: false, firstLoad: false, page: 2, nextPage: '2' });
    expect(titles(model)).toEqual(['a', 'b']);
    model.attach();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Attaching must not ask for page 1 again when it is already there.
    expect(asked).toEqual([]);
    void model.loadMore();
    await answer(accepted(['c'], null, 2));
    expect(asked).toEqual([2]);
    expect(titles(model)).toEqual(['a', 'b', 'c']);
  });

  it.each([
    ['still on its way', false],
    ['failed', true],
  ])('one %s is the first load: no second request until a retry', async (_name, failed) => {
    const { api, asked, answer } = scriptedApi();
    // The assertion mark is sound because a promise runs its executor at once, so `arrive` is set
    // before the next statement.
    let arrive!: (reply: ServiceResult<FeedReply>) => void;
    const reply = new Promise<ServiceResult<FeedReply>>((resolve) => (arrive = resolve));
    const failure: ServiceResult<FeedReply> = { ok: false, failure: { kind: 'transport' } };
    if (failed) arrive(failure);
    const model = createFeedModel('home', api, { reply, arrived: failed ? failure : undefined });
    // Holds in both cases: a failure that has already arrived is not shown at creation, only once
    // the model is attached.
    expect(model.getState()).toMatchObject({ loading: true, firstLoad: true, items: [] });
    model.attach();
    if (!failed) arrive(accepted(['a'], null, 1));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked).toEqual([]);
    if (!failed) {
      expect(titles(model)).toEqual(['a']);
      return;
    }
    expect(model.getState()).toMatchObject({ failure: { load: 'first' }, firstLoad: true });
    void model.retry();
    await answer(accepted(['b'], null, 1));
    // The one request on record is the retry's; the early load never went through this api.
    expect(asked).toEqual([1]);
    expect(titles(model)).toEqual(['b']);
  });

  it('one the service refused takes the failure path of a first load', async () => {
    const { api, asked } = scriptedApi();
    const refused: ServiceResult<FeedReply> = {
      ok: true,
      value: { accepted: false, nextPage: null, currentPage: 1, sections: [] },
    };
    const model = createFeedModel('home', api, { reply: Promise.resolve(refused), arrived: refused });
    model.attach();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The early reply is used up as the first load's answer, so the refusal is reported without a
    // request to the scripted service.
    expect(asked).toEqual([]);
    expect(model.getState()).toMatchObject({ failure: { load: 'first' }, firstLoad: true });
  });

  it('a pull to refresh asks the service for page 1 itself', async () => {
    const { api, asked, answer } = scriptedApi();
    const reply = accepted(['a'], null, 1);
    const model = createFeedModel('home', api, { reply: Promise.resolve(reply), arrived: reply });
    model.attach();
    void model.refresh();
    await answer(accepted(['new'], null, 1));
    // The early reply serves the first load only. The refresh sends a request of its own, and its
    // sections replace the old ones.
    expect(asked).toEqual([1]);
    expect(titles(model)).toEqual(['new']);
  });
});

describe('feed model against the local service', () => {
  const service = withPrivateService();

  it('pages through the home feed until "next_page" is null, and asks for nothing past it', async () => {
    const model = createFeedModel('home', feedApi(createServiceClient(createWebHttp(), service.config)));
    model.attach();
    await model.loadMore(); // no second load while the first runs
    await until(model, (state) => !state.loading);
    // Each load is awaited so that the next check sees its result. The loop ends when the paging
    // rule says no, which the null next page below accounts for.
    while (shouldLoadNextPage(0, model.paging())) await model.loadMore();
    const state = model.getState();
    expect(state.nextPage).toBeNull();
    expect(state.items.length).toBeGreaterThan(20);
    const pages = (await service.log()).filter((r) => r.path.startsWith('/home/')).map((r) => r.path);
    // The exact list also proves that the loadMore call made during the first load sent nothing.
    expect(pages).toEqual(['/home/1', '/home/2', '/home/3']);
    expect(state.page).toBe(3);
  });
});

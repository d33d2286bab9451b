/*
 * Checks the feed model's loading rules by driving createFeedModel without a DOM. In the first two
 * groups a scripted api records the pages asked for and holds its replies until the test hands
 * them out, so the state can be examined while a request is still running. The usual path is to
 * create the model, attach it, answer, then compare the state, the titles and the pages asked for.
 * Attaching comes before any load, because the model ignores loads while it is not shown. The last
 * group runs the model over HTTP against a local service and pages to the end.
 */
import { describe, expect, it } from 'vitest';
import { createWebHttp } from '../../platform/web/http';
import { createServiceClient, type ServiceResult } from '../../services/client';
import { feedApi, type FeedApi, type FeedReply, type FeedSection } from '../../services/feed';
import { shouldLoadNextPage } from '../../services/paging';
import { withPrivateService } from '../../testing/localService';
import { createFeedModel } from './feedModel';

/**
 * The title is the only part that varies, as the tests recognise sections by it. The empty
 * elements list does not matter: the model counts sections, not what they hold.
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
 * currentPage becomes the model's `page`, the number the next request asks for, so a reply to page
 * 1 that leads on to page 2 carries 2 here. nextPage is stored as it comes.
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
  const asked: number[] = [];
  // Resolvers wait in the order of the requests, and answer takes the oldest first.
  const pending: ((reply: ServiceResult<FeedReply>) => void)[] = [];
  const api: FeedApi = {
    feedPage: (_feed, page) => {
      asked.push(page);
      return new Promise((resolve) => pending.push(resolve));
    },
  };
  const answer = async (reply: ServiceResult<FeedReply>) => {
    const next = pending.shift();
    // Fails loudly when the model sent no request, instead of letting a test go on with a reply
    // nobody receives.
    if (!next) throw new Error('no request waiting');
    next(reply);
    // Resolving the promise only queues the rest of the model's load. A timer runs after the
    // queued promise callbacks, so when answer returns the reply has been applied and the state
    // can be compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { api, asked, answer };
}

const titles = (model: ReturnType<typeof createFeedModel>) => model.getState().sections.map((s) => s.title);

describe('feed model', () => {
  it('starts loading with a skeleton and applies the first page', async () => {
    const { api, asked, answer } = scriptedApi();
    const model = createFeedModel('home', api);
    // Loading is already true before attach, although no request has gone out, so the view can
    // show its skeleton from the first draw.
    expect(model.getState()).toMatchObject({ loading: true, firstLoad: true, sections: [] });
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
    // Not awaited: this promise settles only after the reply that the next line hands out, so
    // awaiting it here would hang the test.
    void model.load();
    await answer({
      ok: true,
      value: { accepted: false, nextPage: 'later', currentPage: 2, sections: [] },
    });
    // Not a failure, because a section is already shown and this was no refresh. With an empty
    // list or a reset, the same refusal would set `failed`.
    expect(model.getState()).toMatchObject({ loading: false, failed: false, page: 2, nextPage: 'later' });
    expect(titles(model)).toEqual(['a']);
    // Asking again at once would bring the same: paging waits for the user to scroll.
    expect(model.paging()).toMatchObject({ addedNothing: true });
    // addedNothing holds back only the paging rule. A direct call to load still sends its request,
    // and a reply with sections clears the flag.
    void model.load();
    await answer(accepted(['b'], null, 3));
    expect(model.paging()).toMatchObject({ addedNothing: false });
  });

  const refused: ServiceResult<FeedReply> = {
    ok: true,
    value: { accepted: false, nextPage: '2', currentPage: 1, sections: [] },
  };

  it('takes a refused first page as a failure, which a retry recovers', async () => {
    const { api, asked, answer } = scriptedApi();
    const model = createFeedModel('home', api);
    model.attach();
    await answer(refused);
    expect(model.getState()).toMatchObject({ failed: true, firstLoad: true, sections: [] });
    void model.retry();
    await answer(accepted(['a'], '2', 2));
    // The refusal applied nothing, so `page` is still 1 and the retry asks for 1 again.
    expect(asked).toEqual([1, 1]);
    expect(titles(model)).toEqual(['a']);
  });

  it('keeps the old sections when a refresh is refused, and offers the refresh again', async () => {
    const { api, answer } = scriptedApi();
    const model = createFeedModel('home', api);
    model.attach();
    await answer(accepted(['a', 'b'], '2', 2));
    void model.load(true);
    await answer(refused);
    // failedRefresh tells the view which load went wrong, while `refreshing` ends at once so that
    // the pull indicator does not stay up.
    expect(model.getState()).toMatchObject({ failed: true, failedRefresh: true, refreshing: false });
    expect(titles(model)).toEqual(['a', 'b']);
  });

  it.each([
    ['first load', false],
    ['next page', true],
  ])(
    'a failed %s keeps loading on, offers a retry, and the retry asks for the same page',
    async (_name, after) => {
      // `after` decides whether a page was applied before the failure: false fails page 1 on an
      // empty list, true fails page 2 with "a" already shown.
      const { api, asked, answer } = scriptedApi();
      const model = createFeedModel('kids', api);
      model.attach();
      if (after) {
        await answer(accepted(['a'], '2', 2));
        void model.load();
      }
      await answer({ ok: false, failure: { kind: 'transport' } });
      const failed = model.getState();
      // A failure leaves `loading` true. This keeps the paging rule from asking again, as the next
      // check shows; only a retry gets things moving.
      expect(failed).toMatchObject({ loading: true, failed: true, firstLoad: !after });
      expect(shouldLoadNextPage(0, model.paging())).toBe(false);
      // Nothing retries by itself.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(asked).toEqual(after ? [1, 2] : [1]);
      void model.retry();
      expect(model.getState()).toMatchObject({ loading: true, failed: false });
      await answer(accepted(['b'], null, 2));
      // The failed request did not move `page`. With a first page applied it stayed at 2, giving
      // 1, 2, 2; without one it stayed at 1, giving 1, 1.
      expect(asked).toEqual(after ? [1, 2, 2] : [1, 1]);
      expect(titles(model)).toEqual(after ? ['a', 'b'] : ['b']);
      expect(model.getState()).toMatchObject({ loading: false, failed: false, nextPage: null });
    },
  );

  it('a refresh keeps the old sections until page 1 replaces them', async () => {
    const { api, asked, answer } = scriptedApi();
    const model = createFeedModel('home', api);
    model.attach();
    await answer(accepted(['a'], '2', 2));
    void model.load();
    await answer(accepted(['b'], null, 2));
    void model.load(true);
    // Checked before any reply: load sets these fields before it waits, so `page` is back to 1
    // while both old sections are still listed.
    expect(model.getState()).toMatchObject({ loading: true, refreshing: true, page: 1 });
    expect(titles(model)).toEqual(['a', 'b']);
    await answer(accepted(['new'], '2', 2));
    expect(asked).toEqual([1, 2, 1]);
    expect(titles(model)).toEqual(['new']);
    expect(model.getState()).toMatchObject({ loading: false, refreshing: false, page: 2, nextPage: '2' });
  });

  it('a failed refresh keeps the old sections and retries as a refresh', async () => {
    const { api, answer } = scriptedApi();
    const model = createFeedModel('home', api);
    model.attach();
    await answer(accepted(['a', 'b'], '2', 2));
    void model.load(true);
    await answer({ ok: false, failure: { kind: 'shape', status: 200 } });
    expect(model.getState()).toMatchObject({ failed: true, failedRefresh: true, refreshing: false });
    expect(titles(model)).toEqual(['a', 'b']);
    void model.retry();
    await answer(accepted(['fresh'], '2', 2));
    // Shows that the retry remembered the reset. As an ordinary load it would have appended,
    // giving "a", "b", "fresh".
    expect(titles(model)).toEqual(['fresh']);
  });

  it('starts no second load while one runs', async () => {
    const { api, asked, answer } = scriptedApi();
    const model = createFeedModel('home', api);
    model.attach();
    // attach has already started page 1, so this load and the refresh after it are dropped, not
    // queued: once the reply arrives, no further request follows.
    void model.load();
    void model.load(true);
    await answer(accepted(['a'], '2', 2));
    expect(asked).toEqual([1]);
  });

  it('a reply after dispose changes nothing', async () => {
    const { api, answer } = scriptedApi();
    const model = createFeedModel('home', api);
    const dispose = model.attach();
    let redraws = 0;
    model.subscribe(() => redraws++);
    const before = model.getState();
    dispose();
    await answer(accepted(['late'], '2', 2));
    // toBe compares identity: the late reply must not even produce a new state object with equal
    // contents.
    expect(model.getState()).toBe(before);
    expect(redraws).toBe(0);
  });

  it('a second attach after a dispose (development double mount) still applies the running load', async () => {
    const { api, asked, answer } = scriptedApi();
    const model = createFeedModel('home', api);
    // Attaches and disposes at once, leaving the first request running. The model looks at whether
    // it is shown when the reply arrives, and by then the second attach has made it shown again.
    model.attach()();
    model.attach();
    await answer(accepted(['a'], null, 1));
    expect(asked).toEqual([1]);
    expect(titles(model)).toEqual(['a']);
  });
});

describe('a first page asked for before the feed was shown', () => {
  it('one that has arrived is drawn from the start; the next request is page 2', async () => {
    const { api, asked, answer } = scriptedApi();
    const reply = accepted(['a', 'b'], '2', 2);
    const model = createFeedModel('home', api, { reply: Promise.resolve(reply), arrived: reply });
    expect(model.getState()).toMatchObject({ loading: false, firstLoad: false, page: 2, nextPage: '2' });
    expect(titles(model)).toEqual(['a', 'b']);
    model.attach();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Gives a wrongly started request time to appear before the empty list of asked pages is
    // checked.
    expect(asked).toEqual([]);
    void model.load();
    await answer(accepted(['c'], null, 2));
    expect(asked).toEqual([2]);
    expect(titles(model)).toEqual(['a', 'b', 'c']);
  });

  it.each([
    ['still on its way', false],
    ['failed', true],
  ])('one %s is the first load: no second request until a retry', async (_name, failed) => {
    const { api, asked, answer } = scriptedApi();
    // The "!" is sound because a Promise runs its executor at once, so `arrive` is set before it
    // is first called.
    let arrive!: (reply: ServiceResult<FeedReply>) => void;
    const reply = new Promise<ServiceResult<FeedReply>>((resolve) => (arrive = resolve));
    const failure: ServiceResult<FeedReply> = { ok: false, failure: { kind: 'transport' } };
    if (failed) arrive(failure);
    const model = createFeedModel('home', api, { reply, arrived: failed ? failure : undefined });
    // Holds in the failed case too: a reply that cannot be drawn at once is kept for the first
    // load, and its failure shows only after attach.
    expect(model.getState()).toMatchObject({ loading: true, firstLoad: true, sections: [] });
    model.attach();
    if (!failed) arrive(accepted(['a'], null, 1));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked).toEqual([]);
    if (!failed) {
      expect(titles(model)).toEqual(['a']);
      return;
    }
    expect(model.getState()).toMatchObject({ failed: true, firstLoad: true });
    void model.retry();
    await answer(accepted(['b'], null, 1));
    // The handed-over reply is used once and then dropped, so the retry goes to the api, with page
    // 1 as its first real request.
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
    expect(asked).toEqual([]);
    expect(model.getState()).toMatchObject({ failed: true, firstLoad: true });
  });

  it('a pull to refresh asks the service for page 1 itself', async () => {
    const { api, asked, answer } = scriptedApi();
    const reply = accepted(['a'], null, 1);
    const model = createFeedModel('home', api, { reply: Promise.resolve(reply), arrived: reply });
    model.attach();
    void model.load(true);
    await answer(accepted(['new'], null, 1));
    // The prefetched reply was drawn at creation and is not kept as a request, so the refresh
    // cannot be served from it.
    expect(asked).toEqual([1]);
    expect(titles(model)).toEqual(['new']);
  });
});

describe('feed model against the local service', () => {
  const service = withPrivateService();

  it('pages through the home feed until "next_page" is null, and asks for nothing past it', async () => {
    const model = createFeedModel('home', feedApi(createServiceClient(createWebHttp(), service.config)));
    model.attach();
    await model.load(); // no second load while the first runs
    // The load above returned at once, so this waits for the one attach began. The state is
    // checked again after subscribing, since a load that had already ended would send no more
    // notice. A failed request keeps `loading` true, and the test would then end by its time
    // limit.
    await new Promise<void>((resolve) => {
      const stop = model.subscribe(() => {
        if (!model.getState().loading) {
          stop();
          resolve();
        }
      });
      if (!model.getState().loading) resolve();
    });
    // Each load is awaited before the rule is asked again, so it judges the state after that page
    // was applied.
    while (shouldLoadNextPage(0, model.paging())) await model.load();
    const state = model.getState();
    expect(state.nextPage).toBeNull();
    expect(state.sections.length).toBeGreaterThan(20);
    const pages = (await service.log()).filter((r) => r.path.startsWith('/home/')).map((r) => r.path);
    // Three requests in order, none repeated and no fourth, which shows that a null "next_page"
    // stops the loop above.
    expect(pages).toEqual(['/home/1', '/home/2', '/home/3']);
    expect(state.page).toBe(3);
  });
});

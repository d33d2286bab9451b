/*
 * Drives the paged list against a fake transport that answers only when a test says so, which
 * makes every order of replies reproducible. Attaching the kit starts the first load; each request
 * is recorded, and answering one by its index lets the list apply or drop the reply before the
 * test reads the state. The cases go through paging, failures with retry, refreshing, clearing and
 * detaching. A property test at the end mixes next pages, refreshes and replies at random and
 * compares the list with a small model of which start is current.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServiceResult } from '../services/reply';
import { createModelKit } from './pageModel';
import {
  createPagedList,
  pagedListState,
  type PagedListOptions,
  type PagedListState,
  type PageResult,
} from './pagedList';

// A failed page goes to the debug log only; the tests read it there.
let debugLog: string[] = [];
// A fresh array for each test keeps the exact log comparison below free of lines from earlier
// tests.
beforeEach(() => {
  debugLog = [];
  vi.spyOn(console, 'debug').mockImplementation((...line: unknown[]) => void debugLog.push(line.join(' ')));
});
afterEach(() => vi.restoreAllMocks());

/** A page as the fake service sends it: its items, "next_page", and the reply's own "page". */
interface FakePage {
  readonly items: readonly string[];
  readonly nextPage: string | null;
  readonly page?: number;
}

/**
 * `chip` lies outside the paging fields, so it shows whether the changes passed to `refresh` or
 * `clear` reach the state.
 */
type State = PagedListState<string, 'guest'> & { readonly chip: number };

interface Asked {
  readonly page: number;
  readonly load: string;
  /** Which start this request belongs to (1, 2, …). */
  readonly run: number;
  /**
   * Resolves the request, then waits until the list has dealt with the reply, so the state can be
   * read right after awaiting it.
   */
  answer(reply: PageResult<FakePage, 'guest'>): Promise<void>;
}

/**
 * A timer callback runs after the pending promise callbacks, so the list's code behind its `await`
 * has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const ok = (items: string[], nextPage: string | null, page?: number): ServiceResult<FakePage> => ({
  ok: true,
  value: { items, nextPage, ...(page !== undefined && { page }) },
});
const failed: ServiceResult<FakePage> = { ok: false, failure: { kind: 'transport' } };

/** A list over a fake transport whose replies the test hands out, in any order. */
function fakeList(options: Partial<PagedListOptions<State, string, FakePage, 'guest'>> = {}) {
  const asked: Asked[] = [];
  let runs = 0;
  // The first page goes into the state as well as the options: the first load asks for the state's
  // page, while a refresh returns to the options' one. `start` may name `list` before its
  // declaration because the kit calls it only on attach.
  const kit = createModelKit<State>(
    { ...pagedListState<string, 'guest'>(options.firstPage ?? 1), chip: 0 },
    { start: () => void list.start() },
  );
  const list = createPagedList<State, string, FakePage, 'guest'>(kit, {
    name: 'fake',
    refreshEmpties: false,
    // The list calls this synchronously, so a request stands in `asked` as soon as `loadMore` or
    // `refresh` returns, with no wait needed.
    request: ({ page, load }) => {
      runs += 1;
      return new Promise((resolve) =>
        asked.push({
          page,
          load,
          run: runs,
          answer: async (reply) => {
            resolve(reply);
            await settle();
          },
        }),
      );
    },
    // `following` is set only if the reply carries a page; otherwise the list counts on from the
    // page it asked for. A reply with page 4 to a request for page 1 therefore makes the next
    // request ask for 5. Options given by a test are spread afterwards and replace these.
    read: (reply) => ({
      items: reply.items,
      nextPage: reply.nextPage,
      ...(reply.page !== undefined && { following: reply.page + 1 }),
    }),
    ...options,
  });
  // Must come after `list` exists: attaching runs the start at once, so request 0 is already
  // waiting when a test receives the list.
  const detach = kit.attach();
  const answer = (index: number, reply: PageResult<FakePage, 'guest'>) => {
    const request = asked[index];
    // Also works as a check: answering a request the list never made fails the test here.
    if (!request) throw new Error(`no request ${index}`);
    return request.answer(reply);
  };
  return { kit, list, asked, answer, detach, state: () => kit.getState() };
}

describe('paging through a list', () => {
  it.each([
    {
      name: 'the counter, from page 1',
      options: {},
      replies: [ok(['a'], 'x'), ok(['b'], ''), ok(['c'], null)],
      pages: [1, 2, 3],
    },
    {
      name: "the reply's page + 1, from page 0",
      options: { firstPage: 0 },
      replies: [ok(['a'], 'x', 0), ok(['b'], 'x', 4), ok(['c'], null, 5)],
      pages: [0, 1, 5],
    },
    {
      name: 'a reply that names its next page itself',
      options: {
        read: (reply: FakePage) => ({ items: reply.items, nextPage: reply.nextPage, following: 7 }),
      },
      replies: [ok(['a'], 'x'), ok(['b'], null)],
      pages: [1, 7],
    },
  ])(
    'asks by $name, and stops at "next_page" null (an empty text goes on)',
    async ({ options, replies, pages }) => {
      const { list, asked, answer, state } = fakeList(options);
      for (const [index, reply] of replies.entries()) {
        // Attaching has already asked for the first page, so only later replies need a `loadMore`
        // first.
        if (index > 0) void list.loadMore();
        await answer(index, reply);
      }
      // One call too many, after `nextPage` became null: the exact list of pages below would show
      // an extra request.
      void list.loadMore();
      expect(asked.map((request) => request.page)).toEqual(pages);
      expect(state()).toMatchObject({ items: ['a', 'b', 'c'].slice(0, replies.length), loading: false });
      expect(state().firstLoad).toBe(false);
    },
  );

  it.each([
    ['the first page', 0],
    ['a next page', 1],
  ])('asks for nothing more while %s is on its way', async (_name, pagesBefore) => {
    const { list, asked, answer } = fakeList();
    if (pagesBefore > 0) {
      await answer(0, ok(['a'], 'x'));
      void list.loadMore();
    }
    void list.loadMore();
    void list.loadMore();
    expect(asked).toHaveLength(pagesBefore + 1);
  });

  it('asks for no next page of an empty list, even when "next_page" says there is one', async () => {
    const { list, asked, answer } = fakeList();
    await answer(0, ok([], 'x'));
    void list.loadMore();
    expect(asked).toHaveLength(1);
  });

  it('holds back after a page that added nothing, until a page adds some', async () => {
    const { list, answer, state } = fakeList();
    await answer(0, ok(['a'], 'x'));
    expect(list.paging()).toMatchObject({ addedNothing: false, itemCount: 1, nextPage: 'x' });
    void list.loadMore();
    await answer(1, ok([], 'x'));
    expect(list.paging()).toMatchObject({ addedNothing: true, loading: false });
    // The hold is only a flag for the paging watcher. `loadMore` still asks, or answering request
    // 2 would throw.
    void list.loadMore();
    await answer(2, ok(['b'], 'x'));
    expect(state()).toMatchObject({ items: ['a', 'b'], addedNothing: false });
  });

  it('puts each page before the items when the list pages backwards', async () => {
    const { list, answer, state } = fakeList({ prepend: true });
    await answer(0, ok(['c', 'd'], 'x'));
    void list.loadMore();
    await answer(1, ok(['a', 'b'], null));
    expect(state().items).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('a failed page', () => {
  it.each<[string, PageResult<FakePage, 'guest'>, string]>([
    ['a failed call', failed, 'failed'],
    ["the list's own reason", { ok: false, reason: 'guest' }, 'guest'],
  ])(
    'after %s: nothing applied, the list stays still, and a retry asks for the same page',
    async (_name, reply, reason) => {
      const { list, asked, answer, state } = fakeList();
      await answer(0, ok(['a'], 'x'));
      void list.loadMore();
      await answer(1, reply);
      // `page` moved to 2 when page one was applied and the failure leaves it there, so the retry
      // repeats page 2. `loading` stays true on purpose, which is what blocks the `loadMore`
      // below.
      expect(state()).toMatchObject({
        items: ['a'],
        page: 2,
        loading: true,
        failure: { reason, load: 'next' },
      });
      expect(debugLog).toEqual([`fake: page 2 failed (${reason === 'failed' ? 'no reply' : reason})`]);
      void list.loadMore();
      expect(asked).toHaveLength(2);
      void list.retry();
      expect(state()).toMatchObject({ loading: true, failure: null });
      await answer(2, ok(['b'], null));
      expect(asked.map((request) => [request.page, request.load])).toEqual([
        [1, 'first'],
        [2, 'next'],
        [2, 'next'],
      ]);
      expect(state()).toMatchObject({ items: ['a', 'b'], loading: false, failure: null });
    },
  );

  it('a reply the list reads as a failure applies nothing either', async () => {
    const { answer, state } = fakeList({
      // The call succeeds here and the refusal comes from `read`, so even the reply's `nextPage`
      // of 'x' must not reach the state.
      read: (reply) =>
        reply.items.length === 0 ? { failure: 'failed' } : { items: reply.items, nextPage: null },
    });
    await answer(0, ok([], 'x'));
    expect(state()).toMatchObject({
      items: [],
      firstLoad: true,
      nextPage: undefined,
      failure: { load: 'first' },
    });
  });

  it('retry does nothing when nothing failed', async () => {
    const { list, asked, answer } = fakeList();
    await answer(0, ok(['a'], 'x'));
    void list.retry();
    expect(asked).toHaveLength(1);
  });
});

describe('page one again', () => {
  it('a pull keeps the items on screen until page one replaces them; its failure retries as a pull', async () => {
    const { list, asked, answer, state } = fakeList();
    await answer(0, ok(['a'], 'x'));
    void list.loadMore();
    await answer(1, ok(['b'], 'x'));
    void list.refresh();
    // The page goes back to 1 at once although the old items stay. The failed pull leaves it at 1,
    // so the retry asks for page 1 again.
    expect(state()).toMatchObject({ items: ['a', 'b'], page: 1, refreshing: true, loading: true });
    await answer(2, failed);
    expect(state()).toMatchObject({ items: ['a', 'b'], refreshing: false, failure: { load: 'refresh' } });
    void list.retry();
    expect(state().refreshing).toBe(true);
    await answer(3, ok(['new'], 'x'));
    expect(asked.map((request) => request.page)).toEqual([1, 2, 1, 1]);
    expect(state()).toMatchObject({ items: ['new'], page: 2, refreshing: false, loading: false });
  });

  it('a chip empties the list at once, with its own changes, and "next_page" is forgotten', async () => {
    const { list, asked, answer, state } = fakeList({ refreshEmpties: true });
    await answer(0, ok(['a'], 'x'));
    void list.loadMore();
    await answer(1, ok(['b'], 'x'));
    void list.refresh({ chip: 4 });
    // The old 'x' is replaced by null before the reply arrives, and `refreshing` is false because
    // no old items remain on screen.
    expect(state()).toMatchObject({ items: [], page: 1, nextPage: null, chip: 4, refreshing: false });
    await answer(2, ok(['c'], null));
    expect(asked.map((request) => [request.page, request.load])).toEqual([
      [1, 'first'],
      [2, 'next'],
      [1, 'refresh'],
    ]);
    expect(state().items).toEqual(['c']);
  });

  it.each([
    ['before', [0, 1]],
    ['after', [1, 0]],
  ])("drops the reply of the load a refresh superseded, arriving %s the refresh's", async (_name, order) => {
    for (const refreshEmpties of [false, true]) {
      const { list, asked, state } = fakeList({ refreshEmpties });
      await asked[0]?.answer(ok(['a'], 'x'));
      void list.loadMore();
      void list.refresh();
      const [stale, fresh] = [asked[1], asked[2]];
      // Wrapped in functions so that each reply is sent only when its turn in `order` comes.
      const replies = [() => stale?.answer(ok(['stale'], 'x')), () => fresh?.answer(ok(['fresh'], null))];
      for (const index of order) await replies[index]?.();
      // Page 2 means only the fresh page one counted; a stale reply that was applied would also
      // have left its item.
      expect(state()).toMatchObject({ items: ['fresh'], nextPage: null, loading: false, page: 2 });
    }
  });

  it('clearing drops the load on its way and empties the list at once', async () => {
    const { list, answer, state } = fakeList({ refreshEmpties: true });
    await answer(0, ok(['a'], 'x'));
    void list.refresh({ chip: 2 });
    // Clearing takes a new load number without asking, so the refresh's reply no longer matches
    // the latest and is dropped.
    list.clear({ chip: 0 });
    expect(state()).toMatchObject({ items: [], loading: false, chip: 0, nextPage: null });
    await answer(1, ok(['late'], 'x'));
    expect(state().items).toEqual([]);
  });
});

describe('the page going away', () => {
  it('a detach and at once an attach (development double mount) still applies the running load', async () => {
    const { answer, detach, kit, state } = fakeList();
    detach();
    // The second attach does not start again. The first load is still the latest and the kit is
    // shown again, so its reply applies.
    kit.attach();
    await answer(0, ok(['a'], null));
    expect(state()).toMatchObject({ items: ['a'], loading: false });
  });

  it('a reply after the detach changes nothing, and nothing new is asked', async () => {
    const { list, asked, answer, detach, kit } = fakeList();
    await answer(0, ok(['a'], 'x'));
    void list.loadMore();
    detach();
    const before = kit.getState();
    await answer(1, ok(['late'], null));
    void list.refresh();
    void list.loadMore();
    // Each update builds a new state object, so the same object proves that nothing was updated at
    // all.
    expect(kit.getState()).toBe(before);
    expect(asked).toHaveLength(2);
  });
});

describe('any mix of pages, refreshes and replies in any order', () => {
  type Step =
    | { readonly kind: 'more' }
    | { readonly kind: 'refresh' }
    | { readonly kind: 'answer'; readonly pick: number; readonly fail: boolean; readonly last: boolean };
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.constant({ kind: 'more' as const }),
    fc.constant({ kind: 'refresh' as const }),
    fc.record({
      kind: fc.constant('answer' as const),
      pick: fc.nat(),
      fail: fc.boolean(),
      last: fc.boolean(),
    }),
  );

  it('shows only the pages of the latest start, in order, and runs one current load at most', async () => {
    await fc.assert(
      fc.asyncProperty(fc.boolean(), fc.array(step, { maxLength: 25 }), async (refreshEmpties, steps) => {
        const { list, asked, state } = fakeList({ refreshEmpties });
        // Holds the requests not answered yet, beginning with the first load that attaching has
        // already sent.
        const open = new Set<Asked>(asked);
        /** The run of the latest first load or refresh: later runs are pages of it. */
        let generation = 1;
        /** The start whose pages the list shows (a pull shows the old ones until its page one arrives). */
        let shownGeneration = 1;
        for (const now of steps) {
          const before = asked.length;
          if (now.kind === 'more') void list.loadMore();
          if (now.kind === 'refresh') void list.refresh();
          for (const request of asked.slice(before)) open.add(request);
          if (now.kind === 'refresh') {
            // A refresh asks at once, so the newest request is its own; every run below that
            // number is now superseded.
            generation = asked.at(-1)?.run ?? generation;
            if (refreshEmpties) shownGeneration = generation;
          }
          if (now.kind === 'answer' && open.size > 0) {
            // The remainder turns any number into a valid choice: a pick of 7 with 3 open requests
            // takes index 1.
            const request = [...open][now.pick % open.size];
            if (!request) continue;
            open.delete(request);
            const stateBefore = state();
            // The only item is the number of the run that brought it, so the items on screen tell
            // which requests were applied.
            await request.answer(now.fail ? failed : ok([`${request.run}`], now.last ? null : 'x'));
            // A superseded reply changes nothing at all.
            if (request.run < generation) expect(state()).toBe(stateBefore);
            else if (!now.fail) shownGeneration = generation;
          }
          const shown = state().items.map(Number);
          // With a pull, run 1 shown and run 3 refreshing, item 1 may stay until reply 3 arrives;
          // from then on only runs from 3 up are allowed.
          expect(shown.every((run) => run >= shownGeneration)).toBe(true);
          // Later pages have higher run numbers and join at the end, so sorting must change
          // nothing.
          expect(shown).toEqual([...shown].sort((a, b) => a - b));
          const current = [...open].filter((request) => request.run >= generation);
          expect(current.length).toBeLessThanOrEqual(1);
          // After a failure nothing is on its way, yet `loading` stays true until a refresh clears
          // the failure; no step here retries.
          expect(state().loading).toBe(current.length === 1 || state().failure !== null);
        }
      }),
      { numRuns: 300 },
    );
  });
});

/*
 * Walks the catalogue endpoints page by page and checks their cards against the title list that
 * the service itself uses. Most tests go through allPages, which follows "next_page" to the end
 * and joins the cards, and then through expectCards, which looks each card up by its id. Bookmarks
 * are paged separately because their page number travels in a form and not in the path. The
 * service is reset before each test, which matters to the tests that save bookmarks or add a
 * fault.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { titleById } from '../src/catalogue/titles.ts';
import { GRID_PAGE_SIZE, LONG_TERM_ID } from '../src/catalogue/browse.ts';
import { bareUser, testUser } from '../src/seed.ts';
import { addFault, form, getJson, TEST_KEY, useService } from './helpers.ts';

const service = useService();
beforeEach(() => service.reset());

/**
 * Only next_page has a known type; the other keys are unknown, so each test casts the part it
 * reads.
 */
type Reply = Record<string, unknown> & { next_page?: string | null };
type Card = { idps: number; text: string; cover: string };

const get = async (path: string) =>
  getJson(`${service.url}${path}`) as Promise<{ status: number; body: Reply }>;

/** Every page of a paged endpoint until "next_page" is null; `at` builds the path of page n. */
async function allPages(at: (page: number) => string, cardsOf: (reply: Reply) => unknown[]) {
  const pages: Reply[] = [];
  // The limit of 39 pages keeps a service that never sends null from looping forever; the check
  // after the loop then fails.
  for (let page = 1; page < 40; page++) {
    const { status, body } = await get(at(page));
    expect(status, at(page)).toBe(200);
    pages.push(body);
    if (body.next_page === null) break;
    // next_page is text, not a number: page 1 must name "2". The break above comes first because
    // null on the last page would fail this check.
    expect(body.next_page).toBe(String(page + 1));
  }
  expect(pages.at(-1)?.next_page).toBeNull();
  return { pages, cards: pages.flatMap(cardsOf) as Card[] };
}

/**
 * An empty list passes without a single check, so a caller that needs cards must also check how
 * many there are.
 */
function expectCards(cards: Card[]) {
  for (const card of cards) {
    expect(titleById(card.idps)?.title, `title ${card.idps}`).toBe(card.text);
    expect(card.cover.startsWith(`${service.url}/media/posters/`)).toBe(true);
  }
}

describe('/terms/{kind}', () => {
  it.each(['subject', 'genre', 'format'])(
    'lists %s terms with Persian names and served pictures',
    async (kind) => {
      const { body } = await get(`/terms/${kind}`);
      const data = body['data'] as { term_id: number; name: string; image: string }[];
      expect(data.length).toBeGreaterThanOrEqual(4);
      for (const term of data) {
        expect(term.term_id).toEqual(expect.any(Number));
        // The range is the Unicode Arabic block, which Persian letters belong to. One such
        // character anywhere in the name is enough.
        expect(term.name).toMatch(/[\u0600-\u06FF]/);
      }
      expect((await fetch(data[0]?.image ?? '')).status).toBe(200);
    },
  );

  it('does not know other kinds', async () => {
    expect((await get('/terms/mood')).status).toBe(404);
  });
});

describe('/term/{id}/{page}', () => {
  it('pages a term to its end with its header, and sub-categories on every page', async () => {
    const { pages, cards } = await allPages(
      (p) => `/term/1/${p}`,
      (r) => r['data'] as unknown[],
    );
    expect(pages.length).toBeGreaterThanOrEqual(3);
    // Only the first page has to be full. The last one holds whatever is left over, so its length
    // is not fixed.
    expect(pages[0]?.['data']).toHaveLength(GRID_PAGE_SIZE);
    expectCards(cards);
    for (const page of pages) {
      expect(page).toMatchObject({ err: 0, description: expect.any(String), image: expect.any(String) });
      // The list may hold further sub-categories; this one entry has to be among them on each
      // page.
      expect(page['subCategories']).toEqual(expect.arrayContaining([{ term_id: 101, name: 'اکشن جنایی' }]));
    }
  });

  it('answers terms without sub-categories, a sub-category with titles of its own, and the long term', async () => {
    // A missing key and an empty list are different answers here: term 4 has no subCategories at
    // all, while term 5 has the key with nothing in it.
    expect((await get('/term/4/1')).body).not.toHaveProperty('subCategories');
    expect((await get('/term/5/1')).body['subCategories']).toEqual([]);
    const sub = (await get('/term/101/1')).body['data'] as Card[];
    const parent = (await get('/term/1/1')).body['data'] as Card[];
    expect(sub.map((c) => c.idps)).not.toEqual(parent.map((c) => c.idps));
    const long = await allPages(
      (p) => `/term/${LONG_TERM_ID}/${p}`,
      (r) => r['data'] as unknown[],
    );
    // allPages stops after 39 pages, and 300 / 39 is about 7.7, so this can hold only while pages
    // average at least that many cards. A much smaller grid page would make the walk end before
    // the term does.
    expect(long.cards.length).toBeGreaterThanOrEqual(300);
    // A set drops duplicates, so equal sizes mean that no cover occurs twice. That also rules out
    // a page being sent again under another number.
    expect(new Set(long.cards.map((c) => c.cover)).size).toBe(long.cards.length);
  });

  it('refuses ids and pages that are not numbers', async () => {
    expect((await get('/term/x/1')).status).toBe(404);
    // Page 0 is a number but is still refused, because pages count from 1.
    expect((await get('/term/1/0')).status).toBe(404);
  });
});

describe('/option/{id}/{page}', () => {
  // Options nest their cards one level deeper than terms do, under data.films, so allPages needs
  // this reader for them.
  const films = (r: Reply) => (r['data'] as { films: unknown[] }).films;

  it('gives info and attributes, pages all titles, and narrows them by "attribute_id"', async () => {
    const all = await allPages((p) => `/option/11/${p}`, films);
    const data = all.pages[0]?.['data'] as Record<string, unknown>;
    expect(data['info']).toMatchObject({ name: 'پریسا احمدی', description: expect.any(String) });
    expect(data['attributes']).toHaveLength(2);
    expectCards(all.cards);
    // The filter is part of the path of each page. If it were sent with the first page only, the
    // later pages would be asked for without it.
    const narrowed = await allPages((p) => `/option/11/${p}?attribute_id=2`, films);
    expect(narrowed.cards.map((c) => c.idps)).not.toEqual(all.cards.map((c) => c.idps));
    // An attribute_id of 0 means no filter, so the cards must equal the unfiltered ones, in the
    // same order.
    const zero = await allPages((p) => `/option/11/${p}?attribute_id=0`, films);
    expect(zero.cards).toEqual(all.cards);
  });

  it('has an option with exactly one attribute, one with none, and one without titles', async () => {
    const attributes = async (id: number) =>
      ((await get(`/option/${id}/1`)).body['data'] as { attributes: unknown[] }).attributes;
    expect(await attributes(12)).toEqual([{ id: 3, name: 'تهیه‌کننده' }]);
    expect(await attributes(7)).toEqual([]);
    // An option without titles is a normal reply with an empty list, not a 404.
    expect(films((await get('/option/13/1')).body)).toEqual([]);
    // A filter that is not a number is refused, unlike 0, which is accepted and filters nothing.
    expect((await get('/option/11/1?attribute_id=x')).status).toBe(404);
  });
});

describe('/list', () => {
  it('pages a list and its part "subId", each its own titles', async () => {
    const whole = await allPages(
      (p) => `/list?id=12&page=${p}`,
      (r) => r['data'] as unknown[],
    );
    // Both parameters have to be repeated on each page; without subId the same id would page the
    // whole list.
    const part = await allPages(
      (p) => `/list?id=12&subId=5&page=${p}`,
      (r) => r['data'] as unknown[],
    );
    expect(whole.pages.length).toBeGreaterThanOrEqual(2);
    expect(part.pages.length).toBeGreaterThanOrEqual(2);
    expectCards([...whole.cards, ...part.cards]);
    expect(part.cards.map((c) => c.idps)).not.toEqual(whole.cards.map((c) => c.idps));
  });

  it('refuses a request without an id', async () => {
    expect((await get('/list?page=1')).body).toEqual({ err: 1 });
  });
});

describe('/events/{page}', () => {
  it('pages the events with "page", each a term with a picture', async () => {
    const { pages } = await allPages(
      (p) => `/events/${p}`,
      (r) => r['data'] as unknown[],
    );
    expect(pages.length).toBeGreaterThanOrEqual(3);
    // Unlike next_page, "page" is a number and names the current page: index 0 must carry 1.
    pages.forEach((page, index) => expect(page['page']).toBe(index + 1));
    const first = (pages[0]?.['data'] as { term_id: number; name: string; image: string }[])[0];
    expect(first).toMatchObject({ term_id: 9, name: 'جشنواره فجر ۱۴۰۲' });
    expect((await fetch(first?.image ?? '')).status).toBe(200);
  });
});

describe('/bookmarks', () => {
  const bookmarks = async (headers: Record<string, string>, fields: Record<string, number>) => {
    const response = await fetch(`${service.url}/bookmarks`, { method: 'POST', headers, body: form(fields) });
    return { status: response.status, body: (await response.json()) as Reply };
  };

  it("pages the signed-in user's bookmarks by the form's count and page", async () => {
    const headers = { key: TEST_KEY, Authorization: testUser.token };
    const seen: Card[] = [];
    // Collects cards until next_page is null. At a count of 12, the 30 bookmarks fill pages of 12,
    // 12 and 6, so the loop ends on the third.
    for (let page = 1; ; page++) {
      const { body } = await bookmarks(headers, { count: 12, page });
      expect(body).toMatchObject({ err: 0, page });
      seen.push(...(body['data'] as Card[]));
      if (body.next_page === null) break;
    }
    expect(seen).toHaveLength(30);
    expectCards(seen);
  });

  it('lists what the toggle saved, newest first, and drops what it took back', async () => {
    const headers = { key: TEST_KEY, Authorization: bareUser.token };
    const save = (id: number) => fetch(`${service.url}/save-bookmark/${id}`, { method: 'POST', headers });
    const listed = async () =>
      ((await bookmarks(headers, { count: 12, page: 1 })).body['data'] as Card[]).map((c) => c.idps);
    // Each save is awaited before the next one starts, because the order of arrival is what is
    // tested: 33, 5, 11 must come back as 11, 5, 33.
    for (const id of [33, 5, 11]) expect((await save(id)).status).toBe(200);
    expect(await listed()).toEqual([11, 5, 33]);
    expect(((await bookmarks(headers, { count: 12, page: 1 })).body['data'] as Card[])[0]).toEqual({
      idps: 11,
      text: titleById(11)?.title,
      cover: `${service.url}/media/posters/11.png`,
    });
    // Sending the same request a second time removes the bookmark, and the other two keep their
    // order.
    await save(5);
    expect(await listed()).toEqual([11, 33]);
  });

  it('answers a user without bookmarks with an empty list, and refuses a guest and a wrong key', async () => {
    const bare = await bookmarks({ key: TEST_KEY, Authorization: bareUser.token }, { count: 12, page: 1 });
    expect(bare.body).toMatchObject({ err: 0, data: [], next_page: null });
    // The key is right here and only the user is missing, which gives err 1. In the next check the
    // user is valid but the key is wrong, which gives 401.
    expect((await bookmarks({ key: TEST_KEY }, { count: 12, page: 1 })).body).toEqual({ err: 1 });
    expect(
      (await bookmarks({ key: 'wrong', Authorization: testUser.token }, { count: 12, page: 1 })).status,
    ).toBe(401);
  });
});

describe('test mode', () => {
  it('logs these requests and applies faults to them', async () => {
    expect((await addFault(service.url, { path: '/term/*', status: 500 })).status).toBe(200);
    expect((await get('/term/1/1')).status).toBe(500);
    // A request that a fault answered is still logged, and exactly once.
    const log = (await (await fetch(`${service.url}/__test/log?path=/term/1/1`)).json()) as unknown[];
    expect(log).toHaveLength(1);
  });
});

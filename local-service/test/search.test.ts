/*
 * Checks title search and the search history that grows out of it. A search is a form posted with
 * a page number in the address; its reply carries cards, the next page and a search id shared by
 * the pages of one search. The history tests then run searches as a user and as a guest and look
 * at what was remembered. Each test starts from the seeded state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { seededHistory, topSearches } from '../src/routes/search.ts';
import { bareUser, testUser } from '../src/seed.ts';
import { form, TEST_KEY, useService } from './helpers.ts';

const service = useService();
beforeEach(() => service.reset());

type Card = { idps: string; text: string; name: string; cover: string };
interface SearchReply {
  err: number;
  data?: Card[];
  next_page?: string | null;
  search_id?: string;
}

/**
 * The body key is added only when there is a body: spreading undefined adds nothing, so
 * /search-history is posted without one.
 */
async function post(path: string, headers: Record<string, string>, body?: FormData) {
  const response = await fetch(service.url + path, { method: 'POST', headers, ...(body && { body }) });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

async function search(query: string, page = 1, headers: Record<string, string> = { key: TEST_KEY }) {
  const { status, body } = await post(`/search?page=${page}`, headers, form({ search: query }));
  return { status, body: body as unknown as SearchReply };
}

const history = (headers: Record<string, string>) => post('/search-history', { key: TEST_KEY, ...headers });
/**
 * Gives undefined for a reply without data, so two failed searches would compare as equal; callers
 * have to check for that.
 */
const names = (reply: SearchReply) => reply.data?.map((card) => card.name);

describe('/search', () => {
  // The letter matches 21 titles, hence pages of 6, 6, 6 and 3. Page 4 already has a null
  // next_page, and asking for page 5 regardless gives an empty list, not an error.
  it('pages a broad query to its end: six cards a page, "next_page" null on the last, one search id throughout', async () => {
    const pages: SearchReply[] = [];
    for (let page = 1; page <= 5; page++) pages.push((await search('ی', page)).body);
    expect(pages.map((reply) => reply.data?.length)).toEqual([6, 6, 6, 3, 0]);
    expect(pages.map((reply) => reply.next_page)).toEqual(['2', '3', '4', null, null]);
    const ids = new Set(pages.map((reply) => reply.search_id));
    expect(ids.size).toBe(1);
    expect([...ids][0]).toMatch(/^\d+$/);
    const all = pages.flatMap((reply) => reply.data ?? []);
    // 21 distinct ids show that no title is repeated on a later page and none is lost between
    // pages.
    expect(new Set(all.map((card) => card.idps)).size).toBe(21);
    // A title may be spelled with the Persian or the Arabic form of the letter; the search has to
    // find both.
    expect(all.every((card) => card.name.includes('ی') || card.name.includes('ي'))).toBe(true);
  });

  it('a card carries the title as "name", a caption with its year as "text", and a poster that loads', async () => {
    const { body } = await search('باغ');
    expect(body.data).toEqual([
      { idps: '6', name: 'باغ انار', text: 'باغ انار (1398)', cover: `${service.url}/media/posters/6.png` },
    ]);
    const picture = await fetch(body.data?.[0]?.cover ?? '');
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  // Columns are the case name, the text as typed and the spelling it is compared with. Both are
  // searched and have to find the same titles in the same order.
  it.each([
    ['Arabic ي and ك', 'خانه كاغذي', 'خانه کاغذی'],
    ['Arabic ى', 'آخرىن', 'آخرین'],
    ['a space for the zero-width non-joiner', 'شب های', 'شب‌های'],
    ['no break at all', 'شبهای', 'شب‌های'],
    ['Latin digits for Persian ones', 'جاده 66', 'جاده ۶۶'],
    ['Persian digits', 'پرواز ۱۰۱', 'پرواز 101'],
  ])('matches %s as the catalogue spells it', async (_case, typed, canonical) => {
    const [tolerant, plain] = [await search(typed), await search(canonical)];
    expect(tolerant.body.err).toBe(0);
    expect(names(tolerant.body)).toEqual(names(plain.body));
    // Needed because the comparison above would also hold if neither spelling found anything.
    expect(names(tolerant.body)?.length).toBeGreaterThan(0);
  });

  // The last query mixes spaces with U+200C, the zero-width non-joiner, and counts as empty. The
  // whole body is compared, so these replies carry no search id either.
  it.each([
    ['a query that finds nothing', 'زیردریایی زرد'],
    ['an empty query', ''],
    ['a query of spaces and non-joiners', ' \u200c '],
  ])('answers %s with 200 {"err":1}', async (_case, query) => {
    expect(await search(query)).toEqual({ status: 200, body: { err: 1 } });
  });

  // Page 1 starts a new search and page 2 continues it, so "ی" keeps its id across both. Ids also
  // grow: the second search has a larger number than the first.
  it('gives every new search its own id, and a later page the id of the search it continues', async () => {
    const first = (await search('قطار')).body.search_id;
    const second = (await search('شهر')).body.search_id;
    const later = (await search('ی', 1)).body.search_id;
    const pageTwo = (await search('ی', 2)).body.search_id;
    expect(new Set([first, second, later]).size).toBe(3);
    expect(pageTwo).toBe(later);
    expect(Number(second)).toBeGreaterThan(Number(first));
  });

  it.each<[string, string, Record<string, string>, number]>([
    ['a wrong key', '/search?page=1', { key: 'wrong' }, 401],
    ['no page', '/search', { key: TEST_KEY }, 400],
    ['page 0', '/search?page=0', { key: TEST_KEY }, 400],
    ['a page that is no number', '/search?page=x', { key: TEST_KEY }, 400],
  ])('refuses %s', async (_case, path, headers, status) => {
    expect((await post(path, headers, form({ search: 'قطار' }))).status).toBe(status);
  });

  it('refuses a request without the "search" field', async () => {
    expect((await post('/search?page=1', { key: TEST_KEY }, form({ other: 'x' }))).status).toBe(400);
  });
});

describe('/search-history', () => {
  // A guest, a user without searches and a token behind a scheme word all get an empty list, and
  // the popular searches do not depend on who asks.
  it("lists a signed-in user's seeded searches newest first, and the same popular searches for everyone", async () => {
    const mine = await history({ Authorization: testUser.token });
    expect(mine).toEqual({
      status: 200,
      body: { err: 0, latest_search: seededHistory, top_search: topSearches },
    });
    const others: Record<string, string>[] = [
      {},
      { Authorization: bareUser.token },
      { Authorization: `Bearer ${testUser.token}` },
    ];
    for (const headers of others) {
      expect((await history(headers)).body).toEqual({ err: 0, latest_search: [], top_search: topSearches });
    }
  });

  // The repeated "قطار" moves to the front without a second entry, so three searches leave two.
  // The query with Arabic letters keeps its typed spelling, though the search itself treats both
  // spellings alike. Page 2 and the guest's search leave no trace.
  it("records a user's searches as typed, newest first without repeats; a guest's and later pages record nothing", async () => {
    const signedIn = { key: TEST_KEY, Authorization: bareUser.token };
    await search('قطار', 1, signedIn);
    await search('خانه كاغذي', 1, signedIn);
    await search('قطار', 1, signedIn);
    await search('ی', 2, signedIn);
    await search('شهر', 1, { key: TEST_KEY });
    const { body } = await history({ Authorization: bareUser.token });
    expect(body['latest_search']).toEqual(['قطار', 'خانه كاغذي']);
    // The other user's history must be untouched by all of this.
    const other = await history({ Authorization: testUser.token });
    expect(other.body['latest_search']).toEqual(seededHistory);
  });

  it('refuses a wrong key with 401', async () => {
    expect((await post('/search-history', { key: 'wrong' })).status).toBe(401);
  });
});

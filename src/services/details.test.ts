/*
 * Tests the title details twice over: through `fetchTitleDetails` against a private local service,
 * and by giving records straight to `titleDetailsSchema`. The first half covers the request, the
 * play state and which replies count as failures. The second half starts from one complete record,
 * changes a key or a list element, and compares the outcome with the unchanged record's. Together
 * they hold the schema to one rule: a bad "id" rejects the record, while other wrong values cost
 * no more than the key or element they stand in.
 */
import * as v from 'valibot';
import { beforeAll, describe, expect, it } from 'vitest';
import { createWebHttp } from '../platform/web/http';
import { seededUser, withPrivateService } from '../testing/localService';
import { createServiceClient, type ServiceClient } from './client';
import { fetchTitleDetails, titleDetailsSchema } from './details';

const service = withPrivateService();
let client: ServiceClient;
const user = seededUser();

beforeAll(() => {
  client = createServiceClient(createWebHttp(), service.config);
});

describe('the title details request', () => {
  it('is a GET of "/movie/" + id with "Key" and the token, and decodes the details', async () => {
    const result = await fetchTitleDetails(client, { titleId: '11', token: user.token });
    expect(result.ok).toBe(true);
    // Narrows the result type for the lines below; the check above has already failed the test if
    // there are no details.
    if (!result.ok) return;
    const { details, playState } = result.value;
    expect(playState).toBe(3);
    expect(details).toMatchObject({ id: 11, title: 'خانه کاغذی', playServer: 2 });
    // `serials` is a list of seasons, each a list of episodes, so the lengths check both the
    // number of seasons and the episodes in each.
    expect(details.serials?.map((season) => season.length)).toEqual([4, 3, 2]);
    const [logged] = await service.log('/movie/11');
    expect(logged).toMatchObject({ method: 'GET', query: {} });
    // Header names are case-insensitive in HTTP, so the log's `key` entry is where "Key" is found.
    expect(logged?.headers.key).toEqual({ present: true, valid: true });
    expect(logged?.headers.authorization).toMatchObject({
      present: true,
      userId: user.userId,
      scheme: false,
    });
  });

  it('adds "?search_id=" when there is a search id, and no "Authorization" without a token', async () => {
    await fetchTitleDetails(client, { titleId: '2', searchId: 45 });
    const [logged] = await service.log('/movie/2');
    expect(logged?.query).toEqual({ search_id: '45' });
    expect(logged?.headers.authorization?.present ?? false).toBe(false);
  });

  // The first two rows ask for the same title and differ in the token alone, 1 without it and 3
  // with it, so the state depends on who asks and not just on the title.
  it.each([
    ['a guest', '1', undefined, 1],
    ['the signed-in user', '1', user.token, 3],
    ['an announced title', '7', user.token, 4],
    ['a title shown on the web site', '19', user.token, 5],
    ['a title shown on the web site only', '33', user.token, 6],
  ])('takes the play state from "play" for %s', async (_case, titleId, token, playState) => {
    const result = await fetchTitleDetails(client, { titleId, token });
    // A failed result makes this expression false, which equals none of the expected numbers, so a
    // failure cannot pass unnoticed.
    expect(result.ok && result.value.playState).toBe(playState);
  });

  // A small reply that decodes, used as the base for the broken ones. Its id is text and most keys
  // are absent, so neither may be a reason for rejection.
  const good = {
    err: 0,
    play: { err: 0 },
    data: { id: '5', title: 'سایه‌ها', year: '1402', parts: [], age: '13' },
  };
  // "err" is weighed before "errType": with "err" 0 the "errType" of 4 has no effect and the state
  // is 3, and with "err" 1 and no "errType" it falls to 0.
  it.each([
    ['"play" without "errType" and "err" 1', { ...good, play: { err: 1 } }, 0],
    ['"play" with "err" 0 and an "errType"', { ...good, play: { err: 0, errType: 4 } }, 3],
  ])('reads %s', async (_case, json, playState) => {
    await service.fault({ path: '/movie/5', json });
    const result = await fetchTitleDetails(client, { titleId: '5' });
    expect(result).toMatchObject({
      ok: true,
      value: { playState, details: { id: '5', parts: [], age: '13' } },
    });
  });

  // The third column is the fault to set, or undefined where the service's own answer is wanted,
  // as for the unknown id. An `id: undefined` disappears when the reply is written as JSON, so
  // that case sends a record with no "id" key at all.
  it.each([
    ['an unknown id', '999', undefined, 'refused'],
    ['"err" 1 with details', '5', { json: { ...good, err: 1 } }, 'refused'],
    ['a reply without "play"', '5', { json: { err: 0, data: good.data } }, 'shape'],
    ['a reply without "data"', '5', { json: { err: 0, play: { err: 0 } } }, 'shape'],
    ['"data" null', '5', { json: { ...good, data: null } }, 'shape'],
    ['"data" as a list', '5', { json: { ...good, data: [good.data] } }, 'shape'],
    ['"data" without "id"', '5', { json: { ...good, data: { ...good.data, id: undefined } } }, 'shape'],
    ['an "id" that is null', '5', { json: { ...good, data: { ...good.data, id: null } } }, 'shape'],
    ['HTTP 500', '5', { status: 500 }, 'status'],
    ['a body that is not JSON', '5', { body: 'not-json' as const }, 'not-object'],
  ])('does not give details for %s', async (_case, titleId, fault, kind) => {
    if (fault) await service.fault({ path: `/movie/${titleId}`, ...fault });
    const result = await fetchTitleDetails(client, { titleId });
    // Success is mapped to the word "details", so a reply wrongly accepted shows up as a mismatch
    // with the expected failure kind.
    expect(result.ok ? 'details' : result.failure.kind).toBe(kind);
  });

  it.each([
    ['"year" as a number: no year', { year: 1402 }, { year: null, parts: [] }],
    [
      'a season that is not a list: that season dropped',
      { serials: [{}, [{ id: 51, title: 'قسمت ۱' }]] },
      { serials: [[{ id: 51, title: 'قسمت ۱' }]] },
    ],
  ])('still gives the details for %s', async (_case, mutation, expected) => {
    // The mutation is spread last, so it replaces or adds its keys in "data" while the rest of the
    // reply stays good.
    await service.fault({ path: '/movie/5', json: { ...good, data: { ...good.data, ...mutation } } });
    const result = await fetchTitleDetails(client, { titleId: '5' });
    expect(result).toMatchObject({ ok: true, value: { details: { id: '5', ...expected } } });
  });

  it('fails in transport when the service cannot be reached', async () => {
    const offline = createServiceClient(createWebHttp(), {
      ...service.config,
      serviceBaseUrl: 'http://127.0.0.1:9',
    });
    // The whole result is compared, so a transport failure carries no status or other detail.
    expect(await fetchTitleDetails(offline, { titleId: '1' })).toEqual({
      ok: false,
      failure: { kind: 'transport' },
    });
  });
});

/**
 * These builders give the same value for the same id, so an expected list can be written with the
 * same calls as the input and be compared in full.
 */
const episode = (id: number) => ({ id, title: `قسمت ${id}`, image: `http://m.test/e/${id}.png` });
const person = (id: number) => ({ id, name: `نام ${id}`, image: null });
const term = (id: number) => ({ id, name: `واژه ${id}` });

/** A record with every key the page reads. */
const full = {
  id: 1,
  title: 'شب‌های روشن',
  image: '/p/1.png',
  shortDescription: 'داستان',
  time: '90 دقیقه',
  year: '1402',
  language: 'فارسی',
  imdb: '7.2',
  share_text: 'ببین',
  shortLink: 'z1',
  download: { qualities: 3 },
  parts: [episode(11), episode(12), episode(13)],
  serials: [[episode(21), episode(22)], [episode(31)]],
  sServer: 2,
  directors: [person(501), person(502)],
  producers: [person(505)],
  actors: [person(504), person(506), person(508)],
  age: 15,
  formats: [term(301)],
  genres: [term(401), term(402)],
  rahnevesht: 1,
};

/**
 * Returns the parse result instead of throwing, which the rejection tests need in order to look at
 * `success`.
 */
const read = (data: unknown) => v.safeParse(titleDetailsSchema, data);
/** Where a reply key lands in the decoded record: three take the app's own names. */
const decoded = (key: string) =>
  ({ share_text: 'shareText', sServer: 'playServer', rahnevesht: 'hasRelatedPosts' })[key] ?? key;
/**
 * The patch replaces whole top-level keys and does not merge into them: a patched `parts` is the
 * entire new list. A rejected record throws, so each caller also asserts that the record was still
 * accepted.
 */
const readFull = (patch: Record<string, unknown>) => {
  const parsed = read({ ...full, ...patch });
  if (!parsed.success) throw new Error('the details were rejected');
  return parsed.output;
};

describe('the details record', () => {
  // The middle column is keyed by the reply's names and the last by the decoded ones, so a wrong
  // "sServer" is expected back as a null `playServer`.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'an episode whose "title" is null is dropped',
      { parts: [episode(11), { ...episode(12), title: null }, episode(13)] },
      { parts: [episode(11), episode(13)] },
    ],
    [
      'an episode without "id" is dropped',
      { parts: [{ title: 'بی‌شناسه' }, episode(12)] },
      { parts: [episode(12)] },
    ],
    [
      'an episode whose "image" is a number keeps its card, without the picture',
      { parts: [{ ...episode(11), image: 5 }] },
      { parts: [{ ...episode(11), image: null }] },
    ],
    [
      'an episode that is null is dropped from its season',
      { serials: [[null, episode(22)], [episode(31)]] },
      { serials: [[episode(22)], [episode(31)]] },
    ],
    [
      'a season that is not a list is dropped',
      { serials: ['فصل', [episode(31)]] },
      { serials: [[episode(31)]] },
    ],
    [
      'a cast member whose "name" is null is dropped',
      { actors: [person(504), { ...person(506), name: null }, person(508)] },
      { actors: [person(504), person(508)] },
    ],
    [
      'a genre whose "name" is a number is dropped',
      { genres: [term(401), { id: 402, name: 7 }] },
      { genres: [term(401)] },
    ],
    ['"directors" that is no list reads as none', { directors: { id: 501 } }, { directors: null }],
    ['"imdb" as a number reads as none', { imdb: 7.2 }, { imdb: null }],
    ['"year" as a number reads as none', { year: 1402 }, { year: null }],
    ['"sServer" as text reads as none', { sServer: '2' }, { playServer: null }],
    ['"age" as text is kept', { age: '13' }, { age: '13' }],
    ['"age" as an object reads as none', { age: { value: 13 } }, { age: null }],
    ['"title" as a list reads as none', { title: ['شب'] }, { title: null }],
    ['"download" of any type is kept', { download: 0 }, { download: 0 }],
    ['"id" as text is kept', { id: '1' }, { id: '1' }],
  ])('%s', (_case, patch, expected) => {
    const details = readFull(patch);
    expect(details).toMatchObject(expected);
    // Nothing else changed.
    const untouched = Object.keys(full).filter((key) => !(key in patch));
    // The baseline is decoded by the same schema and not taken from `full`, so keys that are
    // renamed or altered in decoding still compare equal.
    const base = readFull({});
    for (const key of untouched)
      expect(details[decoded(key) as keyof typeof details]).toEqual(base[decoded(key) as keyof typeof base]);
  });

  // Uses `read` because these records must fail. "id" is the one key with no fallback: null or an
  // object in its place rejects everything, though the other keys are complete.
  it.each([
    ['no "id"', { ...full, id: undefined }],
    ['an "id" that is null', { ...full, id: null }],
    ['an "id" that is an object', { ...full, id: { value: 1 } }],
    ['a list instead of the record', [full]],
    ['null instead of the record', null],
  ])('is rejected with %s', (_case, data) => {
    expect(read(data).success).toBe(false);
  });

  // Every key but "id", given every kind of wrong value: the record is read, that key alone is lost,
  // and every other key reads as it did.
  const wrongValues: unknown[] = [null, 7, 'متن', true, [], [null, 3], {}, { id: 1 }];
  // "id" is left out because a wrong one rejects the record. Some of the values suit some keys,
  // such as 7 for "age"; that does no harm, since the loop compares the other keys and not the one
  // being changed.
  it.each(Object.keys(full).filter((key) => key !== 'id'))('a wrong "%s" hides only itself', (key) => {
    const base = readFull({});
    for (const wrong of wrongValues) {
      // This call also proves that the record is still read, because `readFull` throws when it is
      // not.
      const details = readFull({ [key]: wrong });
      for (const other of Object.keys(full)) {
        if (other !== key)
          expect(details[decoded(other) as keyof typeof details]).toEqual(
            base[decoded(other) as keyof typeof base],
          );
      }
    }
  });

  // In every list, a wrong value in place of any one element drops that element alone.
  const lists = ['parts', 'directors', 'producers', 'actors', 'formats', 'genres', 'serials'] as const;
  it.each(lists)('a wrong element of "%s" drops that element alone', (key) => {
    const elements = full[key] as readonly unknown[];
    // The decoded list can be indexed like the input because the elements in `full` are all valid
    // and kept in order, and none of these seven keys is renamed in decoding.
    const base = readFull({})[key] as unknown[];
    elements.forEach((_element, index) => {
      // None of these is a list, so they are wrong as seasons of "serials" too, and the two
      // objects lack a usable id for the other lists.
      for (const wrong of [null, 7, 'متن', {}, { id: null }]) {
        const patched = elements.map((element, at) => (at === index ? wrong : element));
        // For "parts" with index 1, the input is episode 11, a wrong value, episode 13, and the
        // expected list is 11 and 13. Each position takes its turn, so the neighbours on both
        // sides must stay, in order.
        expect(readFull({ [key]: patched })[key]).toEqual(base.filter((_kept, at) => at !== index));
      }
    });
  });
});

/*
 * Checks the details endpoint for films, series, episodes and parts, and the `play` answer that
 * different viewers get for them. Requests go through `movie`, which sends just the key, as a
 * guest would, unless a test hands it `signedIn` or other headers. The expectations rest on seeded
 * titles such as 1, 3, 11 and 17, so changes to the catalogue can break them. An id that cannot be
 * answered still gets status 200, with `err` 1 in the body.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { allDetailIds, episodeId, formats, genres, people } from '../src/catalogue/details.ts';
import { bareUser, testUser } from '../src/seed.ts';
import { getJson, raw, TEST_KEY, useService } from './helpers.ts';

const service = useService();
beforeEach(() => service.reset());

/**
 * Only `id` is typed; the other keys are cast where they are read, because which keys exist
 * depends on the title.
 */
type Details = Record<string, unknown> & { id: number };
/**
 * `play` and `data` are optional because a refused id is answered with `err` alone.
 */
interface Reply {
  err: number;
  play?: { err: number; errType?: number };
  data?: Details;
}

async function movie(id: string | number, headers: Record<string, string> = { Key: TEST_KEY }, query = '') {
  const { status, body } = await getJson(`${service.url}/movie/${id}${query}`, { headers });
  return { status, body: body as Reply };
}
const signedIn = { Key: TEST_KEY, Authorization: testUser.token };

describe('/movie/{id}', () => {
  it('answers a film with "err", "play" and the details in "data", pictures as full addresses', async () => {
    const { status, body } = await movie(1, signedIn);
    expect(status).toBe(200);
    expect(body.err).toBe(0);
    expect(body.play).toEqual({ err: 0 });
    const data = body.data as Details;
    expect(data).toMatchObject({
      id: 1,
      title: 'شب‌های روشن',
      image: `${service.url}/media/posters/1.png`,
      year: '1402',
      shortLink: 'z1',
      serials: null,
      share_text: null,
    });
    // A missing key and a null are different answers: film 1 has `serials` as null but no `parts`
    // key at all, while film 3 has `parts` as an empty list.
    expect(data).not.toHaveProperty('parts');
    expect(data['download']).not.toBeNull();
    for (const key of ['shortDescription', 'time', 'language', 'imdb'])
      expect(typeof data[key]).toBe('string');
    // The picture it names is served.
    expect((await fetch(data.image as string)).status).toBe(200);
  });

  // `err` 0 means the viewer may play the title; otherwise `errType` gives the reason. Types 1 and
  // 2 depend on the viewer, as title 1 shows with three different ones. Types 4, 5 and 6 depend on
  // the title: they come up for the seeded user, who may play title 1.
  it.each([
    ['a guest, for a playable title', 1, { Key: TEST_KEY }, { err: 1, errType: 1 }],
    ['the seeded user, for a playable title', 1, signedIn, { err: 0 }],
    [
      'a user without a subscription',
      1,
      { Key: TEST_KEY, Authorization: bareUser.token },
      { err: 1, errType: 2 },
    ],
    ['an announced title', 7, signedIn, { err: 1, errType: 4 }],
    ['a title shown on the web site', 19, signedIn, { err: 1, errType: 5 }],
    ['a title shown on the web site only', 33, signedIn, { err: 1, errType: 6 }],
    ['an episode of a playable series', episodeId(11, 2, 1), signedIn, { err: 0 }],
  ])('gives "play" for %s', async (_case, id, headers, play) => {
    expect((await movie(id, headers)).body.play).toEqual(play);
  });

  it('gives a series its seasons, each episode with an id the endpoint answers', async () => {
    const data = (await movie(11)).body.data as Details;
    const seasons = data['serials'] as { id: number; title: string; image: string | null }[][];
    // The outer list holds seasons and each inner list the episodes of one season, so series 11
    // has 4 + 3 + 2 = 9 episodes.
    expect(seasons.map((season) => season.length)).toEqual([4, 3, 2]);
    // An episode id joins series, season and episode number: 110102 is series 11, season 1,
    // episode 2, found at index 0 and then 1.
    expect(seasons[0]?.[1]).toEqual({
      id: 110102,
      title: 'قسمت 2',
      image: `${service.url}/media/posters/11.png`,
    });
    // Episodes of the third season have no picture, and the reply says null instead of falling
    // back to the poster.
    expect(seasons[2]?.every((episode) => episode.image === null)).toBe(true);
    // The series itself offers no download; each download belongs to an episode, as the request
    // for 110102 shows.
    expect(data['download']).toBeNull();
    const episode = (await movie(110102)).body;
    expect(episode.err).toBe(0);
    expect(episode.data).toMatchObject({ id: 110102 });
    expect(episode.data).not.toHaveProperty('serials');
    expect(episode.data?.['download']).not.toBeNull();
  });

  it('gives multi-part titles their parts and film 3 an empty parts list', async () => {
    // Part ids follow a different pattern from episodes: the title's id and then a four-digit part
    // number, so 170002 is part 2 of title 17.
    const parts = (await movie(17)).body.data?.['parts'] as { id: number }[];
    expect(parts.map((part) => part.id)).toEqual([170001, 170002, 170003]);
    expect((await movie(170002)).body.data).toMatchObject({ id: 170002 });
    const film = (await movie(3)).body.data as Details;
    expect(film['parts']).toEqual([]);
    expect(film).not.toHaveProperty('language');
    expect(film).not.toHaveProperty('imdb');
  });

  it('names people, formats and genres by ids of the catalogue', async () => {
    const data = (await movie(1)).body.data as Details;
    const ids = (key: string) => (data[key] as { id: number }[]).map((item) => item.id);
    const personIds = new Set(people.map((p) => p.id));
    for (const key of ['directors', 'producers', 'actors'])
      expect(ids(key).every((id) => personIds.has(id))).toBe(true);
    expect(ids('formats').every((id) => formats.some((f) => f.id === id))).toBe(true);
    expect(ids('genres').every((id) => genres.some((g) => g.id === id))).toBe(true);
  });

  it('answers every id it lists', async () => {
    // Asks for the ids one after another in a single test; the message given to `expect` names the
    // id that failed.
    for (const id of allDetailIds()) {
      const { body } = await movie(id);
      expect(body.data?.id, `id ${id}`).toBe(id);
    }
  });

  it('takes "search_id" and logs it', async () => {
    await movie(2, { Key: TEST_KEY }, '?search_id=77');
    // The log is filtered by path without the query string, so `/movie/2` finds the request and
    // `search_id` shows up in `query`.
    const log = (await (await fetch(`${service.url}/__test/log?path=/movie/2`)).json()) as {
      query: Record<string, string>;
    }[];
    expect(log[0]?.query).toEqual({ search_id: '77' });
  });

  // 110199 reads as series 11, season 1, episode 99, but that season has 4 episodes. Text in place
  // of a number gets the same answer as an unknown id, not a 400 or 404.
  it.each([
    ['an unknown id', 999, 200],
    ['an episode number past the season', 110199, 200],
    ['an id that is not a number', 'abc', 200],
  ])('refuses %s with {"err":1}', async (_case, id, status) => {
    expect(await movie(id)).toEqual({ status, body: { err: 1 } });
  });

  it('refuses a request without the key', async () => {
    expect((await raw(`${service.url}/movie/1`)).status).toBe(401);
  });
});

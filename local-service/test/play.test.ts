/*
 * Posts to /play/<id> on a running service and checks the JSON reply: a stream address with a code
 * for a playable title, or err 1 with an errType for a refusal. All tests share one service, which
 * is reset before each of them. Refusals by errType still arrive as HTTP 200, while an unknown id
 * or a wrong key shows in the HTTP status.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bareUser, testUser } from '../src/seed.ts';
import { getJson, TEST_KEY, useService } from './helpers.ts';

const service = useService();
beforeEach(() => service.reset());

/**
 * A headers argument replaces the default object as a whole, so a caller that adds Authorization
 * has to repeat the key.
 */
const play = (id: string | number, headers: Record<string, string> = { key: TEST_KEY }) =>
  getJson(`${service.url}/play/${id}`, { method: 'POST', headers });

describe('/play/<id>', () => {
  it('gives the seeded user a coded stream for a playable title', async () => {
    const { status, body } = await play(1, { key: TEST_KEY, Authorization: testUser.token });
    expect(status).toBe(200);
    expect(body).toEqual({
      err: 0,
      url: `${service.url}/media/streams/1/index.m3u8`,
      code: expect.stringMatching(/^[0-9a-f]{24}$/),
    });
  });

  // Columns are the case name, the id, the extra headers and the expected errType. A token behind
  // "Bearer " counts as no user and gets the same 1 as no token at all.
  it.each([
    ['nobody signed in', 1, {}, 1],
    ['a token with a scheme word', 1, { Authorization: `Bearer ${testUser.token}` }, 1],
    ['an announced title', 7, { Authorization: testUser.token }, 4],
    ['a title shown on the web site', 19, { Authorization: testUser.token }, 5],
    ['a title shown on the web site only', 33, { Authorization: testUser.token }, 6],
    ['a user without a subscription', 1, { Authorization: bareUser.token }, 2],
    ['a part of a title shown on the web site', 190001, { Authorization: testUser.token }, 5],
  ])('refuses %s with its errType', async (_case, id, auth, errType) => {
    expect(await play(id, { key: TEST_KEY, ...auth })).toEqual({ status: 200, body: { err: 1, errType } });
  });

  it('plays an episode as its series', async () => {
    const { body } = await play(110101, { key: TEST_KEY, Authorization: testUser.token });
    expect(body).toMatchObject({ err: 0, url: `${service.url}/media/streams/110101/index.m3u8` });
    // The address it hands out is one the service then serves.
    const stream = await fetch((body as { url: string }).url);
    expect(stream.status).toBe(200);
    expect(await stream.text()).toContain('#EXTM3U');
  });

  it('answers an unknown title with 404 and a wrong key with 401', async () => {
    expect((await play(999, { key: TEST_KEY, Authorization: testUser.token })).status).toBe(404);
    // An id that is no number is answered like an unknown title, with 404 and not 400.
    expect((await play('abc', { key: TEST_KEY, Authorization: testUser.token })).status).toBe(404);
    expect((await play(1, { key: 'wrong', Authorization: testUser.token })).status).toBe(401);
  });
});

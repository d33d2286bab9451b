/*
 * Tests the two notification routes: the count, which combines the ids of all records with a
 * support count per user, and the full list of records. `post` calls the routes a client uses,
 * while `control` changes the service's data through test routes. The reset before each test
 * brings back the five seeded records and the support counts, on which the exact lists below
 * depend.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bareUser, testUser } from '../src/seed.ts';
import { TEST_KEY, useService } from './helpers.ts';

const service = useService();
beforeEach(() => service.reset());

async function post(path: string, headers: Record<string, string> = {}) {
  const response = await fetch(service.url + path, { method: 'POST', headers });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

async function control(path: string, body: unknown) {
  return fetch(`${service.url}/__test/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

describe('/notification-count', () => {
  // The list of ids is the same for everyone; only the support count follows the token. Behind
  // "Bearer" the first user's token is not recognised, so the count is 0, as for a guest, and not
  // 2.
  it.each<{ who: string; headers: Record<string, string>; support: number }>([
    { who: 'a guest', headers: {}, support: 0 },
    { who: 'the first seeded user', headers: { Authorization: testUser.token }, support: 2 },
    { who: 'the second seeded user', headers: { Authorization: bareUser.token }, support: 0 },
    { who: 'a token with a scheme word', headers: { Authorization: `Bearer ${testUser.token}` }, support: 0 },
  ])('lists every record and the support count of $who', async ({ headers, support }) => {
    const reply = await post('/notification-count', { key: TEST_KEY, ...headers });
    expect(reply).toEqual({
      status: 200,
      body: { err: 0, notifications_count: [1, 2, 3, 4, 5], support_count: support },
    });
  });

  it("a test answer raises one user's count only; a new record joins the list", async () => {
    // The second user starts at 0, so one answer makes 1. The first user's count is read at the
    // end to show that it stays at 2.
    const answered = await control('support-answers', { user_id: bareUser.userId });
    expect(await answered.json()).toEqual({ support_count: 1 });
    expect((await control('notifications', { id: 9, title: 'x' })).status).toBe(200);
    const bare = await post('/notification-count', { key: TEST_KEY, Authorization: bareUser.token });
    expect(bare.body).toMatchObject({ notifications_count: [1, 2, 3, 4, 5, 9], support_count: 1 });
    const first = await post('/notification-count', { key: TEST_KEY, Authorization: testUser.token });
    expect(first.body['support_count']).toBe(2);
  });

  it.each(['/notification-count', '/notification'])('%s refuses a wrong key with 401', async (path) => {
    expect((await post(path, { key: 'wrong' })).status).toBe(401);
  });
});

describe('/notification', () => {
  it('sends every record, pictures as full addresses, missing keys left out, target types as the service keeps them', async () => {
    const { status, body } = await post('/notification', { key: TEST_KEY });
    expect(status).toBe(200);
    const data = body['data'] as Record<string, unknown>[];
    // Target types are a mix of numbers and text and must be passed on unchanged; a client has to
    // accept both 2 and '4'.
    expect(data.map((record) => record['target_type'])).toEqual([2, '4', '1', '5', 7]);
    expect(data[0]).toMatchObject({ id: 1, image: `${service.url}/media/banners/1.png`, target: '1' });
    // Record 3 has a full address as its target, whereas the target of record 1 is the plain text
    // '1'.
    expect(data[2]?.['target']).toBe(`${service.url}/web/news/3`);
    expect(data[3]).not.toHaveProperty('title');
    expect(data[4]).not.toHaveProperty('image');
    const picture = await fetch(data[0]?.['image'] as string);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it('test mode refuses a record it cannot send', async () => {
    // Each record breaks one rule: `id` is required, `title` and `target` must not be of another
    // type, such as a number or an object, and unknown keys are refused.
    for (const bad of [{ title: 'no id' }, { id: 1, title: 3 }, { id: 1, target: {} }, { id: 1, extra: 1 }]) {
      expect((await control('notifications', bad)).status).toBe(400);
    }
    // A user id without an account gives 404, apart from the 400 for a malformed record.
    expect((await control('support-answers', { user_id: 5 })).status).toBe(404);
  });
});

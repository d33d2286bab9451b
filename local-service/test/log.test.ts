/*
 * Pins down what the service keeps in its request log and which values it cuts down to a summary.
 * Each test starts with an emptied log, sends requests to ordinary routes and reads the entries
 * back through `log`, filtered by path where that helps. Reading uses a test route, and test
 * routes are not logged, so looking at the log does not change it. Requests whose header spelling
 * matters go through `raw`, because fetch would not keep it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bareUser, testUser } from '../src/seed.ts';
import { form, getJson, raw, TEST_KEY, useService } from './helpers.ts';

/**
 * Called at module level, so its hooks cover the whole file and the service is already up when the
 * first `beforeEach` resets it.
 */
const service = useService();
beforeEach(() => service.reset());

/**
 * What the tests expect of one logged request; it is applied by a cast, so nothing checks it at
 * run time. `form` and `json` are null when no body of that kind was read. Header values are
 * `unknown` because some are text, while `key` and `authorization` are summary objects.
 */
interface Entry {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, unknown>;
  form: Record<string, unknown> | null;
  json: unknown;
  status: number | null;
}

/**
 * The path is encoded because it travels inside a query string: `/login` is sent as `%2Flogin`.
 * Without an argument the whole log comes back.
 */
const log = async (path?: string) =>
  (await getJson(`${service.url}/__test/log${path ? `?path=${encodeURIComponent(path)}` : ''}`))
    .body as Entry[];

describe('request log', () => {
  it('records method, path, query, lower-cased headers and the form, and leaves out test routes', async () => {
    await fetch(`${service.url}/install_counter?from=splash`, {
      method: 'POST',
      headers: { key: TEST_KEY, 'X-Trace': 'abc' },
      body: form({ type: 3, major: 1, minor: 7, patch: 0 }),
    });
    // This request must leave no trace: two requests come before the read, yet one entry is
    // expected.
    await fetch(`${service.url}/__test/state`);
    const entries = await log();
    expect(entries).toHaveLength(1);
    // Form values come back as text: `form` turns the number 3 into '3' before sending, and the
    // log keeps it that way.
    expect(entries[0]).toMatchObject({
      method: 'POST',
      path: '/install_counter',
      query: { from: 'splash' },
      form: { type: '3', major: '1', minor: '7', patch: '0' },
      json: null,
      status: 200,
    });
    expect(entries[0]?.headers['x-trace']).toBe('abc');
    expect(entries[0]?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('keeps passwords and one-time codes as present or absent, never their text', async () => {
    // Both fields are sent each time, one of them empty, and an empty field counts as absent.
    // Swapping which one is filled shows each secret in both states.
    const sent = [
      { mobile: testUser.mobile, password: testUser.password, code: '' },
      { mobile: testUser.mobile, password: '', code: '8086' },
    ];
    for (const fields of sent)
      await fetch(`${service.url}/login`, { method: 'POST', headers: { key: TEST_KEY }, body: form(fields) });
    const entries = await log('/login');
    expect(entries.map((entry) => entry.form)).toEqual([
      { mobile: testUser.mobile, password: { present: true }, code: { present: false } },
      { mobile: testUser.mobile, password: { present: false }, code: { present: true } },
    ]);
    // The multipart boundary is random digits: leave it out, or it may hold the code by chance.
    const kept = JSON.stringify(
      entries.map(({ headers, ...entry }) => ({ ...entry, headers: { ...headers, 'content-type': '' } })),
    );
    expect(kept).not.toContain(testUser.password);
    expect(kept).not.toContain('8086');
  });

  it('keeps a JSON body as json, and filters by path', async () => {
    await fetch(`${service.url}/get-version`);
    await fetch(`${service.url}/check_user`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ page: 1 }),
    });
    expect((await log('/check_user')).map((entry) => [entry.path, entry.json, entry.form])).toEqual([
      ['/check_user', { page: 1 }, null],
    ]);
    expect(await log('/nothing')).toEqual([]);
  });

  // After the case name and the headers come the expected `valid` of the key, then `userId` and
  // `scheme` of the token. The lookup takes the bare token only: the seeded user's token gives
  // 1001 and false, but the same token behind "Bearer" gives null and true.
  it.each([
    ['a valid key and token', { Key: TEST_KEY, Authorization: testUser.token }, true, 1001, false],
    ['the other user’s token', { key: TEST_KEY, Authorization: bareUser.token }, true, 1002, false],
    [
      'a token behind "Bearer"',
      { key: TEST_KEY, Authorization: `Bearer ${testUser.token}` },
      true,
      null,
      true,
    ],
    ['a wrong key and an unknown token', { key: 'wrong-key', Authorization: 'abc123' }, false, null, false],
  ])('stores %s only as a summary', async (_case, headers, keyValid, userId, scheme) => {
    // The reply's status is not checked, because the entry has to be there whether the request was
    // accepted or refused.
    await raw(`${service.url}/logout`, { headers });
    const [entry] = await log('/logout');
    expect(entry?.headers.key).toEqual({ present: true, valid: keyValid });
    expect(entry?.headers.authorization).toEqual({ present: true, userId, scheme });
  });

  it('marks absent secrets as absent', async () => {
    await fetch(`${service.url}/get-version`);
    const [entry] = await log();
    // Absent headers still get a summary of the same shape, so a reader of the log can tell "not
    // sent" from "sent but wrong" by `present` alone.
    expect(entry?.headers.key).toEqual({ present: false, valid: false });
    expect(entry?.headers.authorization).toEqual({ present: false, userId: null, scheme: false });
  });

  it('never holds the key or a token, in any header spelling', async () => {
    const spellings: Record<string, string>[] = [
      { key: TEST_KEY, Authorization: testUser.token },
      { Key: TEST_KEY, authorization: `Bearer ${bareUser.token}` },
      { KEY: TEST_KEY, AUTHORIZATION: testUser.token },
    ];
    for (const headers of spellings) {
      await raw(`${service.url}/check_user`, { method: 'POST', headers });
    }
    const text = JSON.stringify(await log());
    // Shows first that the requests were logged at all; with an empty log the search for secrets
    // below would pass without proving anything.
    expect(text).toContain('/check_user');
    for (const secret of [TEST_KEY, testUser.token, bareUser.token]) expect(text).not.toContain(secret);
  });

  // The first body opens with `--xyz` where its header announces `abc`, and the second lacks its
  // closing brace. Both fail during parsing, so the entry has neither `form` nor `json`, but it
  // must still carry the 400.
  it.each([
    [
      'a multipart body that does not match its boundary',
      'multipart/form-data; boundary=abc',
      '--xyz\r\nbroken',
    ],
    ['JSON that does not parse', 'application/json', '{"type": 3'],
  ])('answers %s with 400 and still logs the request', async (_case, type, body) => {
    const reply = await raw(`${service.url}/install_counter`, {
      method: 'POST',
      headers: { key: TEST_KEY, 'content-type': type },
      body,
    });
    expect(reply.status).toBe(400);
    expect(await log('/install_counter')).toMatchObject([{ status: 400, form: null, json: null }]);
  });

  it('is emptied by a reset', async () => {
    // Puts an entry in the log so that the reset has something to remove; `beforeEach` has already
    // emptied it once.
    await fetch(`${service.url}/get-version`);
    await service.reset();
    expect(await log()).toEqual([]);
  });
});

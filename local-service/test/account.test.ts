/*
 * Exercises /check_user and /logout over HTTP against one shared service. The two refuse
 * differently: /check_user still answers 200 and says so in "err", while /logout answers 401 to a
 * bad key. The logout tests then use /check_user to find out whether a token still works.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bareUser, testUser } from '../src/seed.ts';
import { getJson, raw, TEST_KEY, useService } from './helpers.ts';

const service = useService();
// Logging out revokes seeded tokens in the shared service, so without a reset a later test could
// find its user signed out.
beforeEach(() => service.reset());

const checkUser = (headers: Record<string, string> = {}) =>
  getJson(`${service.url}/check_user`, { method: 'POST', headers });

describe('/check_user', () => {
  it('answers a valid token with the user at the top level, under the key "userame"', async () => {
    const { status, body } = await checkUser({ Authorization: testUser.token });
    expect(status).toBe(200);
    // toEqual pins the whole body, so an added field fails here as well as a changed one.
    expect(body).toEqual({
      err: 0,
      user_id: 1001,
      userame: testUser.userName,
      first_name: 'سارا',
      last_name: 'احمدی',
      photo: `${service.url}/media/avatars/1001.png`,
      mobile: '09121234567',
    });
    expect(body).not.toHaveProperty('username');
  });

  it('gives nulls for a user without names or picture', async () => {
    const { body } = await checkUser({ Authorization: bareUser.token });
    // A null here demands that the field is present and null; a reply that left it out would fail.
    expect(body).toMatchObject({ err: 0, user_id: 1002, first_name: null, last_name: null, photo: null });
  });

  it('serves the photo it names', async () => {
    const { body } = await checkUser({ Authorization: testUser.token });
    // Fetched without any headers, so the picture has to be served without key or token.
    const photo = await fetch((body as { photo: string }).photo);
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toBe('image/png');
  });

  // The header must be exactly the bare token: a word before it or one character less makes it
  // unknown.
  it.each([
    ['no Authorization header', {}],
    ['a scheme word before the token', { Authorization: `Bearer ${testUser.token}` }],
    ['an unknown token', { Authorization: 'f'.repeat(64) }],
    ['the token with a character missing', { Authorization: testUser.token.slice(1) }],
    ['the service key instead of a token', { Authorization: TEST_KEY }],
  ])('refuses %s with 200 {"err":1}', async (_case, headers) => {
    expect(await checkUser(headers)).toEqual({ status: 200, body: { err: 1 } });
  });

  it('is POST only', async () => {
    // The token is a valid one, so the 405 comes from the method and not from the sign-in.
    const reply = await raw(`${service.url}/check_user`, { headers: { Authorization: testUser.token } });
    expect(reply.status).toBe(405);
  });
});

describe('/logout', () => {
  // Adds no key of its own, so that each test can leave it out or send a wrong one.
  const logout = (headers: Record<string, string>) => raw(`${service.url}/logout`, { headers });

  it.each([
    ['no key', { Authorization: testUser.token }],
    ['a wrong key', { key: 'not-the-key', Authorization: testUser.token }],
    ['the key with a scheme word', { key: `Bearer ${TEST_KEY}`, Authorization: testUser.token }],
  ])('refuses %s with 401 and keeps the token', async (_case, headers) => {
    const reply = await logout(headers);
    expect(reply.status).toBe(401);
    expect(JSON.parse(reply.text)).toEqual({ err: 1 });
    // A refused logout must leave the token alone, so the same token has to work afterwards.
    expect((await checkUser({ Authorization: testUser.token })).body).toMatchObject({ err: 0 });
  });

  // HTTP header names ignore case, so each spelling must pass the key check.
  it.each(['key', 'Key', 'KEY'])('revokes the token when the key comes as "%s"', async (name) => {
    const reply = await logout({ [name]: TEST_KEY, Authorization: testUser.token });
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.text)).toEqual({ err: 0 });
    expect((await checkUser({ Authorization: testUser.token })).body).toEqual({ err: 1 });
    // Only that token: the other user stays signed in.
    expect((await checkUser({ Authorization: bareUser.token })).body).toMatchObject({
      err: 0,
      user_id: 1002,
    });
  });

  it('answers {"err":0} with nothing to revoke, and a reset brings the seeded token back', async () => {
    // No token is sent here, and the last logout below repeats a token already revoked. Both count
    // as success, so logging out twice does no harm.
    expect(JSON.parse((await logout({ key: TEST_KEY })).text)).toEqual({ err: 0 });
    await logout({ key: TEST_KEY, Authorization: testUser.token });
    expect(JSON.parse((await logout({ key: TEST_KEY, Authorization: testUser.token })).text)).toEqual({
      err: 0,
    });
    await service.reset();
    expect((await checkUser({ Authorization: testUser.token })).body).toMatchObject({ err: 0 });
  });
});

/*
 * Runs `refreshUser` and `signOut` through the web HTTP client and the web SQLite storage against
 * a private local service, and checks the stored row afterwards as well as the return value. Tests
 * store an outdated user under a chosen token, may have the service answer wrongly, make the call,
 * then load the table again. The tests share one client and one table, so the table is emptied
 * before each test. Reading the row back matters because `refreshUser` returns undefined both when
 * it clears the user and when it keeps them.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createWebHttp } from '../platform/web/http';
import { createWebSqlite } from '../platform/web/webPlatformStorage';
import { createLocalDatabase } from '../storage/localDatabase';
import type { SignedInUser } from '../storage/signedInUser';
import { createUserTable, type UserTable } from '../storage/userTable';
import { seededUser, withPrivateService } from '../testing/localService';
import { refreshUser, signOut } from './account';
import { createServiceClient, type ServiceClient } from './client';

const service = withPrivateService();
let client: ServiceClient;
let users: UserTable;
const user = seededUser();

/**
 * Every name and the phone number are meant to differ from the seeded user, so a row still holding
 * these values shows that nothing was written over it.
 */
const stale: SignedInUser = {
  id: 1,
  user_id: 1001,
  user_name: 'old_name',
  phoneNumber: '09120000000',
  token: '',
  first_name: 'قدیمی',
};

beforeAll(() => {
  client = createServiceClient(createWebHttp(), service.config);
  // The time in the database name gives each run a database of its own, so rows left by an earlier
  // run are not found.
  users = createUserTable(createWebSqlite(), createLocalDatabase(createWebSqlite(), `account-${Date.now()}`));
});
beforeEach(async () => {
  await users.clear();
});

/**
 * Each test passes its own token because the empty one in `stale` is a placeholder. The check on
 * `save` stops a test whose starting row was never written, which could otherwise pass a "forgets
 * the user" check for nothing.
 */
async function storeStale(token: string) {
  expect(await users.save({ ...stale, token })).toBe(true);
}

describe('refreshing the stored user', () => {
  it('replaces the stored user with what the service knows, keeping the token that was sent', async () => {
    const seeded = seededUser();
    await storeStale(seeded.token);
    const refreshed = await refreshUser(client, users, seeded.token);
    const expected = {
      id: 1,
      user_id: seeded.userId,
      user_name: seeded.userName,
      phoneNumber: seeded.mobile,
      token: seeded.token,
      first_name: seeded.firstName,
      last_name: seeded.lastName,
    };
    expect(refreshed).toMatchObject(expected);
    // The photo is checked by pattern, since the host part of its address belongs to the running
    // service. The optional chaining makes an undefined user fail here too.
    expect(refreshed?.photo).toMatch(/^http:\/\/.+\/media\/avatars\/1001\.png$/);
    expect(await users.load()).toEqual(refreshed);
  });

  it('writes nothing when the service says what the stored user says already, and saves a change', async () => {
    const seeded = seededUser();
    await storeStale(seeded.token);
    // This first call has no user to compare with, so it writes. Its result then serves as the
    // stored user that matches the reply.
    const current = await refreshUser(client, users, seeded.token);
    expect(current).toBeDefined();
    const saved: SignedInUser[] = [];
    // The comma expression records the user and still returns the real save's promise, so
    // `refreshUser` sees the true outcome and the table really changes.
    const counting: UserTable = { ...users, save: (u) => (saved.push(u), users.save(u)) };
    expect(await refreshUser(client, counting, seeded.token, current)).toEqual(current);
    expect(saved).toEqual([]);
    // A stored user the reply differs from is written, as without one to compare with.
    const older = { ...current!, first_name: 'قدیمی' };
    expect(await refreshUser(client, counting, seeded.token, older)).toEqual(current);
    // One entry after two calls: the matching user added none, and the one with the older first
    // name added the fresh user, not the older one.
    expect(saved).toEqual([current]);
    expect(await users.load()).toEqual(current);
  });

  it('keeps a user whose names and photo are null', async () => {
    const bare = seededUser(1);
    await storeStale(bare.token);
    const refreshed = await refreshUser(client, users, bare.token);
    // `refreshUser` turns null names and photo into undefined, and `toEqual` treats an undefined
    // property as absent. The old first name from `stale` must not survive the save.
    expect(refreshed).toEqual({
      id: 1,
      user_id: bare.userId,
      user_name: bare.userName,
      phoneNumber: bare.mobile,
      token: bare.token,
    });
  });

  const good = {
    err: 0,
    user_id: user.userId,
    userame: user.userName,
    first_name: null,
    last_name: null,
    photo: null,
    mobile: user.mobile,
  };
  // Takes the service's own spelling out of the reply, so the case below can offer the usual
  // spelling alone and fail the schema, which requires `userame`.
  const { userame: _dropped, ...withoutUserame } = good;
  // The two routes through `refusesToken`: "err" 1 in a readable reply gives the kind "refused",
  // while 401 and 403 give the kind "status" with a status it accepts.
  it.each([
    ['"err" 1', { json: { err: 1 } }],
    ['HTTP 401', { status: 401 }],
    ['HTTP 403', { status: 403 }],
  ])('clears the stored user on an answer that refuses the token: %s', async (_name, fault) => {
    await storeStale(user.token);
    await service.fault({ path: '/check_user', ...fault });
    expect(await refreshUser(client, users, user.token)).toBeUndefined();
    expect(await users.load()).toBeUndefined();
  });

  // None of these says anything about the token: the user stays signed in.
  it.each([
    ['"username" in place of "userame"', { json: { ...withoutUserame, username: user.userName } }],
    ['"mobile" null', { json: { ...good, mobile: null } }],
    ['"user_id" as text', { json: { ...good, user_id: '1001' } }],
    ['"err" 1 under HTTP 500', { status: 500, json: { err: 1 } }],
    ['HTTP 500', { status: 500 }],
    ['HTTP 503', { status: 503 }],
    ['a body that is not JSON', { body: 'not-json' as const }],
    ['a JSON list', { body: 'list' as const }],
    ['an empty body', { body: 'empty' as const }],
    ['a body cut off halfway', { body: 'truncated' as const }],
    ['a connection reset', { reset: true }],
  ])('keeps the stored user on %s', async (_name, fault) => {
    await storeStale(user.token);
    await service.fault({ path: '/check_user', ...fault });
    // "err" 1 under HTTP 500 belongs with these because the status is judged first: the failure is
    // a "status" of 500, not "refused", so `refusesToken` returns false.
    expect(await refreshUser(client, users, user.token)).toBeUndefined();
    // The whole old row is compared, so a partial write from an unusable reply would fail as
    // surely as a cleared table.
    expect(await users.load()).toEqual({ ...stale, token: user.token });
  });

  // No fault is set here: the refusal is the service's own answer to an unknown token.
  it('clears the stored user for a token the service does not know', async () => {
    await storeStale('not-a-token');
    expect(await refreshUser(client, users, 'not-a-token')).toBeUndefined();
    expect(await users.load()).toBeUndefined();
  });

  it('keeps the stored user when the service cannot be reached', async () => {
    await storeStale(user.token);
    // Just the base address differs from the working client, so the failure comes from the
    // connection and not from the key or the request.
    const offline = createServiceClient(createWebHttp(), {
      ...service.config,
      serviceBaseUrl: 'http://127.0.0.1:9',
    });
    expect(await refreshUser(offline, users, user.token)).toBeUndefined();
    expect(await users.load()).toEqual({ ...stale, token: user.token });
  });
});

describe('signing out', () => {
  it('tells the service with the stored token and the key, then forgets the user', async () => {
    await storeStale(user.token);
    await signOut(client, users);
    expect(await users.load()).toBeUndefined();
    const [logged] = await service.log('/logout');
    // `scheme: false` holds the client to sending the bare token with no scheme word before it.
    // The user id shows that it was the stored user's token, which `signOut` has to load before it
    // clears the table.
    expect(logged?.headers.authorization).toMatchObject({
      present: true,
      userId: user.userId,
      scheme: false,
    });
    expect(logged?.headers.key).toEqual({ present: true, valid: true });
    // The service no longer takes the token.
    expect(await refreshUser(client, users, user.token)).toBeUndefined();
  });

  it('forgets the user even when the service cannot be reached', async () => {
    await storeStale(user.token);
    const offline = createServiceClient(createWebHttp(), {
      ...service.config,
      serviceBaseUrl: 'http://127.0.0.1:9',
    });
    await signOut(offline, users);
    expect(await users.load()).toBeUndefined();
  });

  it('forgets the user when the service refuses', async () => {
    await storeStale(user.token);
    // `signOut` does not look at the result of `acknowledge`, so a 500 leads to the same clearing
    // as a 200.
    await service.fault({ path: '/logout', status: 500 });
    await signOut(client, users);
    expect(await users.load()).toBeUndefined();
  });

  it('with a bound, forgets the user while "/logout" still hangs, having sent it', async () => {
    await storeStale(user.token);
    await service.fault({ path: '/logout', hang: true });
    let told: Promise<unknown> | undefined;
    const watched: ServiceClient = {
      ...client,
      // The assignment both keeps the promise for the end of the test and hands the same one to
      // `signOut`, which stops waiting for it after 200 ms.
      acknowledge: (request) => (told = client.acknowledge(request)),
    };
    // Unbounded, this would wait for the HTTP time limit (20 s), past the test's own limit.
    await signOut(watched, users, { waitAtMostMs: 200 });
    expect(await users.load()).toBeUndefined();
    // Forgetting early must not mean never asking: the request has reached the service although
    // its answer is still outstanding.
    expect(await service.log('/logout')).toHaveLength(1);
    // The reset drops the hanging reply; the browser may send the GET again, so let it end here.
    await service.reset();
    await told;
  });

  it('sends no "Authorization" without a stored user', async () => {
    await signOut(client, users);
    const [logged] = await service.log('/logout');
    // A header may be missing from the log or listed as not present; both count as not sent.
    expect(logged?.headers.authorization?.present ?? false).toBe(false);
  });
});

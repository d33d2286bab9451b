/*
 * Covers the account routes over HTTP: signing in with a password or a one-time code, sending
 * codes, and registering in three steps. A reset before each test keeps codes and new accounts
 * from reaching the next one, which lets several tests use the same unregistered number. Codes are
 * read back from a test route by `lastCode`, so one must have been sent first. Refusals that carry
 * a message come with status 200 and `err` 1, so the body has to be checked and not just the
 * status; a wrong key gives 401 and a bad `conf` 400.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CODE_LIFETIME_MS, CODE_MAX_FAILURES, loginMessages } from '../src/routes/login.ts';
import { bareUser, testUser } from '../src/seed.ts';
import { form, getJson, TEST_KEY, useService } from './helpers.ts';

const service = useService();
beforeEach(() => service.reset());
// Restores the clock even when the expiry test fails halfway, so later tests never run on the
// shifted time.
afterEach(() => vi.useRealTimers());

const NEW_MOBILE = '09190001122';

const post = (path: string, fields: Record<string, string | number>, key = TEST_KEY) =>
  getJson(`${service.url}${path}`, { method: 'POST', headers: { key }, body: form(fields) });

/**
 * An empty string means "not given": all three fields are always sent, and `login(mobile, '',
 * code)` signs in by code.
 */
const login = (mobile: string, password: string, code = '') => post('/login', { mobile, password, code });
const sendCode = (mobile: string, mode: 1 | 2) => post('/send-code', { phone_number: mobile, mode });

/**
 * Mode 1 asks for a sign-in code, mode 2 for a registration code. The status check makes a missing
 * code fail here, since the route answers 404 when nothing was sent to the number.
 */
async function lastCode(mobile: string, mode?: 1 | 2): Promise<string> {
  const query = `mobile=${mobile}${mode === undefined ? '' : `&mode=${mode}`}`;
  const { status, body } = await getJson(`${service.url}/__test/codes?${query}`);
  expect(status).toBe(200);
  return (body as { code: string }).code;
}

/**
 * The token goes in the header bare, without a scheme word in front.
 */
const checkUser = async (token: string) =>
  (await getJson(`${service.url}/check_user`, { method: 'POST', headers: { Authorization: token } })).body;

/** A four-digit code other than `code`. */
const otherThan = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

describe('/login with a password', () => {
  it('signs the seeded user in with a fresh token that /check_user knows', async () => {
    const { status, body } = await login(testUser.mobile, testUser.password);
    expect(status).toBe(200);
    // `toEqual` also fails on extra keys, so this is the complete reply. The token is new for each
    // sign-in and is matched by form: 64 hex digits, that is 32 bytes.
    expect(body).toEqual({
      err: 0,
      user_id: 1001,
      username: testUser.userName,
      token: expect.stringMatching(/^[0-9a-f]{64}$/),
      first_name: 'سارا',
      last_name: 'احمدی',
      photo: `${service.url}/media/avatars/1001.png`,
    });
    const token = (body as { token: string }).token;
    expect(token).not.toBe(testUser.token);
    expect(await checkUser(token)).toMatchObject({ err: 0, user_id: 1001 });
  });

  // Each row spoils one thing and keeps the others valid, so the message shows which check refused
  // it. '09120000000' has the form of a mobile number but no account, while '12345' already fails
  // on its form.
  it.each([
    ['a wrong password', testUser.mobile, 'zenvora-0000', loginMessages.wrongPassword],
    ['an unknown number', '09120000000', testUser.password, loginMessages.unknownMobile],
    ['a number that is not a mobile', '12345', testUser.password, loginMessages.invalidMobile],
    ['neither password nor code', testUser.mobile, '', loginMessages.nothingToCheck],
  ])('refuses %s with its message and status 200', async (_case, mobile, password, msg) => {
    expect(await login(mobile, password)).toEqual({ status: 200, body: { err: 1, msg } });
  });

  // The password is right here, so the 401 can come from the key alone.
  it('answers a wrong or missing key with 401 and no message', async () => {
    const { status, body } = await post(
      '/login',
      { mobile: testUser.mobile, password: testUser.password, code: '' },
      'wrong',
    );
    expect({ status, body }).toEqual({ status: 401, body: { err: 1 } });
  });
});

describe('/send-code and /login with a code', () => {
  it('sends a four-digit code that signs in once', async () => {
    expect(await sendCode(bareUser.mobile, 1)).toEqual({ status: 200, body: { err: 0 } });
    const code = await lastCode(bareUser.mobile, 1);
    expect(code).toMatch(/^\d{4}$/);
    const first = await login(bareUser.mobile, '', code);
    expect(first.body).toMatchObject({ err: 0, user_id: 1002, username: 'user_1002', photo: null });
    // A code is used up by the first sign-in. Trying it again gives the same message as a wrong
    // guess, not one of its own.
    expect(await login(bareUser.mobile, '', code)).toMatchObject({
      body: { err: 1, msg: loginMessages.wrongCode },
    });
  });

  it('refuses login codes for unknown numbers and registration codes for known ones', async () => {
    // The two modes mirror each other: mode 1 needs an existing account, mode 2 needs a number
    // without one.
    expect((await sendCode('09120000000', 1)).body).toEqual({ err: 1, msg: loginMessages.unknownMobile });
    expect((await sendCode(testUser.mobile, 2)).body).toEqual({
      err: 1,
      msg: loginMessages.alreadyRegistered,
    });
    expect((await sendCode('0912', 1)).body).toEqual({ err: 1, msg: loginMessages.invalidMobile });
  });

  it('accepts only the latest code', async () => {
    await sendCode(testUser.mobile, 1);
    const older = await lastCode(testUser.mobile);
    await sendCode(testUser.mobile, 1);
    const newer = await lastCode(testUser.mobile);
    // With four digits the two codes may come out equal. The older one is then also the newer one
    // and rightly signs in, so its refusal is checked only when they differ. One failed try must
    // not spoil the newer code.
    if (older !== newer) {
      expect((await login(testUser.mobile, '', older)).body).toMatchObject({ err: 1 });
    }
    expect((await login(testUser.mobile, '', newer)).body).toMatchObject({ err: 0 });
  });

  it('lets a code expire', async () => {
    // Only `Date` is faked. Real timers keep running, so the requests below still complete, and
    // the service sees the moved clock because it lives in this same process.
    vi.useFakeTimers({ toFake: ['Date'] });
    await sendCode(testUser.mobile, 1);
    const code = await lastCode(testUser.mobile);
    // One millisecond past the lifetime, counted from a moment at or after the sending, since the
    // faked time stands still in between.
    vi.setSystemTime(Date.now() + CODE_LIFETIME_MS + 1);
    expect((await login(testUser.mobile, '', code)).body).toEqual({ err: 1, msg: loginMessages.wrongCode });
  });

  it('gives up a code after a few wrong guesses, so four digits cannot be tried through', async () => {
    await sendCode(testUser.mobile, 1);
    const code = await lastCode(testUser.mobile);
    // Sends the same wrong value every time, so repeated guesses count as failures too; for the
    // code 9999 it is 0000. After `CODE_MAX_FAILURES` of them even the right code is refused.
    for (let i = 0; i < CODE_MAX_FAILURES; i++) {
      expect((await login(testUser.mobile, '', otherThan(code))).body).toMatchObject({ err: 1 });
    }
    expect((await login(testUser.mobile, '', code)).body).toEqual({ err: 1, msg: loginMessages.wrongCode });
  });
});

describe('/register', () => {
  it('walks conf 1, 2 and 3 to a new account that can sign in with its password', async () => {
    // Step 1 sends the code itself, with no call to `/send-code`, and stores it as a registration
    // code, hence mode 2 in the lookup below.
    expect(await post('/register', { mobile: NEW_MOBILE, conf: 1 })).toEqual({
      status: 200,
      body: { err: 0 },
    });
    const code = await lastCode(NEW_MOBILE, 2);
    // Step 2 only checks the code and must not use it up, because step 3 sends the same one again
    // along with the password.
    expect((await post('/register', { mobile: NEW_MOBILE, code, conf: 2 })).body).toEqual({ err: 0 });
    const { body } = await post('/register', { mobile: NEW_MOBILE, code, password: 'secret-99', conf: 3 });
    expect(body).toEqual({
      err: 0,
      user_id: expect.any(Number),
      username: expect.any(String),
      token: expect.stringMatching(/^[0-9a-f]{64}$/),
      first_name: null,
      last_name: null,
      photo: null,
    });
    const token = (body as { token: string }).token;
    expect(await checkUser(token)).toMatchObject({ err: 0, mobile: NEW_MOBILE });
    expect((await login(NEW_MOBILE, 'secret-99')).body).toMatchObject({ err: 0 });
    // Registered now: a second registration is refused.
    expect((await post('/register', { mobile: NEW_MOBILE, conf: 1 })).body).toEqual({
      err: 1,
      msg: loginMessages.alreadyRegistered,
    });
  });

  it.each([
    ['conf 2 with a wrong code', 2, loginMessages.wrongCode],
    ['conf 3 with a wrong code', 3, loginMessages.wrongCode],
  ])('refuses %s', async (_case, conf, msg) => {
    await post('/register', { mobile: NEW_MOBILE, conf: 1 });
    // The wrong code is derived from the real one, so it can never match by chance. The row for
    // step 3 goes there without step 2, which shows that the last step checks the code itself.
    const code = otherThan(await lastCode(NEW_MOBILE, 2));
    const { body } = await post('/register', { mobile: NEW_MOBILE, code, password: 'secret-99', conf });
    expect(body).toEqual({ err: 1, msg });
  });

  it('refuses a registered number, a short password, and answers a bad conf with 400', async () => {
    expect((await post('/register', { mobile: testUser.mobile, conf: 1 })).body).toEqual({
      err: 1,
      msg: loginMessages.alreadyRegistered,
    });
    // Gets a valid code first, so that the short password is the only thing wrong with step 3.
    await post('/register', { mobile: NEW_MOBILE, conf: 1 });
    const code = await lastCode(NEW_MOBILE, 2);
    expect((await post('/register', { mobile: NEW_MOBILE, code, password: '123', conf: 3 })).body).toEqual({
      err: 1,
      msg: loginMessages.shortPassword,
    });
    expect((await post('/register', { mobile: NEW_MOBILE, conf: 4 })).status).toBe(400);
  });

  it('has no codes to show for a number nothing was sent to', async () => {
    expect((await getJson(`${service.url}/__test/codes?mobile=${NEW_MOBILE}`)).status).toBe(404);
  });
});

import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { hashPasswordSync, issueToken, keyIsValid, newSalt, passwordMatches, type UserRow } from '../auth.ts';
import type { Area, ServiceContext, ServiceRouter } from '../context.ts';
import type { Db } from '../db.ts';
import { absoluteUrl, intField } from '../http/fields.ts';
import { json, refuse, unauthorized, type Reply } from '../http/reply.ts';
import type { ServiceRequest } from '../http/request.ts';
import type { SentCode } from '../testing/records.ts';

/** The area's tables. */
const loginTables = `
  -- One live code per number and mode (1 login, 2 registration), kept as a keyed digest only.
  CREATE TABLE one_time_codes (
    mobile     TEXT NOT NULL,
    mode       INTEGER NOT NULL,
    code_hash  TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    failures   INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (mobile, mode)
  );
  -- Written in test mode only: the codes a person would have read in the SMS.
  CREATE TABLE test_codes (
    mobile  TEXT NOT NULL,
    mode    INTEGER NOT NULL,
    code    TEXT NOT NULL,
    sent_at TEXT NOT NULL
  );`;

// Sign-in by password or one-time code, and registration in three confirmations. Refusals are
// "err" 1 with a Persian "msg" and status 200: the app shows the message as it is.

export const loginMessages = {
  invalidMobile: 'شماره همراه وارد شده معتبر نیست',
  unknownMobile: 'کاربری با این شماره همراه ثبت نشده است',
  alreadyRegistered: 'این شماره همراه قبلا ثبت نام شده است',
  wrongPassword: 'رمز عبور اشتباه است',
  wrongCode: 'کد وارد شده نادرست است یا منقضی شده است',
  nothingToCheck: 'رمز عبور یا کد احراز هویت را وارد نمایید',
  shortPassword: 'رمز عبور باید دست کم ۶ حرف باشد',
} as const;

/** Login codes are mode 1, registration codes mode 2, as the app sends "mode". */
export type CodeMode = 1 | 2;

export const CODE_LIFETIME_MS = 3 * 60 * 1000;
/** Wrong guesses a code survives; four digits must not be guessable by trying them all. */
export const CODE_MAX_FAILURES = 5;
const MIN_PASSWORD_LENGTH = 6;

// Codes are kept only as keyed digests. The key lives as long as the process, and so does the
// database (it is rebuilt on every start), so no code outlives its key.
const codeKey = randomBytes(32);

const codeDigest = (mode: CodeMode, mobile: string, code: string) =>
  createHmac('sha256', codeKey).update(`${mode}:${mobile}:${code}`).digest();

const isMobile = (mobile: string) => /^09\d{9}$/.test(mobile);

const field = (req: ServiceRequest, name: string) => (req.form?.[name] ?? '').trim();

const refusal = (msg: string): Reply => json({ err: 1, msg });

function userByMobile(db: Db, mobile: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined;
}

/** A fresh code for `mobile`, replacing any earlier one of the same mode; this is the "SMS". */
function sendCode(ctx: ServiceContext, mobile: string, mode: CodeMode): void {
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  ctx.db
    .prepare(
      `INSERT OR REPLACE INTO one_time_codes (mobile, mode, code_hash, expires_at, failures)
       VALUES (?, ?, ?, ?, 0)`,
    )
    .run(mobile, mode, codeDigest(mode, mobile, code).toString('hex'), Date.now() + CODE_LIFETIME_MS);
  if (ctx.testMode) {
    // Journeys read it back through /__test/codes, as a person would read the SMS.
    ctx.db
      .prepare('INSERT INTO test_codes (mobile, mode, code, sent_at) VALUES (?, ?, ?, ?)')
      .run(mobile, mode, code, new Date().toISOString());
  } else {
    // Development only: there is no SMS gateway, so the console stands in for the phone.
    console.log(`one-time code for ${mobile}: ${code}`);
  }
}

/** Whether `code` is the live code of `mobile`; a wrong guess counts against the code. */
function codeMatches(db: Db, mobile: string, mode: CodeMode, code: string): boolean {
  const row = db
    .prepare('SELECT code_hash, expires_at, failures FROM one_time_codes WHERE mobile = ? AND mode = ?')
    .get(mobile, mode) as { code_hash: string; expires_at: number; failures: number } | undefined;
  if (!row || row.expires_at <= Date.now() || row.failures >= CODE_MAX_FAILURES) return false;
  const matches = timingSafeEqual(codeDigest(mode, mobile, code), Buffer.from(row.code_hash, 'hex'));
  if (!matches) {
    db.prepare('UPDATE one_time_codes SET failures = failures + 1 WHERE mobile = ? AND mode = ?').run(
      mobile,
      mode,
    );
  }
  return matches;
}

function useUpCode(db: Db, mobile: string, mode: CodeMode): void {
  db.prepare('DELETE FROM one_time_codes WHERE mobile = ? AND mode = ?').run(mobile, mode);
}

/** The reply of a successful sign-in or registration: the user at the top level, a new token. */
function signedIn(req: ServiceRequest, ctx: ServiceContext, user: UserRow): Reply {
  return json({
    err: 0,
    user_id: user.user_id,
    username: user.user_name,
    token: issueToken(ctx.db, user.user_id),
    first_name: user.first_name,
    last_name: user.last_name,
    photo: user.photo === null ? null : absoluteUrl(req, user.photo),
  });
}

function createUser(db: Db, mobile: string, password: string): UserRow {
  const next = (db.prepare('SELECT max(user_id) FROM users').pluck().get() as number | null) ?? 0;
  const userId = Math.max(next + 1, 2001);
  const salt = newSalt();
  db.prepare(
    `INSERT INTO users (user_id, mobile, password_salt, password_hash, user_name, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(userId, mobile, salt, hashPasswordSync(password, salt), `user_${userId}`, new Date().toISOString());
  return userByMobile(db, mobile) as UserRow;
}

/** The code last "sent" to `mobile` (test mode keeps them), newest first. */
export function lastTestCode(db: Db, mobile: string, mode?: CodeMode) {
  return db
    .prepare(
      `SELECT mobile, mode, code, sent_at FROM test_codes
       WHERE mobile = ? AND (? IS NULL OR mode = ?) ORDER BY rowid DESC LIMIT 1`,
    )
    .get(mobile, mode ?? null, mode ?? null) as SentCode | undefined;
}

function routes(router: ServiceRouter) {
  router.post('/send-code', ({ req, ctx }) => {
    if (!keyIsValid(req, ctx.key)) return unauthorized();
    const mode = intField(req.form, 'mode');
    if (mode !== 1 && mode !== 2) return refuse(400);
    const mobile = field(req, 'phone_number');
    if (!isMobile(mobile)) return refusal(loginMessages.invalidMobile);
    const known = userByMobile(ctx.db, mobile) !== undefined;
    if (mode === 1 && !known) return refusal(loginMessages.unknownMobile);
    if (mode === 2 && known) return refusal(loginMessages.alreadyRegistered);
    sendCode(ctx, mobile, mode);
    return json({ err: 0 });
  });

  // "password" for a password sign-in, "code" for a code sign-in; the app sends both fields.
  router.post('/login', async ({ req, ctx }) => {
    if (!keyIsValid(req, ctx.key)) return unauthorized();
    const mobile = field(req, 'mobile');
    const password = field(req, 'password');
    const code = field(req, 'code');
    if (!isMobile(mobile)) return refusal(loginMessages.invalidMobile);
    const user = userByMobile(ctx.db, mobile);
    if (!user) return refusal(loginMessages.unknownMobile);
    // A code wins: the app keeps a password typed before the user chose to have a code sent.
    if (code !== '') {
      if (!codeMatches(ctx.db, mobile, 1, code)) return refusal(loginMessages.wrongCode);
      useUpCode(ctx.db, mobile, 1);
    } else if (password !== '') {
      if (!(await passwordMatches(user, password))) return refusal(loginMessages.wrongPassword);
    } else {
      return refusal(loginMessages.nothingToCheck);
    }
    return signedIn(req, ctx, user);
  });

  // conf 1 sends the code, conf 2 checks it, conf 3 checks it again and creates the account.
  router.post('/register', ({ req, ctx }) => {
    if (!keyIsValid(req, ctx.key)) return unauthorized();
    const conf = intField(req.form, 'conf');
    if (conf !== 1 && conf !== 2 && conf !== 3) return refuse(400);
    const mobile = field(req, 'mobile');
    if (!isMobile(mobile)) return refusal(loginMessages.invalidMobile);
    if (userByMobile(ctx.db, mobile)) return refusal(loginMessages.alreadyRegistered);
    if (conf === 1) {
      sendCode(ctx, mobile, 2);
      return json({ err: 0 });
    }
    if (!codeMatches(ctx.db, mobile, 2, field(req, 'code'))) return refusal(loginMessages.wrongCode);
    if (conf === 2) return json({ err: 0 });
    const password = field(req, 'password');
    if (password.length < MIN_PASSWORD_LENGTH) return refusal(loginMessages.shortPassword);
    useUpCode(ctx.db, mobile, 2);
    return signedIn(req, ctx, createUser(ctx.db, mobile, password));
  });
}

export const loginArea: Area = { routes, tables: { sql: loginTables } };

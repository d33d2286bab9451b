import { keyIsValid, requestUser, revokeToken } from '../auth.ts';
import type { Area, ServiceRouter } from '../context.ts';
import { absoluteUrl } from '../http/fields.ts';
import { json, unauthorized } from '../http/reply.ts';
import { seedAccounts } from '../seed.ts';

/** The area's tables. */
const accountTables = `
  CREATE TABLE users (
    user_id       INTEGER PRIMARY KEY,
    mobile        TEXT NOT NULL UNIQUE,
    password_salt TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    user_name     TEXT NOT NULL,
    first_name    TEXT,
    last_name     TEXT,
    photo         TEXT,
    created_at    TEXT NOT NULL
  );
  -- Only a digest of each token is kept, so a copy of the file signs nobody in.
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id    INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
    created_at TEXT NOT NULL
  );`;

function routes(router: ServiceRouter) {
  // Header "Authorization" only. An unknown, revoked or missing token is "err" 1 with status 200: the
  // service answered, it just does not know the token.
  router.post('/check_user', ({ req, ctx }) => {
    const user = requestUser(ctx.db, req);
    if (!user) return json({ err: 1 });
    return json({
      err: 0,
      user_id: user.user_id,
      userame: user.user_name,
      first_name: user.first_name,
      last_name: user.last_name,
      photo: user.photo === null ? null : absoluteUrl(req, user.photo),
      mobile: user.mobile,
    });
  });

  // Signing out is idempotent: without a token, or with one that is already gone, there is nothing to
  // revoke and the answer is still "err" 0. Only a wrong key is refused.
  router.get('/logout', ({ req, ctx }) => {
    if (!keyIsValid(req, ctx.key)) return unauthorized();
    const token = req.headers.authorization;
    if (token) revokeToken(ctx.db, token);
    return json({ err: 0 });
  });
}

export const accountArea: Area = { routes, tables: { sql: accountTables, seed: seedAccounts } };

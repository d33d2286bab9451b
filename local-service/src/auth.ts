/*
 * Checks the key and token a request carries and hashes passwords for storage and sign-in. Tokens
 * reach the table only as SHA-256 digests: storing, lookup and revoking share one hash function,
 * so changing it would orphan every stored token. Passwords go through salted scrypt instead.
 */
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type { Db } from './db.ts';
import type { ServiceRequest } from './http/request.ts';

export interface UserRow {
  user_id: number;
  mobile: string;
  password_salt: string;
  password_hash: string;
  user_name: string;
  first_name: string | null;
  last_name: string | null;
  photo: string | null;
  created_at: string;
}

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** Compares digests so that neither the length nor the first differing byte shows in the timing. */
function sameSecret(given: string, expected: string): boolean {
  // timingSafeEqual throws on inputs of unequal length; two digests are both 32 bytes, whatever
  // was given.
  return timingSafeEqual(digest(given), digest(expected));
}

export function keyIsValid(req: ServiceRequest, key: string): boolean {
  const given = req.headers.key;
  return given !== undefined && sameSecret(given, key);
}

/**
 * Unsalted, so the same token gives the same 64 hex characters and its row can be found by
 * equality.
 */
export const tokenHash = (token: string) => digest(token).toString('hex');

/** The user whose token is the whole "Authorization" value; a scheme word in front makes it unknown. */
export function userForToken(db: Db, token: string | undefined): UserRow | undefined {
  if (!token) return undefined;
  return db
    .prepare('SELECT users.* FROM tokens JOIN users USING (user_id) WHERE tokens.token_hash = ?')
    .get(tokenHash(token)) as UserRow | undefined;
}

export const requestUser = (db: Db, req: ServiceRequest) => userForToken(db, req.headers.authorization);

/** "Bearer abc" and the like: a word, white space, then more. */
export const hasSchemeWord = (value: string) => /^[A-Za-z][\w.-]*\s+\S/.test(value.trim());

export function storeToken(
  db: Db,
  userId: number,
  token: string,
  createdAt = new Date().toISOString(),
): void {
  db.prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    tokenHash(token),
    userId,
    createdAt,
  );
}

/** A new random token for a sign-in. */
export function issueToken(db: Db, userId: number): string {
  // The caller gets the only plain copy; the table cannot give it back.
  const token = randomBytes(32).toString('hex');
  storeToken(db, userId, token);
  return token;
}

export function revokeToken(db: Db, token: string): boolean {
  // False when no row matched, as for an unknown or already revoked token.
  return db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(tokenHash(token)).changes > 0;
}

const scryptAsync = promisify(scrypt) as (password: string, salt: string, keylen: number) => Promise<Buffer>;
/**
 * In bytes, so a stored hash has 64 hex characters. After a change, older hashes differ in length
 * and the comparison in passwordMatches throws.
 */
const KEY_LENGTH = 32;

export function hashPasswordSync(password: string, salt: string): string {
  return scryptSync(password, salt, KEY_LENGTH).toString('hex');
}

export const newSalt = () => randomBytes(16).toString('hex');

export async function passwordMatches(user: UserRow, password: string): Promise<boolean> {
  // The salt goes in as its hex text, not decoded, just as in hashPasswordSync; the async form
  // keeps the event loop free meanwhile.
  const hash = await scryptAsync(password, user.password_salt, KEY_LENGTH);
  return timingSafeEqual(hash, Buffer.from(user.password_hash, 'hex'));
}

import { createHash } from 'node:crypto';
import { hashPasswordSync, storeToken } from './auth.ts';
import type { Db } from './db.ts';

// The seed is the same on every run: fixed ids, fixed time stamps, salts derived from the mobile number,
// and fixed tokens for the seeded users. These are fixtures of the local stand-in, documented in its README.

const SEEDED_AT = '2026-01-01T00:00:00.000Z';

export interface SeededUser {
  userId: number;
  mobile: string;
  password: string;
  token: string;
  userName: string;
  firstName: string | null;
  lastName: string | null;
  /** Path of the profile picture on this service; replies carry the absolute address. */
  photo: string | null;
}

/** The signed-in user of most tests: every optional field filled. */
export const testUser: SeededUser = {
  userId: 1001,
  mobile: '09121234567',
  password: 'zenvora-1234',
  token: 'c751f22ad1fd4e6d25930f27d1e4254c1f6157709d8802d6adcf0b7a6e21857c',
  userName: 'sara_ahmadi',
  firstName: 'سارا',
  lastName: 'احمدی',
  photo: '/media/avatars/1001.png',
};

/** A user who never filled in a name or a picture. */
export const bareUser: SeededUser = {
  userId: 1002,
  mobile: '09351112233',
  password: 'zenvora-5678',
  token: '53c6a5400b1b243847f16a1e2ec2a83feda2653be7489d5334b63a169e99f4aa',
  userName: 'user_1002',
  firstName: null,
  lastName: null,
  photo: null,
};

export const seededUsers = [testUser, bareUser] as const;

/** The announced version: the same as the installed build, so no update bar shows by default. */
export const seededVersion = {
  major_version: 1,
  minor_version: 7,
  patch_version: 0,
  title: 'نسخه جدید زنوورا',
  changes: 'پخش روان‌تر ویدیوها\nبهبود دانلود برای تماشای آفلاین\nرفع اشکال‌های گزارش‌شده',
  force_update: 0,
  type: 0,
  direct_link: '/web/download/zenvora.apk',
  logo: '/media/logo.png',
};

export type VersionRecord = typeof seededVersion;

const seedSalt = (mobile: string) =>
  createHash('sha256').update(`seed-salt:${mobile}`).digest('hex').slice(0, 32);

// scrypt is slow on purpose (tens of milliseconds) and every test reset reseeds; the seeded hashes never
// change, so each is worked out once per process.
const seededHashes = new Map<string, string>();
function seededHash(user: SeededUser, salt: string): string {
  let hash = seededHashes.get(user.mobile);
  if (hash === undefined) {
    hash = hashPasswordSync(user.password, salt);
    seededHashes.set(user.mobile, hash);
  }
  return hash;
}

/** The account area's rows: the seeded users and their tokens. */
export function seedAccounts(db: Db): void {
  const insert = db.prepare(
    `INSERT INTO users (user_id, mobile, password_salt, password_hash, user_name, first_name, last_name, photo, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const user of seededUsers) {
    const salt = seedSalt(user.mobile);
    insert.run(
      user.userId,
      user.mobile,
      salt,
      seededHash(user, salt),
      user.userName,
      user.firstName,
      user.lastName,
      user.photo,
      SEEDED_AT,
    );
    storeToken(db, user.userId, user.token, SEEDED_AT);
  }
}

/** The app area's row: the announced version. */
export function seedAppVersion(db: Db): void {
  db.prepare(
    `INSERT INTO app_version (id, major_version, minor_version, patch_version, title, changes, force_update, type, direct_link, logo)
     VALUES (1, @major_version, @minor_version, @patch_version, @title, @changes, @force_update, @type, @direct_link, @logo)`,
  ).run(seededVersion);
}

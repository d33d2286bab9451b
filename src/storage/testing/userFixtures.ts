// Test-only (browser tests): the user table's fixtures: one SQLite engine Worker per test file, a
// database file of each test's own and two users.
import { afterAll } from 'vitest';
import type { SqlitePort } from '../../platform/sqlite';
import { createWorkerSqlite } from '../../platform/web/sqliteClient';
import { createLocalDatabase } from '../localDatabase';
import type { SignedInUser } from '../signedInUser';
import { createUserTable } from '../userTable';

/** The engine of the calling test file, ended after its tests. */
export function fileEngine() {
  const sqlite = createWorkerSqlite();
  afterAll(() => sqlite.terminate());
  return sqlite;
}

export const unique = () => `users-${crypto.randomUUID()}`;
export const tableOn = (port: SqlitePort, name: string) =>
  createUserTable(port, createLocalDatabase(port, name));

export const ali: SignedInUser = {
  id: 1,
  user_id: 41,
  user_name: 'ali',
  phoneNumber: '09120000001',
  token: 'tok-ali',
};
export const sara: SignedInUser = {
  id: 1,
  user_id: 42,
  user_name: 'sara',
  phoneNumber: '09120000002',
  token: 'tok-sara',
  first_name: 'سارا',
  last_name: 'رضایی',
  photo: 'https://example.test/p/42.jpg',
};

/** The rows of the user table in file `name`, read through `sqlite`. */
export async function rows(sqlite: SqlitePort, name: string) {
  const db = await createLocalDatabase(sqlite, name).open();
  try {
    return await db.run(
      'SELECT id, user_id, user_name, first_name, last_name, photo, phoneNumber, token FROM user',
    );
  } finally {
    await db.close();
  }
}

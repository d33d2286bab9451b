/*
 * Checks the seeded database through SQLite itself rather than through the service's routes. Two
 * databases built from the same tables are dumped and compared, then one is altered and rebuilt to
 * see whether it matches the untouched one again. The second test searches a full dump for the
 * seed's plain passwords and tokens.
 */
import { describe, expect, it } from 'vitest';
import { passwordMatches, type UserRow } from '../src/auth.ts';
import { type Db, openDatabase, rebuildDatabase } from '../src/db.ts';
import { serviceTables } from '../src/routes/index.ts';
import { seededUsers, testUser } from '../src/seed.ts';

/**
 * Maps each table name to its rows, so an extra or missing table fails the comparison as surely as
 * a changed row.
 */
function dump(db: Db): Record<string, unknown[]> {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .pluck()
    .all() as string[];
  // Sorting by the first column keeps the comparison from depending on the order in which SQLite
  // happens to return rows.
  return Object.fromEntries(
    tables.map((table) => [table, db.prepare(`SELECT * FROM "${table}" ORDER BY 1`).all()]),
  );
}

describe('seed', () => {
  it('builds the same database every time, and a rebuild undoes every change', () => {
    const first = openDatabase(serviceTables);
    const second = openDatabase(serviceTables);
    expect(dump(second)).toEqual(dump(first));

    // One change of each kind: rows deleted, updated and inserted, and a table the schema doesn't
    // have.
    first.prepare('DELETE FROM tokens').run();
    first.prepare("UPDATE users SET first_name = 'x'").run();
    first.prepare('INSERT INTO install_counts (type, major, minor, patch) VALUES (3, 1, 7, 0)').run();
    first.exec('CREATE TABLE stray (id INTEGER)');
    rebuildDatabase(first, serviceTables);
    expect(dump(first)).toEqual(dump(second));
    // The counter of install rows starts again too.
    first.prepare('INSERT INTO install_counts (type, major, minor, patch) VALUES (3, 1, 7, 0)').run();
    expect(first.prepare('SELECT id FROM install_counts').pluck().get()).toBe(1);
    first.close();
    second.close();
  });

  it('keeps passwords as salted scrypt hashes and tokens as digests only', async () => {
    const db = openDatabase(serviceTables);
    const users = db.prepare('SELECT * FROM users ORDER BY user_id').all() as UserRow[];
    expect(users.map((user) => user.mobile)).toEqual(seededUsers.map((user) => user.mobile));
    // A set drops duplicates, so equal sizes mean no two users share a salt.
    expect(new Set(users.map((user) => user.password_salt)).size).toBe(users.length);
    const text = JSON.stringify(dump(db));
    for (const user of seededUsers) {
      expect(text).not.toContain(user.password);
      expect(text).not.toContain(user.token);
    }
    // Rows are ordered by user_id, so this relies on testUser having the lowest id.
    const [seeded] = users;
    if (!seeded) throw new Error('no seeded user');
    expect(await passwordMatches(seeded, testUser.password)).toBe(true);
    expect(await passwordMatches(seeded, `${testUser.password}!`)).toBe(false);
    db.close();
  });
});

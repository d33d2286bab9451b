/*
 * Opens database files through the worker's SQLite and checks what the local database leaves in
 * them: the schema, its defaults, and the handling of files that already exist. One worker serves
 * all the tests and is terminated at the end. Each test that opens a file makes up its own name,
 * works on it, closes it, and then mostly inspects it through separate connections.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { SqlitePort } from '../platform/sqlite';
import { createWorkerSqlite } from '../platform/web/sqliteClient';
import { createLocalDatabase, DATABASE_NAME } from './localDatabase';

const sqlite = createWorkerSqlite();
afterAll(() => sqlite.terminate());
/**
 * The schema is created only in a new file, so a reused name would let one test's tables and rows
 * decide another's result.
 */
const unique = () => `local-${crypto.randomUUID()}`;

// The two tables as they must be, column by column: [name, type, notnull, default, pk].
const SLIDERS = [
  ['id', 'integer', 0, null, 1],
  ['kind', 'varchar', 1, null, 0],
  ['title', 'varchar', 0, null, 0],
  ['elements', 'text', 0, null, 0],
  ['image', 'varchar', 0, null, 0],
  ['step', 'integer', 1, '0', 0],
  ['created_at', 'timestamp', 1, 'current_timestamp', 0],
];
/**
 * The id shows notnull 0 because PRIMARY KEY alone does not set that flag. A default is reported
 * as the text of its expression, so current_timestamp appears by name and not as a time.
 */
const USER = [
  ['id', 'integer', 0, null, 1],
  ['user_id', 'integer', 1, null, 0],
  ['user_name', 'varchar', 1, null, 0],
  ['first_name', 'varchar', 0, null, 0],
  ['last_name', 'varchar', 0, null, 0],
  ['photo', 'varchar', 0, null, 0],
  ['phoneNumber', 'varchar', 1, null, 0],
  ['token', 'varchar', 1, null, 0],
  ['created_at', 'timestamp', 1, 'current_timestamp', 0],
];

/**
 * Opens without a schema, so that inspecting a file cannot itself create the tables being checked.
 */
async function query(port: SqlitePort, name: string, sql: string) {
  const db = await port.open(name);
  try {
    // The await matters: returning the bare promise would let the finally block start closing the
    // connection before the statement had finished.
    return await db.run(sql);
  } finally {
    await db.close();
  }
}

async function columns(name: string, table: string) {
  const rows = await query(sqlite, name, `PRAGMA table_info(${table})`);
  // SQLite reports the types it knows in capitals; SQL types are case-blind anyway.
  return rows.map((c) => [
    c['name'],
    String(c['type']).toLowerCase(),
    c['notnull'],
    c['dflt_value'],
    c['pk'],
  ]);
}

describe('LocalDatabase', () => {
  it('is the file "zenvora" unless a test names another', () => {
    expect(DATABASE_NAME).toBe('zenvora');
  });

  it('creates sliders then user, with exactly the columns of the schema, at user version 1', async () => {
    const name = unique();
    const db = await createLocalDatabase(sqlite, name).open();
    await db.close();

    expect(await query(sqlite, name, 'PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    // SQLite adds sqlite_sequence itself when the first AUTOINCREMENT table is created, which is
    // why it stands between the two. Ordering by rowid gives the order of creation.
    expect(
      await query(sqlite, name, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid"),
    ).toEqual([{ name: 'sliders' }, { name: 'sqlite_sequence' }, { name: 'user' }]);
    expect(await columns(name, 'sliders')).toEqual(SLIDERS);
    expect(await columns(name, 'user')).toEqual(USER);
    // table_info does not show AUTOINCREMENT; the stored statement does.
    for (const table of ['sliders', 'user']) {
      const [row] = await query(sqlite, name, `SELECT sql FROM sqlite_master WHERE name = '${table}'`);
      // The underscore counts as a word character, so the \b keeps "user_id" from matching as
      // "id".
      expect(String(row?.['sql'])).toMatch(/\bid integer primary key autoincrement,/);
    }
  });

  it('fills created_at and keeps rowids increasing', async () => {
    const name = unique();
    const db = await createLocalDatabase(sqlite, name).open();
    // Only kind is given, as it is the one required column without a default; step 0 and
    // created_at must then come from the schema.
    await db.run("INSERT INTO sliders (kind) VALUES ('a')");
    const [row] = await db.run('SELECT id, step, created_at FROM sliders');
    await db.close();
    expect(row).toMatchObject({ id: 1, step: 0 });
    expect(String(row?.['created_at'])).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('changes nothing when an existing file is opened again', async () => {
    const name = unique();
    const local = createLocalDatabase(sqlite, name);
    const first = await local.open();
    await first.run("INSERT INTO user (user_id, user_name, phoneNumber, token) VALUES (5, 'a', '0912', 't')");
    await first.close();
    const before = await query(sqlite, name, 'SELECT type, name, sql FROM sqlite_master ORDER BY rowid');

    // The create statements have no IF NOT EXISTS, so running them again on this file would fail.
    await (await local.open()).close();
    expect(await query(sqlite, name, 'SELECT type, name, sql FROM sqlite_master ORDER BY rowid')).toEqual(
      before,
    );
    // The surviving row shows that the table was not dropped and rebuilt, which equal schema text
    // alone would not reveal.
    expect(await query(sqlite, name, 'SELECT user_id FROM user')).toEqual([{ user_id: 5 }]);
    expect(await query(sqlite, name, 'PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('leaves a file of another version as it is', async () => {
    const name = unique();
    // Opened without a schema, the file holds just the legacy table, and its version is set by
    // hand to 7, which is neither 0 nor the schema's 1.
    const raw = await sqlite.open(name);
    await raw.run('CREATE TABLE legacy (v integer)');
    await raw.run('PRAGMA user_version = 7');
    await raw.close();

    await (await createLocalDatabase(sqlite, name).open()).close();
    expect(await query(sqlite, name, 'PRAGMA user_version')).toEqual([{ user_version: 7 }]);
    // With legacy as the sole table, neither sliders nor user was added.
    expect(await query(sqlite, name, "SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([
      { name: 'legacy' },
    ]);
  });
});

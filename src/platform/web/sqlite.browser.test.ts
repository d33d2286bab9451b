/*
 * Exercises the SQLite port end to end in a browser, through its worker and down to files in the
 * origin's private file system. One port serves most tests; its worker starts with the first open
 * and is replaced after a terminate. Files outlast the test that made them, so names are random.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { SqlitePort } from '../sqlite';
import { createWorkerSqlite, poolDirectoryMissing } from './sqliteClient';

const unique = (label: string) => `${label}-${crypto.randomUUID()}`;
const sqlite = createWorkerSqlite();
afterAll(() => sqlite.terminate());

/**
 * Opens without a schema, so that reading the version cannot set it. The close in `finally`
 * matters because a connection left open keeps the pool from other workers.
 */
async function userVersion(port: SqlitePort, name: string): Promise<unknown> {
  const db = await port.open(name);
  try {
    return (await db.run('PRAGMA user_version'))[0]?.['user_version'];
  } finally {
    await db.close();
  }
}

describe('web SQLite port', () => {
  it('knows, without the engine, that no file is stored until the pool has a directory', async () => {
    const directory = unique('.pool');
    const missing = poolDirectoryMissing(directory);
    expect(await missing()).toBe(true);
    const root = await navigator.storage.getDirectory();
    // An empty directory is enough: the check looks for the directory, not for files in it.
    await root.getDirectoryHandle(directory, { create: true });
    expect(await missing()).toBe(false);
    await root.removeEntry(directory);
    // Once there, the directory is taken to stay.
    expect(await missing()).toBe(false);
    // The pool the engine uses has its directory once a file has been opened.
    await (await sqlite.open(unique('any'))).close();
    // A new checker does not share the answer remembered by `missing`.
    expect(await poolDirectoryMissing()()).toBe(false);
  });

  it('runs statements with bound values and returns rows as objects', async () => {
    const db = await sqlite.open(unique('rows'));
    await db.run('CREATE TABLE t (a integer, b text, c real)');
    expect(await db.run('INSERT INTO t VALUES (?, ?, ?)', [1, 'سلام', 1.5])).toEqual([]);
    await db.run('INSERT INTO t VALUES (?, ?, ?)', [2, null, null]);
    expect(await db.run('SELECT a, b, c FROM t ORDER BY a')).toEqual([
      { a: 1, b: 'سلام', c: 1.5 },
      { a: 2, b: null, c: null },
    ]);
    await db.close();
    await db.close(); // closing twice is harmless
    // The connection's own closed flag rejects this before a message is sent.
    await expect(db.run('SELECT 1')).rejects.toThrow();
  });

  it('creates a fresh file in one transaction and leaves a versioned one alone', async () => {
    const name = unique('schema');
    const schema = { version: 3, create: ['CREATE TABLE a (x integer)', 'CREATE TABLE b (y integer)'] };
    const db = await sqlite.open(name, schema);
    // Row order in sqlite_master follows creation, so this also shows that the statements ran in
    // the order given.
    expect(await db.run("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid")).toEqual([
      { name: 'a' },
      { name: 'b' },
    ]);
    await db.close();
    expect(await userVersion(sqlite, name)).toBe(3);

    // The file is at version 3, not 0, so this create list is skipped and table c never appears.
    const other = { version: 3, create: ['CREATE TABLE c (z integer)'] };
    await (await sqlite.open(name, other)).close();
    const again = await sqlite.open(name);
    expect(await again.run("SELECT count(*) AS n FROM sqlite_master WHERE name = 'c'")).toEqual([{ n: 0 }]);
    await again.close();
  });

  it('rolls the whole creation back when one statement fails', async () => {
    const name = unique('broken-schema');
    // The first statement succeeds before the second fails, so there is a table to roll back.
    const schema = { version: 1, create: ['CREATE TABLE a (x integer)', 'CREATE TABLE oops ('] };
    await expect(sqlite.open(name, schema)).rejects.toThrow();
    const db = await sqlite.open(name);
    expect(await db.run("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    // Version 0 still marks the file as fresh, so a later open with a working schema can create
    // it.
    expect(await db.run('PRAGMA user_version')).toEqual([{ user_version: 0 }]);
    await db.close();
  });

  it('reports statement errors without losing the connection', async () => {
    const db = await sqlite.open(unique('errors'));
    // Only the error's text crosses from the worker; the client builds a new Error from it, so the
    // message is what can be matched.
    await expect(db.run('SELECT * FROM missing')).rejects.toThrow(/no such table/);
    expect(await db.run('SELECT 2 AS two')).toEqual([{ two: 2 }]);
    await db.close();
  });

  it('lets connections overlap within one context', async () => {
    const name = unique('overlap');
    const first = await sqlite.open(name);
    const second = await sqlite.open(name);
    await first.run('CREATE TABLE t (v integer)');
    await second.run('INSERT INTO t VALUES (1)');
    // Both connections use one database handle with a user count; this close lowers it from 2 to 1
    // and the handle stays open.
    await first.close();
    expect(await second.run('SELECT v FROM t')).toEqual([{ v: 1 }]);
    await second.close();
  });

  it('keeps the files across a restart of its worker, and starts a new worker after one stops', async () => {
    const name = unique('restart');
    const db = await sqlite.open(name);
    await db.run('CREATE TABLE t (v text)');
    await db.run("INSERT INTO t VALUES ('kept')");
    sqlite.terminate();
    // A connection stays tied to the worker that opened it and is refused once that worker is no
    // longer the running one.
    await expect(db.run('SELECT v FROM t')).rejects.toThrow();
    await db.close(); // the worker took it along: nothing to do

    // Starts a new worker, which may have to wait a moment until the file handles of the
    // terminated one are free.
    const reopened = await sqlite.open(name);
    expect(await reopened.run('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
    await reopened.close();

    // A second port has a worker of its own, as another tab would. It can take the pool because
    // `reopened`, the last connection of the first worker, was closed before.
    const otherTab = createWorkerSqlite();
    const seen = await otherTab.open(name);
    expect(await seen.run('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
    await seen.close();
    otherTab.terminate();
  });

  it('fails the call, not the caller, when the worker cannot start', async () => {
    // The script throws while loading, so the worker's error event arrives with the open still
    // pending, and the client rejects it with the reason matched below.
    const broken = createWorkerSqlite(
      () =>
        new Worker(
          URL.createObjectURL(new Blob(['throw new Error("no engine")'], { type: 'text/javascript' })),
        ),
    );
    await expect(broken.open(unique('broken'))).rejects.toThrow(/SQLite worker failed/);
    broken.terminate();
  });
});

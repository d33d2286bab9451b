import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SqlitePort } from '../platform/sqlite';
import { createWorkerSqlite } from '../platform/web/sqliteClient';
import type { SignedInUser } from './signedInUser';
import { startStorageProbe, type StorageProbe } from './testing/storageProbe';
import { ali, fileEngine, rows, sara, tableOn, unique } from './testing/userFixtures';
import { defaultUserTable } from './userTable';

const sqlite = fileEngine();

describe('UserTable', () => {
  it('loads nothing from a fresh database', async () => {
    expect(await tableOn(sqlite, unique()).load()).toBeUndefined();
  });

  it('a port that knows it holds no file yet answers "no user" without opening one', async () => {
    const name = unique();
    // The row is really there, so the "no user" below can come only from the port's answer and not
    // from an empty table.
    await tableOn(sqlite, name).save(ali);
    const opened: string[] = [];
    const port = (nothingStored: boolean): SqlitePort => ({
      // The comma expression notes the file name, then returns the real connection.
      open: (file, schema) => (opened.push(file), sqlite.open(file, schema)),
      nothingStored: async () => nothingStored,
    });
    expect(await tableOn(port(true), name).load()).toBeUndefined();
    expect(opened).toEqual([]);
    expect(await tableOn(port(false), name).load()).toStrictEqual(ali);
    expect(opened).toEqual([name]);
  });

  it('keeps one row with id 1 holding the last user saved', async () => {
    const name = unique();
    const table = tableOn(sqlite, name);
    expect(await table.save(sara)).toBe(true);
    expect(await table.save(ali)).toBe(true);
    expect(await rows(sqlite, name)).toEqual([
      {
        id: 1,
        user_id: 41,
        user_name: 'ali',
        first_name: null,
        last_name: null,
        photo: null,
        phoneNumber: '09120000001',
        token: 'tok-ali',
      },
    ]);
    // Optional texts that are NULL come back absent, not as null.
    expect(await table.load()).toStrictEqual(ali);
    expect(await table.save(sara)).toBe(true);
    expect(await table.load()).toStrictEqual(sara);
  });

  it('clears the row, also when there is none', async () => {
    const table = tableOn(sqlite, unique());
    // A DELETE that matches no row is not an error, so clearing an empty table also answers true.
    expect(await table.clear()).toBe(true);
    await table.save(sara);
    expect(await table.clear()).toBe(true);
    expect(await table.load()).toBeUndefined();
  });

  it('answers false for a record the table rejects and keeps the row it had', async () => {
    const name = unique();
    const table = tableOn(sqlite, name);
    await table.save(ali);
    // The casts get past the type check. `rowForm` turns both undefined and null into NULL, so the
    // two records reach the engine as a NULL in a required column.
    const noToken = { ...sara, token: undefined } as unknown as SignedInUser;
    const noName = { ...sara, user_name: null } as unknown as SignedInUser;
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await table.save(noToken)).toBe(false);
    expect(await table.save(noName)).toBe(false);
    expect(await table.load()).toStrictEqual(ali);
    // The failure goes to the debug log, without the token of the record.
    expect(debug).toHaveBeenCalled();
    expect(JSON.stringify(debug.mock.calls)).not.toContain(sara.token);
    debug.mockRestore();
  });

  describe('when the engine fails', () => {
    // The script throws as soon as it is loaded, so this worker never answers a request.
    const brokenWorker = () =>
      createWorkerSqlite(
        () =>
          new Worker(
            URL.createObjectURL(new Blob(['throw new Error("no engine")'], { type: 'text/javascript' })),
          ),
      );
    const failures: [string, () => SqlitePort][] = [
      ['its worker cannot start', brokenWorker],
      [
        'the port throws at once',
        () => ({
          // Throws directly instead of returning a rejected promise. The table must turn both into
          // its failure value.
          open: () => {
            throw new Error('down');
          },
        }),
      ],
      [
        'every statement fails',
        () => ({
          // Opening and closing work here, so the error comes from the statement alone and passes
          // through the `finally` that closes the database.
          open: async () => ({
            run: () => Promise.reject(new Error('disk I/O error')),
            close: async () => {},
          }),
        }),
      ],
      [
        'closing fails',
        () => ({
          // The statement succeeds, but an error thrown while closing replaces its result, so even
          // a save that ran answers false.
          open: async () => ({ run: async () => [], close: () => Promise.reject(new Error('busy')) }),
        }),
      ],
    ];
    it.each(failures)('answers nothing or false when %s', async (_, make) => {
      const table = tableOn(make(), unique());
      expect(await table.load()).toBeUndefined();
      expect(await table.save(ali)).toBe(false);
      expect(await table.clear()).toBe(false);
    });

    it('answers nothing when the worker stops in the middle of a load', async () => {
      const port = createWorkerSqlite();
      const name = unique();
      await tableOn(port, name).save(ali);
      // Deliberately not awaited: the engine has to stop while this load is under way. The load
      // must then settle with undefined and not hang.
      const pending = tableOn(port, name).load();
      port.terminate();
      expect(await pending).toBeUndefined();
      port.terminate();
    });
  });

  it('keeps the user across a restart of the engine', async () => {
    const name = unique();
    const before = createWorkerSqlite();
    expect(await tableOn(before, name).save(sara)).toBe(true);
    // Stopped before the second engine starts, so the row can come only from the stored file and
    // not from the first engine's memory.
    before.terminate();
    const after = createWorkerSqlite();
    expect(await tableOn(after, name).load()).toStrictEqual(sara);
    after.terminate();
  });

  describe('the default table', () => {
    it("answers nothing where the engine cannot open, and opens the app's file where it can", async () => {
      const noEngine: SqlitePort = {
        open: () => {
          throw new Error('no engine');
        },
      };
      const unopened = defaultUserTable({ sqlite: noEngine });
      expect(await unopened.load()).toBeUndefined();
      expect(await unopened.save(ali)).toBe(false);

      // The app's file is "zenvora"; here it is sent to a file of this test's own.
      const name = unique();
      const asked: string[] = [];
      const redirected: SqlitePort = {
        open: (requested, schema) => (asked.push(requested), sqlite.open(name, schema)),
      };
      const table = defaultUserTable({ sqlite: redirected });
      expect(await table.save(ali)).toBe(true);
      expect(await tableOn(sqlite, name).load()).toStrictEqual(ali);
      expect(new Set(asked)).toEqual(new Set(['zenvora']));
      expect(await table.clear()).toBe(true);
    });

    it('hands the token to the background context after each save and clear that succeeded, only then', async () => {
      const name = unique();
      const handed: (string | undefined)[] = [];
      const backgroundToken = { mirror: async (token: string | undefined) => void handed.push(token) };
      const broken: SqlitePort = { open: () => Promise.reject(new Error('disk full')) };
      const table = defaultUserTable({ sqlite: broken, backgroundToken });
      expect(await table.save(ali)).toBe(false);
      expect(await table.clear()).toBe(false);
      expect(handed).toEqual([]);

      const redirected: SqlitePort = { open: (_requested, schema) => sqlite.open(name, schema) };
      const other = defaultUserTable({ sqlite: redirected, backgroundToken });
      expect(await other.save(ali)).toBe(true);
      expect(await other.save(sara)).toBe(true);
      expect(await other.clear()).toBe(true);
      expect(handed).toEqual(['tok-ali', 'tok-sara', undefined]);
    });
  });
});

describe('UserTable shared with a dedicated worker', () => {
  let probe: StorageProbe;
  afterEach(() => probe.terminate());

  it('runs the engine inside the worker itself', async () => {
    probe = startStorageProbe();
    expect(await probe.ask({ op: 'where' })).toBe('worker');
  });

  it('sees in the worker what the page wrote, and on the page what the worker wrote', async () => {
    probe = startStorageProbe();
    const database = unique();
    const table = tableOn(sqlite, database);
    expect(await table.save(sara)).toBe(true);
    expect(await probe.ask({ op: 'load', database })).toStrictEqual(sara);

    expect(await probe.ask({ op: 'save', database, user: ali })).toBe(true);
    expect(await table.load()).toStrictEqual(ali);

    expect(await probe.ask({ op: 'clear', database })).toBe(true);
    expect(await table.load()).toBeUndefined();
  });

  it('does not deadlock when two tabs and the worker use the file at once', async () => {
    probe = startStorageProbe();
    const database = unique();
    const secondTab = createWorkerSqlite();
    const page = tableOn(sqlite, database);
    const tab = tableOn(secondTab, database);
    // Twelve users with user_id 100 to 111 but the same row id 1, so all the saves compete for one
    // row.
    const users = Array.from({ length: 12 }, (_, i) => ({ ...ali, user_id: 100 + i }));

    // Each user starts four operations without waiting. The probe loads for i = 0, 3, 6 and 9 and
    // saves for the other eight; the second tab saves for the six even i, and the page loads for
    // the odd ones. With the page's twelve saves that makes 26 saves and 22 loads.
    const results = await Promise.all(
      users.flatMap((user, i) => [
        page.save(user),
        tab.load(),
        probe.ask({ op: i % 3 === 0 ? 'load' : 'save', database, user }),
        i % 2 === 0 ? tab.save(user) : page.load(),
      ]),
    );
    secondTab.terminate();

    // Every save succeeded, and whichever came last, exactly one row is left.
    const saves = results.filter((r) => typeof r === 'boolean');
    // Loads give a user or undefined, so the booleans are exactly the saves. More than 12 shows
    // that saves from beyond the page were counted too.
    expect(saves.length).toBeGreaterThan(12);
    expect(saves.every((r) => r === true)).toBe(true);
    // Asked as raw rows because `load` reads only the row with id 1 and would not reveal a second
    // one.
    const left = (await probe.ask({ op: 'rows', database })) as unknown[];
    expect(left).toHaveLength(1);
    expect(users.map((u) => u.user_id)).toContain((await page.load())?.user_id);
  }, 30_000);
});

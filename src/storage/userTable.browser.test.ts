import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import type { SealedRecordPort } from '../platform/sealedRecord';
import type { SqlitePort } from '../platform/sqlite';
import { createWebSealedRecord } from '../platform/web/sealedRecord';
import { createWorkerSqlite } from '../platform/web/sqliteClient';
import { createLocalDatabase } from './localDatabase';
import type { SignedInUser } from './signedInUser';
import { startStorageProbe, type StorageProbe } from './testing/storageProbe';
import { createUserTable, defaultUserTable } from './userTable';

const sqlite = createWorkerSqlite();
afterAll(() => sqlite.terminate());

const unique = () => `users-${crypto.randomUUID()}`;
const tableOn = (port: SqlitePort, name: string) => createUserTable(port, createLocalDatabase(port, name));

const ali: SignedInUser = {
  id: 1,
  user_id: 41,
  user_name: 'ali',
  phoneNumber: '09120000001',
  token: 'tok-ali',
};
const sara: SignedInUser = {
  id: 1,
  user_id: 42,
  user_name: 'sara',
  phoneNumber: '09120000002',
  token: 'tok-sara',
  first_name: 'سارا',
  last_name: 'رضایی',
  photo: 'https://example.test/p/42.jpg',
};

async function rows(name: string) {
  const db = await createLocalDatabase(sqlite, name).open();
  try {
    return await db.run(
      'SELECT id, user_id, user_name, first_name, last_name, photo, phoneNumber, token FROM user',
    );
  } finally {
    await db.close();
  }
}

describe('UserTable', () => {
  it('loads nothing from a fresh database', async () => {
    expect(await tableOn(sqlite, unique()).load()).toBeUndefined();
  });

  it('a port that knows it holds no file yet answers "no user" without opening one', async () => {
    const name = unique();
    await tableOn(sqlite, name).save(ali);
    const opened: string[] = [];
    const port = (nothingStored: boolean): SqlitePort => ({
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
    expect(await rows(name)).toEqual([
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
    expect(await table.clear()).toBe(true);
    await table.save(sara);
    expect(await table.clear()).toBe(true);
    expect(await table.load()).toBeUndefined();
  });

  it('answers false for a record the table rejects and keeps the row it had', async () => {
    const name = unique();
    const table = tableOn(sqlite, name);
    await table.save(ali);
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
          open: () => {
            throw new Error('down');
          },
        }),
      ],
      [
        'every statement fails',
        () => ({
          open: async () => ({
            run: () => Promise.reject(new Error('disk I/O error')),
            close: async () => {},
          }),
        }),
      ],
      [
        'closing fails',
        () => ({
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
    const users = Array.from({ length: 12 }, (_, i) => ({ ...ali, user_id: 100 + i }));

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
    expect(saves.length).toBeGreaterThan(12);
    expect(saves.every((r) => r === true)).toBe(true);
    const left = (await probe.ask({ op: 'rows', database })) as unknown[];
    expect(left).toHaveLength(1);
    expect(users.map((u) => u.user_id)).toContain((await page.load())?.user_id);
  }, 30_000);
});

describe('the sealed record beside the table', () => {
  /** The app's table over a file of the test's own, and a record of its own. */
  function appTable(file = unique(), recordName = `record-${crypto.randomUUID()}`) {
    const opened: string[] = [];
    const port: SqlitePort = {
      open: (requested, schema) => (opened.push(requested), sqlite.open(file, schema)),
    };
    const record = createWebSealedRecord(recordName);
    return {
      table: defaultUserTable({ sqlite: port, userRecord: record }),
      opened,
      file,
      recordName,
      record,
    };
  }
  /** What the record says, read as the next start reads it. */
  const recorded = async (recordName: string) => {
    const text = await createWebSealedRecord(recordName).read();
    return text === undefined ? 'none' : (JSON.parse(text) as { user: unknown }).user;
  };
  /** The next start's table: the same file and record, the engine not started yet. */
  const nextStart = (file: string, recordName: string) => appTable(file, recordName);

  it('says what the table says through a sign-in, a profile change and a sign-out, and is read in its place', async () => {
    const { table, file, recordName } = appTable();
    const renamed: SignedInUser = {
      id: 1,
      user_id: sara.user_id,
      user_name: sara.user_name,
      phoneNumber: sara.phoneNumber,
      token: sara.token,
      first_name: 'سارا جان',
    };
    const steps: [string, () => Promise<boolean>, SignedInUser | undefined][] = [
      ['sign-in', () => table.save(sara), sara],
      ['profile change', () => table.save(renamed), renamed],
      ['sign-out', () => table.clear(), undefined],
      ['another sign-in', () => table.save(ali), ali],
    ];
    for (const [step, act, expected] of steps) {
      expect(await act(), step).toBe(true);
      expect(await tableOn(sqlite, file).load(), step).toStrictEqual(expected);
      expect(await recorded(recordName), step).toStrictEqual(expected ?? null);
      // The next start answers from the record alone: its engine is not asked for the file.
      const next = nextStart(file, recordName);
      expect(await next.table.load(), step).toStrictEqual(expected);
      expect(next.opened, step).toEqual([]);
    }
  });

  const departures: [string, (record: SealedRecordPort) => Promise<void>][] = [
    ['missing', (record) => record.remove()],
    ['unreadable', (record) => record.write('{"user":{"id":"one"}}')],
    ['not JSON', (record) => record.write('sara')],
  ];
  it.each(departures)(
    'falls back to the table when the record is %s, and writes it again',
    async (_, spoil) => {
      const { table, file, recordName, record } = appTable();
      expect(await table.save(sara)).toBe(true);
      await spoil(record);
      const next = nextStart(file, recordName);
      expect(await next.table.load()).toStrictEqual(sara);
      expect(next.opened).toEqual(['zenvora']);
      expect(await recorded(recordName)).toStrictEqual(sara);
      const third = nextStart(file, recordName);
      expect(await third.table.load()).toStrictEqual(sara);
      expect(third.opened).toEqual([]);
    },
  );

  it('a record left stale (by a version that did not keep it) is put right by the reconciliation', async () => {
    const { table, file, recordName } = appTable();
    expect(await table.save(ali)).toBe(true);
    // Written behind the record's back, as by a build before it: the table changes, the record not.
    const older = tableOn(sqlite, file);
    const cases: [string, () => Promise<boolean>, SignedInUser | undefined][] = [
      ['signed out', () => older.clear(), undefined],
      ['signed in as someone else', () => older.save(sara), sara],
    ];
    for (const [what, act, truth] of cases) {
      const said = await nextStart(file, recordName).table.load();
      expect(await act(), what).toBe(true);
      const next = nextStart(file, recordName);
      // Until it is reconciled the start goes by the record: it cannot know otherwise without the engine.
      expect(await next.table.load(), what).toStrictEqual(said);
      await next.table.reconcile();
      expect(next.opened, what).toEqual(['zenvora']);
      expect(await recorded(recordName), what).toStrictEqual(truth ?? null);
      expect(await nextStart(file, recordName).table.load(), what).toStrictEqual(truth);
    }
  });

  it('never writes "no one" from a table read that failed: the user is not lost', async () => {
    const { table, file, recordName, record } = appTable();
    expect(await table.save(sara)).toBe(true);
    await record.remove();
    const broken = defaultUserTable({
      sqlite: { open: () => Promise.reject(new Error('engine down')) },
      userRecord: createWebSealedRecord(recordName),
    });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await broken.load()).toBeUndefined();
    await broken.reconcile();
    debug.mockRestore();
    expect(await recorded(recordName)).toBe('none');
    expect(await nextStart(file, recordName).table.load()).toStrictEqual(sara);
  });

  describe('when a step of a write fails, as a crash in the middle would leave it', () => {
    /** Ali stored and recorded; then the app's table over the same file, its record failing at `what`. */
    async function failingAt(what: 'write' | 'remove') {
      const { table, file, recordName } = appTable();
      expect(await table.save(ali)).toBe(true);
      const record = createWebSealedRecord(recordName);
      const failing = defaultUserTable({
        sqlite: { open: (_, schema) => sqlite.open(file, schema) },
        userRecord: { ...record, [what]: () => Promise.reject(new Error(`${what} failed`)) },
      });
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      return { failing, file, recordName };
    }
    afterEach(() => vi.restoreAllMocks());

    it('a record that cannot be written after the table changed is missing, not the user before', async () => {
      const { failing: noWrites, file, recordName } = await failingAt('write');
      expect(await noWrites.save(sara)).toBe(true);
      expect(await recorded(recordName)).toBe('none');
      expect(await nextStart(file, recordName).table.load()).toStrictEqual(sara);
      expect(await noWrites.clear()).toBe(true);
      expect(await recorded(recordName)).toBe('none');
      expect(await nextStart(file, recordName).table.load()).toBeUndefined();
    });

    it('a record that cannot be dropped leaves the table alone on a save, and is no reason to keep a signed-out user', async () => {
      const { failing: stuck, file, recordName } = await failingAt('remove');
      expect(await stuck.save(sara)).toBe(false);
      expect(await tableOn(sqlite, file).load()).toStrictEqual(ali);
      expect(await recorded(recordName)).toStrictEqual(ali);
      expect(await stuck.clear()).toBe(true);
      expect(await tableOn(sqlite, file).load()).toBeUndefined();
      expect(await recorded(recordName)).toBeNull();
    });
  });

  it('repairs from the table only in turn with the writes: a repair never puts back what a save replaced', async () => {
    const { table, file, recordName, record } = appTable();
    expect(await table.save(ali)).toBe(true);
    await record.remove();
    // The repair's read of the table is held back (until the save is done, or a while at most): a
    // save let through meanwhile would be overwritten by the repair's older answer.
    let saveDone: Promise<unknown> = new Promise(() => {});
    let readSent!: () => void;
    const read = new Promise<void>((resolve) => (readSent = resolve));
    const holdingReads: SqlitePort = {
      async open(_, schema) {
        const connection = await sqlite.open(file, schema);
        return {
          ...connection,
          async run(sql, params) {
            const rows = await connection.run(sql, params);
            if (sql.startsWith('SELECT')) {
              readSent();
              await Promise.race([saveDone, new Promise((resolve) => setTimeout(resolve, 300))]);
            }
            return rows;
          },
        };
      },
    };
    const next = defaultUserTable({ sqlite: holdingReads, userRecord: createWebSealedRecord(recordName) });
    const loaded = next.load();
    await read;
    const save = next.save(sara);
    saveDone = save;
    expect(await loaded).toStrictEqual(ali);
    expect(await save).toBe(true);
    expect(await recorded(recordName)).toStrictEqual(sara);
    expect(await tableOn(sqlite, file).load()).toStrictEqual(sara);
  });

  it('hands the token to the background context as before', async () => {
    const handed: (string | undefined)[] = [];
    const file = unique();
    const table = defaultUserTable({
      sqlite: { open: (_, schema) => sqlite.open(file, schema) },
      userRecord: createWebSealedRecord(`record-${crypto.randomUUID()}`),
      backgroundToken: { mirror: async (token) => void handed.push(token) },
    });
    expect(await table.save(ali)).toBe(true);
    expect(await table.clear()).toBe(true);
    expect(handed).toEqual(['tok-ali', undefined]);
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SealedRecordPort } from '../platform/sealedRecord';
import type { SqlitePort } from '../platform/sqlite';
import { createWebSealedRecord } from '../platform/web/sealedRecord';
import type { SignedInUser } from './signedInUser';
import { ali, fileEngine, sara, tableOn, unique } from './testing/userFixtures';
import { defaultUserTable } from './userTable';

const sqlite = fileEngine();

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

// The signed-in user's row. Each operation opens the database, runs one statement and closes it, so
// the pages and the background poll only hold the file for a moment. None of them throws.
import type { Platform } from '../platform/registry';
import { oneAtATime, type SqlitePort, type SqlRow, type SqlValue } from '../platform/sqlite';
import { createLocalDatabase, type LocalDatabase } from './localDatabase';
import type { SignedInUser } from './signedInUser';
import { sameRecord, userRecord } from './userRecord';
import { fromRow, rowForm } from './userRow';

export interface UserTable {
  /** Stores `user` as the row of its id, replacing the one there. False on any error. */
  save(user: SignedInUser): Promise<boolean>;
  /** The row whose id is 1, or nothing when there is none or on any error. */
  load(): Promise<SignedInUser | undefined>;
  /** Deletes every row. False on any error. */
  clear(): Promise<boolean>;
}

const SAVE =
  'INSERT OR REPLACE INTO user (id, user_id, user_name, phoneNumber, token, first_name, last_name, photo) VALUES (?, ?, ?, ?, ?, ?, ?, ?)';
const LOAD =
  'SELECT id, user_id, user_name, first_name, last_name, photo, token, phoneNumber FROM user WHERE id = 1 LIMIT 1';
const CLEAR = 'DELETE FROM user';

function report(operation: string, error: unknown): void {
  // Debug log only; SQLite's messages name tables and columns, never the bound values.
  console.debug(`user table ${operation} failed:`, error instanceof Error ? error.message : error);
}

/** The statements themselves: every failure is thrown, so that a caller can tell it from "no user". */
function userRows(sqlite: SqlitePort, database: LocalDatabase) {
  async function run<T>(sql: string, params: SqlValue[], read: (rows: SqlRow[]) => T): Promise<T> {
    const db = await database.open();
    try {
      return read(await db.run(sql, params));
    } finally {
      await db.close();
    }
  }
  return {
    save: (user: SignedInUser) => run(SAVE, rowForm(user), () => true),
    async read(): Promise<SignedInUser | undefined> {
      // A first run has no file to read: no engine to wait for (it is the start's slowest step there).
      const nothing = sqlite.nothingStored?.();
      if (nothing && (await nothing.catch(() => false))) return undefined;
      return run(LOAD, [], (rows) => (rows[0] ? fromRow(rows[0]) : undefined));
    },
    clear: () => run(CLEAR, [], () => true),
  };
}

type UserRows = ReturnType<typeof userRows>;

/** `rows` as the table's callers see them: every failure reported and answered as false or nothing. */
function quietTable(rows: UserRows): UserTable {
  const quietly =
    <T>(operation: string, failed: T, act: () => Promise<T>) =>
    async () => {
      try {
        return await act();
      } catch (error) {
        report(operation, error);
        return failed;
      }
    };
  return {
    save: (user) => quietly('save', false, () => rows.save(user))(),
    load: quietly('load', undefined, rows.read),
    clear: quietly('clear', false, rows.clear),
  };
}

export function createUserTable(
  sqlite: SqlitePort,
  database: LocalDatabase = createLocalDatabase(sqlite),
): UserTable {
  return quietTable(userRows(sqlite, database));
}

/** The app's table: the record kept in step with it, the token handed to the background. */
export interface AppUserTable extends UserTable {
  /**
   * Reads the table itself and puts the record right where it says otherwise (a version that did
   * not keep it wrote the table, say). Meant for once the first screen is up: it starts the engine.
   */
  reconcile(): Promise<void>;
}

export type UserTablePorts = Pick<Platform, 'sqlite' | 'backgroundToken' | 'userRecord'>;

/**
 * The table over `ports`, opened on first use; a failure to open is reported, not thrown.
 *
 * Where the platform has a sealed record (`userRecord`), it holds a copy of the row, read in place of
 * the table's: whenever the record is there, it says what the table holds. So every write drops the
 * record first, changes the table, and writes the record only once the table has the change; a crash
 * in between leaves no record, and the next read goes to the table and writes the record again.
 */
export function defaultUserTable(ports: UserTablePorts): AppUserTable {
  const rows = userRows(ports.sqlite, createLocalDatabase(ports.sqlite));
  const table = quietTable(rows);
  const record = ports.userRecord && userRecord(ports.userRecord);
  // Writes, and reads that repair the record, one at a time: a repair never puts back what a write
  // has just replaced.
  const inTurn = oneAtATime();
  // Not awaited: the hand-over runs the background runner's script, which may settle late.
  const mirror = (token: string | undefined) => {
    try {
      void ports.backgroundToken?.mirror(token);
    } catch (error) {
      report('token hand-over', error);
    }
  };
  /** The table's own answer, the record made to say the same; nothing is written when the read fails. */
  const fromTable = () =>
    inTurn(async () => {
      let user: SignedInUser | undefined;
      try {
        user = await rows.read();
      } catch (error) {
        report('load', error);
        return undefined;
      }
      // A record that says otherwise goes before the right one is written: should that write fail,
      // the next read comes back here.
      if (record && !sameRecord(await record.read(), user) && (await record.drop())) await record.put(user);
      return user;
    });
  return {
    save: (user) =>
      inTurn(async () => {
        // A record that cannot be dropped would go on saying the user before: the table is left alone.
        if (record && !(await record.drop())) return false;
        const saved = await table.save(user);
        if (saved) {
          await record?.put(user);
          mirror(user.token);
        }
        return saved;
      }),
    async load() {
      if (!record) return table.load();
      // No file, no user, whatever a record left from before says.
      if (await ports.sqlite.nothingStored?.().catch(() => false)) return undefined;
      const known = await record.read();
      return known ? known.user : fromTable();
    },
    clear: () =>
      inTurn(async () => {
        // Signing out forgets the user even where the record cannot be dropped; the next start's
        // reconciliation puts the record right.
        await record?.drop();
        const cleared = await table.clear();
        if (cleared) {
          await record?.put(undefined);
          mirror(undefined);
        }
        return cleared;
      }),
    reconcile: async () => void (record && (await fromTable())),
  };
}

let pageTable: AppUserTable | undefined;

/**
 * The page's table, made once: the small first entry's read and the app's pages share it, so that
 * all their writes and repairs of the record keep one order.
 */
export function pageUserTable(ports: UserTablePorts): AppUserTable {
  return (pageTable ??= defaultUserTable(ports));
}

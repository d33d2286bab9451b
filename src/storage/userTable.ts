// The signed-in user's row. Each operation opens the database, runs one statement and closes it, so
// the pages and the background poll only hold the file for a moment. None of them throws.
import type { Platform } from '../platform/registry';
import type { SqlitePort, SqlRow, SqlValue } from '../platform/sqlite';
import { createLocalDatabase, type LocalDatabase } from './localDatabase';
import type { SignedInUser } from './signedInUser';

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

/** The row form: exactly these keys, a missing optional text as NULL. */
function rowForm(user: SignedInUser): SqlValue[] {
  const fields = [user.id, user.user_id, user.user_name, user.phoneNumber, user.token];
  const optional = [user.first_name, user.last_name, user.photo];
  return [...fields, ...optional].map((value) => value ?? null);
}

function fromRow(row: SqlRow): SignedInUser | undefined {
  const { id, user_id, user_name, first_name, last_name, photo, token, phoneNumber } = row;
  if (typeof id !== 'number' || typeof user_id !== 'number') return undefined;
  if (typeof user_name !== 'string' || typeof token !== 'string' || typeof phoneNumber !== 'string')
    return undefined;
  const text = (value: SqlValue | undefined) => (typeof value === 'string' ? value : undefined);
  return {
    id,
    user_id,
    user_name,
    phoneNumber,
    token,
    ...(text(first_name) !== undefined && { first_name: text(first_name) }),
    ...(text(last_name) !== undefined && { last_name: text(last_name) }),
    ...(text(photo) !== undefined && { photo: text(photo) }),
  };
}

function report(operation: string, error: unknown): void {
  // Debug log only; SQLite's messages name tables and columns, never the bound values.
  console.debug(`user table ${operation} failed:`, error instanceof Error ? error.message : error);
}

export function createUserTable(
  sqlite: SqlitePort,
  database: LocalDatabase = createLocalDatabase(sqlite),
): UserTable {
  async function once<T>(
    operation: string,
    sql: string,
    params: SqlValue[],
    read: (rows: SqlRow[]) => T,
    failed: T,
  ) {
    try {
      const db = await database.open();
      try {
        return read(await db.run(sql, params));
      } finally {
        await db.close();
      }
    } catch (error) {
      report(operation, error);
      return failed;
    }
  }
  return {
    save: (user) => once('save', SAVE, rowForm(user), () => true, false),
    async load() {
      // A first run has no file to read: no engine to wait for (it is the start's slowest step there).
      const nothing = sqlite.nothingStored?.();
      if (nothing && (await nothing.catch(() => false))) return undefined;
      return once('load', LOAD, [], (rows) => (rows[0] ? fromRow(rows[0]) : undefined), undefined);
    },
    clear: () => once('clear', CLEAR, [], () => true, false),
  };
}

/** The table over `ports`, opened on first use; a failure to open is reported, not thrown. */
export function defaultUserTable(ports: Pick<Platform, 'sqlite' | 'backgroundToken'>): UserTable {
  let table: UserTable | undefined;
  const current = (): UserTable | undefined => {
    try {
      return (table ??= createUserTable(ports.sqlite));
    } catch (error) {
      report('open', error);
      return undefined;
    }
  };
  // Not awaited: the hand-over runs the background runner's script, which may settle late.
  const mirror = (token: string | undefined) => {
    try {
      void ports.backgroundToken?.mirror(token);
    } catch (error) {
      report('token hand-over', error);
    }
  };
  return {
    async save(user) {
      const saved = (await current()?.save(user)) ?? false;
      if (saved) mirror(user.token);
      return saved;
    },
    load: async () => current()?.load(),
    async clear() {
      const cleared = (await current()?.clear()) ?? false;
      if (cleared) mirror(undefined);
      return cleared;
    },
  };
}

/** The app's user table: every caller in a context shares it. */

// SQLite port: a real SQLite engine behind an asynchronous connection.

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqliteConnection {
  /** Runs one statement with bound parameters; returns the rows it produced (none for writes). */
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

export interface SqlitePort {
  /**
   * Opens (creating when missing) the database file `name`. `onCreate` runs inside the open when the
   * file's user version is 0, so that a fresh file gets its schema before anyone reads it.
   */
  open(name: string, onCreate?: (db: SqliteConnection) => Promise<void>): Promise<SqliteConnection>;
}

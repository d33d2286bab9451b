// SQLite port: a real SQLite engine behind an asynchronous connection.

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/**
 * What a fresh file (user version 0) gets inside the open, before anyone reads it: the statements,
 * in order, then `version` as the user version, all in one transaction. A file whose user version
 * is not 0 is left exactly as it is.
 */
export interface SqliteSchema {
  readonly version: number;
  readonly create: readonly string[];
}

export interface SqliteConnection {
  /** Runs one statement with bound parameters; returns the rows it produced (none for writes). */
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Idempotent; a connection that is closed rejects every further run. */
  close(): Promise<void>;
}

export interface SqlitePort {
  /** Opens (creating when missing) the database file `name`; rejects when the engine fails. */
  open(name: string, schema?: SqliteSchema): Promise<SqliteConnection>;
  /**
   * True when this context's storage certainly holds no database file yet (a first run), answered
   * without starting the engine; false when it may hold one. Only where the engine is slow to start.
   */
  nothingStored?(): Promise<boolean>;
}

/** What every engine checks before it writes a schema: its version must be a positive integer. */
export function checkSchemaVersion(schema: SqliteSchema): void {
  if (!Number.isSafeInteger(schema.version) || schema.version <= 0) {
    throw new RangeError('Schema version must be a positive integer');
  }
}

/** Runs the steps it is given one at a time, each once the one before has settled. */
export function oneAtATime(): <T>(step: () => Promise<T>) => Promise<T> {
  let turn: Promise<unknown> = Promise.resolve();
  return (step) => {
    const next = turn.then(step, step);
    turn = next.catch(() => undefined);
    return next;
  };
}

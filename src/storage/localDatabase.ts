// The local database file and its schema. There are no upgrade steps: a file of any version other
// than 0 (just created) is opened as it is.
import type { SqliteConnection, SqlitePort, SqliteSchema } from '../platform/sqlite';

export const DATABASE_NAME = 'zenvora';

export const SCHEMA: SqliteSchema = {
  version: 1,
  // In this order: sliders, then user.
  create: [
    `CREATE TABLE sliders (
      id integer primary key autoincrement,
      kind varchar not null,
      title varchar null,
      elements text null,
      image varchar null,
      step integer NOT NULL DEFAULT 0,
      created_at timestamp NOT NULL DEFAULT current_timestamp
    )`,
    `CREATE TABLE user (
      id integer primary key autoincrement,
      user_id integer not null,
      user_name varchar not null,
      first_name varchar null,
      last_name varchar null,
      photo varchar null,
      phoneNumber varchar not null,
      token varchar not null,
      created_at timestamp NOT NULL DEFAULT current_timestamp
    )`,
  ],
};

export interface LocalDatabase {
  /** Opens the file, creating it with its schema the first time. The caller closes the connection. */
  open(): Promise<SqliteConnection>;
}

/** `name` is for tests; the app's file is "zenvora". */
export function createLocalDatabase(sqlite: SqlitePort, name: string = DATABASE_NAME): LocalDatabase {
  return { open: () => sqlite.open(name, SCHEMA) };
}

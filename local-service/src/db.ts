/*
 * Opens the service's SQLite database and fills it from scratch, so nothing stored in a file
 * outlives the next opening. Table definitions come partly from the area modules and partly from
 * the list here. Opening hands the new connection to the rebuild, which drops, recreates and seeds
 * the tables. The rebuild also works on a connection already open, so the data can be reset
 * without reopening it.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { playbackSchema } from './catalogue/playback.ts';
import { reactionsSchema } from './catalogue/reactions.ts';
import { notificationSchema } from './routes/notifications.ts';
import { searchSchema } from './routes/search.ts';
import { ticketSchema } from './routes/tickets.ts';
import { seedDatabase } from './seed.ts';

export type Db = Database.Database;

/**
 * Tables per area. A new area appends its block here and its rows in seed.ts; the whole database is
 * rebuilt from these on every start and every test reset, so there are no migrations.
 */
const schema: { area: string; sql: string }[] = [
  { area: 'playback', sql: playbackSchema },
  { area: 'reactions', sql: reactionsSchema },
  {
    area: 'account',
    sql: `
      CREATE TABLE users (
        user_id       INTEGER PRIMARY KEY,
        mobile        TEXT NOT NULL UNIQUE,
        password_salt TEXT NOT NULL,
        password_hash TEXT NOT NULL,
        user_name     TEXT NOT NULL,
        first_name    TEXT,
        last_name     TEXT,
        photo         TEXT,
        created_at    TEXT NOT NULL
      );
      -- Only a digest of each token is kept, so a copy of the file signs nobody in.
      CREATE TABLE tokens (
        token_hash TEXT PRIMARY KEY,
        user_id    INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
        created_at TEXT NOT NULL
      );`,
  },
  {
    area: 'login',
    sql: `
      -- One live code per number and mode (1 login, 2 registration), kept as a keyed digest only.
      CREATE TABLE one_time_codes (
        mobile     TEXT NOT NULL,
        mode       INTEGER NOT NULL,
        code_hash  TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        failures   INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (mobile, mode)
      );
      -- Written in test mode only: the codes a person would have read in the SMS.
      CREATE TABLE test_codes (
        mobile  TEXT NOT NULL,
        mode    INTEGER NOT NULL,
        code    TEXT NOT NULL,
        sent_at TEXT NOT NULL
      );`,
  },
  {
    area: 'app',
    sql: `
      CREATE TABLE app_version (
        id            INTEGER PRIMARY KEY CHECK (id = 1),
        major_version INTEGER NOT NULL,
        minor_version INTEGER NOT NULL,
        patch_version INTEGER NOT NULL,
        title         TEXT NOT NULL,
        changes       TEXT NOT NULL,
        force_update  INTEGER NOT NULL,
        type          INTEGER NOT NULL,
        direct_link   TEXT NOT NULL,
        logo          TEXT NOT NULL
      );
      CREATE TABLE install_counts (
        id         INTEGER PRIMARY KEY AUTOINCREMENT,
        type       INTEGER NOT NULL,
        major      INTEGER NOT NULL,
        minor      INTEGER NOT NULL,
        patch      INTEGER NOT NULL,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );`,
  },
  { area: 'notifications', sql: notificationSchema },
  { area: 'search', sql: searchSchema },
  { area: 'tickets', sql: ticketSchema },
];

/** Opens the file (made when missing) or an in-memory database, and builds it from nothing. */
export function openDatabase(file?: string): Db {
  // The driver creates a missing file but not a missing folder. For data/app.db this makes data,
  // and a folder that already exists is no error.
  if (file && file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file ?? ':memory:');
  db.pragma('journal_mode = WAL');
  rebuildDatabase(db);
  return db;
}

/** Drops every table, creates the schema and writes the seed, in one transaction. */
export function rebuildDatabase(db: Db): void {
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .pluck()
      .all() as string[];
    for (const table of tables) db.exec(`DROP TABLE "${table.replaceAll('"', '""')}"`);
    // AUTOINCREMENT counters survive a DROP TABLE; start them from nothing too.
    if (db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get()) {
      // SQLite adds this table with the first AUTOINCREMENT table, so on a new file the delete
      // would fail without the test above.
      db.exec('DELETE FROM sqlite_sequence');
    }
    // The blocks use plain CREATE TABLE, so two areas choosing the same table name make the
    // rebuild throw.
    for (const block of schema) db.exec(block.sql);
    // Runs after all blocks, when every table exists. A throw rolls everything back to the
    // previous tables and rows. Foreign keys are still off, so a seeded token for a missing user
    // would go in unnoticed, and turning them on later does not check existing rows.
    seedDatabase(db);
  })();
  // Deleting a user removes their tokens only while this is on.
  db.pragma('foreign_keys = ON');
}

import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/**
 * An area's tables and the rows it starts with. The database is rebuilt from the areas' tables on every
 * start and every test reset, so there are no migrations.
 */
export interface Tables {
  /** CREATE statements. */
  readonly sql: string;
  /** Writes the area's seed rows; run after every area's tables exist, in the areas' order. */
  readonly seed?: (db: Db) => void;
}

/** Opens the file (made when missing) or an in-memory database, and builds it from nothing. */
export function openDatabase(tables: readonly Tables[], file?: string): Db {
  if (file && file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file ?? ':memory:');
  db.pragma('journal_mode = WAL');
  rebuildDatabase(db, tables);
  return db;
}

/** Drops every table, creates the areas' tables and writes their seed rows, in one transaction. */
export function rebuildDatabase(db: Db, tables: readonly Tables[]): void {
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    const existing = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .pluck()
      .all() as string[];
    for (const table of existing) db.exec(`DROP TABLE "${table.replaceAll('"', '""')}"`);
    // AUTOINCREMENT counters survive a DROP TABLE; start them from nothing too.
    if (db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get()) {
      db.exec('DELETE FROM sqlite_sequence');
    }
    for (const area of tables) db.exec(area.sql);
    for (const area of tables) area.seed?.(db);
  })();
  db.pragma('foreign_keys = ON');
}

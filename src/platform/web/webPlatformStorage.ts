// Storage ports for any web context: the page, or a dedicated Worker such as the background poll.
// Nothing here imports Capacitor (its web plugins touch `window`, which a Worker lacks).
import type { PreferencesPort } from '../preferences';
import type { SealedRecordPort } from '../sealedRecord';
import type { SqlitePort } from '../sqlite';
import { markStart } from '../../startMarks';
import { createIdbPreferences } from './preferences';
import { createWebSealedRecord } from './sealedRecord';
import { createWorkerSqlite, poolDirectoryMissing } from './sqliteClient';

export interface StoragePorts {
  readonly sqlite: SqlitePort;
  readonly preferences: PreferencesPort;
}

/** Inside a dedicated Worker the engine runs right here; a page gets a worker of its own for it. */
export function inDedicatedWorker(): boolean {
  return typeof DedicatedWorkerGlobalScope !== 'undefined' && self instanceof DedicatedWorkerGlobalScope;
}

function lazySqlite(load: () => Promise<SqlitePort>, nothingStored?: () => Promise<boolean>): SqlitePort {
  let port: Promise<SqlitePort> | undefined;
  return {
    ...(nothingStored && { nothingStored }),
    async open(name, schema) {
      port ??= load().catch((error: unknown) => {
        port = undefined;
        throw error;
      });
      const connection = await (await port).open(name, schema);
      markStart('sqlite-ready');
      return connection;
    },
  };
}

// Loaded on first use, so that each context bundles and starts only the side it needs.
export function createWebSqlite(): SqlitePort {
  return inDedicatedWorker()
    ? lazySqlite(async () => (await import('./sqliteEngine')).createSqliteEngine())
    : pageSqlite();
}

/** The page's side of the engine's worker; the worker itself starts at the first open. */
function pageSqlite(): SqlitePort {
  return lazySqlite(() => Promise.resolve(createWorkerSqlite()), poolDirectoryMissing());
}

/** `preferencesName` is for tests; the app keeps the default IndexedDB database. */
export function createWebStorage(options: { preferencesName?: string } = {}): StoragePorts {
  return { sqlite: createWebSqlite(), preferences: createIdbPreferences(options.preferencesName) };
}

/** The page's: the stored user's sealed copy too, which only the page writes. */
export interface PageStoragePorts extends StoragePorts {
  readonly userRecord: SealedRecordPort;
}

let pageStorage: PageStoragePorts | undefined;

/**
 * The page's own storage, made once: the reads begun by the small first entry (src/early.ts) run on
 * the same engine and database the app then uses.
 */
export function pageWebStorage(): PageStoragePorts {
  return (pageStorage ??= { ...createWebStorage(), userRecord: createWebSealedRecord() });
}

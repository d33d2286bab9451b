// The SQLite engine itself, for a dedicated Worker only: the opfs-sahpool VFS needs synchronous
// access handles, which exist nowhere else. The page reaches it through sqliteWorker.ts.
//
// The pool's files can be held by one context at a time, and the pages (one worker per tab) and the
// background poll all need the same files. So a context takes the Web Lock POOL_LOCK before its
// first open, takes the pool's handles (install or unpause), and when its last connection closes it
// pauses the pool (releasing the handles) and then lets the lock go. Holders keep the lock only for
// the few statements of one operation.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import {
  checkSchemaVersion,
  oneAtATime,
  type SqliteConnection,
  type SqlitePort,
  type SqliteSchema,
  type SqlRow,
  type SqlValue,
} from '../sqlite';
import { POOL_DIRECTORY } from './sqliteProtocol';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
/**
 * The engine still reads Emscripten's module arguments (here: where its own output goes), though the
 * package's types no longer name any.
 */
const initEngine = sqlite3InitModule as (module: {
  print: (text: string) => void;
  printErr: (text: string) => void;
}) => Promise<Sqlite3>;
type PoolUtil = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type Database = InstanceType<PoolUtil['OpfsSAHPoolDb']>;

export const POOL_LOCK = 'zenvora-sqlite-pool';
/** Room for a file being created and its journal, so that an open never runs out of slots. */
const FREE_SLOTS = 4;
/**
 * A context that was just terminated gives its lock back at once but its file handles a moment
 * later; whoever comes next waits for them this long at most.
 */
const HANDLE_WAIT_MS = 5000;
/** How long a warmed pool waits for its first open before it is given back. */
const WARM_HOLD_MS = 2000;

export interface SqliteEngineOptions {
  /** Separate pools for tests that must not share files; the app keeps the defaults. */
  readonly lockName?: string;
  readonly directory?: string;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function isHandleBusy(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NoModificationAllowedError';
}

/** Retries `attempt` while another context still holds the pool's handles. */
async function whileBusy<T>(attempt: () => Promise<T>): Promise<T> {
  const deadline = Date.now() + HANDLE_WAIT_MS;
  for (let delay = 5; ; delay = Math.min(delay * 2, 200)) {
    try {
      return await attempt();
    } catch (error) {
      if (!isHandleBusy(error) || Date.now() > deadline) throw error;
      await sleep(delay);
    }
  }
}

/**
 * The VFS treats a failed first install as a broken pool and deletes its directory, so the first
 * install in a context only starts once every file of the pool can be opened here.
 */
async function waitForFreePool(directory: string): Promise<void> {
  let dir = await navigator.storage.getDirectory();
  try {
    for (const part of [...directory.split('/'), '.opaque']) {
      if (part) dir = await dir.getDirectoryHandle(part);
    }
  } catch {
    return; // no pool yet
  }
  await whileBusy(async () => {
    for await (const handle of dir.values()) {
      if (handle.kind !== 'file') continue;
      const access = await (handle as FileSystemFileHandle).createSyncAccessHandle();
      access.close();
    }
  });
}

function holdLock(name: string): Promise<() => void> {
  return new Promise((acquired, failed) => {
    navigator.locks
      .request(name, () => new Promise<void>((release) => acquired(() => release())))
      .catch(failed);
  });
}

function toSqlValue(value: unknown): SqlValue {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  throw new TypeError('Unsupported column value');
}

interface OpenFile {
  readonly db: Database;
  users: number;
}

export interface SqliteEngine extends SqlitePort {
  /**
   * Starts the WebAssembly and takes the pool ahead of the first open, holding it a moment for that
   * open; a failure here is met again by the open.
   */
  warm(): void;
}

export function createSqliteEngine(options: SqliteEngineOptions = {}): SqliteEngine {
  const lockName = options.lockName ?? POOL_LOCK;
  const directory = options.directory ?? POOL_DIRECTORY;
  let engine: Promise<Sqlite3> | undefined;
  let pool: PoolUtil | undefined;
  let releaseLock: (() => void) | undefined;
  let connections = 0;
  const files = new Map<string, OpenFile>();

  // Opens and closes change the shared state above; one at a time, statements in between.
  const serially = oneAtATime();

  function loadEngine(): Promise<Sqlite3> {
    if (engine) return engine;
    // Read once by the engine as it starts. The other OPFS VFS needs cross-origin isolation and
    // says so on every start; this port does not use it, so that one warning is dropped.
    (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
      warn: (...args: unknown[]) => {
        if (!String(args[0]).startsWith('Ignoring inability to install OPFS')) console.warn(...args);
      },
    };
    engine = initEngine({ print: () => {}, printErr: () => {} }).catch((error: unknown) => {
      engine = undefined;
      throw error;
    });
    return engine;
  }

  async function takePool(): Promise<PoolUtil> {
    const sqlite3 = await loadEngine();
    const release = await holdLock(lockName);
    try {
      if (pool) {
        const paused = pool;
        await whileBusy(() => paused.unpauseVfs());
      } else {
        await waitForFreePool(directory);
        pool = await sqlite3.installOpfsSAHPoolVfs({ directory, name: `${lockName}-vfs` });
      }
      releaseLock = release;
      return pool;
    } catch (error) {
      release();
      throw error;
    }
  }

  /** The last connection gone, the pool and its lock go back for other contexts. */
  function releaseConnection(): void {
    if (--connections === 0) givePoolBack();
  }

  function givePoolBack(): void {
    try {
      pool?.pauseVfs();
    } finally {
      releaseLock?.();
      releaseLock = undefined;
    }
  }

  /** A fresh file (user version 0) gets the schema; synchronous, so no other statement interleaves. */
  function applySchema(db: Database, schema: SqliteSchema): void {
    if (db.selectValue('PRAGMA user_version') !== 0) return;
    checkSchemaVersion(schema);
    db.transaction((tx) => {
      for (const statement of schema.create) tx.exec(statement);
      tx.exec(`PRAGMA user_version = ${schema.version}`);
    });
  }

  async function closeConnection(name: string): Promise<void> {
    await serially(async () => {
      const file = files.get(name);
      if (file && --file.users === 0) {
        files.delete(name);
        file.db.close();
      }
      releaseConnection();
    });
  }

  async function open(name: string, schema?: SqliteSchema): Promise<SqliteConnection> {
    const file = await serially(async () => {
      const current = connections === 0 ? await takePool() : pool;
      if (!current) throw new Error('SQLite pool missing');
      connections++;
      try {
        // Connections to one file in this context share one handle (the VFS has no locking of its
        // own), so a transaction begun on one would span the others' statements.
        let known = files.get(name);
        if (!known) {
          // Checked at each new file, not only when the pool is taken: connections can overlap.
          if (current.getCapacity() - current.getFileCount() < FREE_SLOTS)
            await current.addCapacity(FREE_SLOTS);
          const db = new current.OpfsSAHPoolDb(`/${name}`);
          try {
            if (schema) applySchema(db, schema);
          } catch (error) {
            db.close();
            throw error;
          }
          known = { db, users: 0 };
          files.set(name, known);
        } else if (schema) {
          applySchema(known.db, schema);
        }
        known.users++;
        return known;
      } catch (error) {
        releaseConnection();
        throw error;
      }
    });

    let closed = false;
    return {
      async run(sql, params = []) {
        if (closed) throw new Error('Connection closed');
        const rows = file.db.exec({
          sql,
          bind: params.length > 0 ? [...params] : undefined,
          rowMode: 'object',
          returnValue: 'resultRows',
        });
        return rows.map((row) => {
          const out: SqlRow = {};
          for (const [column, value] of Object.entries(row)) out[column] = toSqlValue(value);
          return out;
        });
      },
      async close() {
        if (closed) return;
        closed = true;
        await closeConnection(name);
      },
    };
  }

  function warm(): void {
    // Held as a connection of its own, so that an open meanwhile finds the pool taken and ready.
    void serially(async () => {
      if (connections > 0) return false;
      await takePool();
      connections++;
      return true;
    }).then(
      (held) => {
        if (held) setTimeout(() => void serially(async () => releaseConnection()), WARM_HOLD_MS);
      },
      () => {},
    );
  }

  return { open, warm };
}

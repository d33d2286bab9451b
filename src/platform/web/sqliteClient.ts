// The page's SQLite port: the engine runs in a dedicated worker (the VFS works only there) and is
// reached by messages. A worker that fails is dropped; the next open starts a fresh one.
import type { SqliteConnection, SqlitePort, SqliteSchema, SqlRow, SqlValue } from '../sqlite';
import { discardEarlyPoolCheck, takeEarlyPoolCheck } from './earlyOpens';
import { POOL_DIRECTORY, type SqliteReply, type SqliteRequest } from './sqliteProtocol';

export interface WorkerSqlite extends SqlitePort {
  /** Stops the engine's worker now: pending calls reject, open connections are gone. */
  terminate(): void;
}

type Pending = { resolve: (reply: SqliteReply & { ok: true }) => void; reject: (error: Error) => void };

// Distributive forms, so that each request kind keeps its own fields.
type Unsent<R> = R extends SqliteRequest ? Omit<R, 'id'> : never;

interface Running {
  readonly worker: Worker;
  readonly pending: Map<number, Pending>;
}

function startWorker(): Worker {
  return new Worker(new URL('./sqliteWorker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
}

/**
 * Whether the pool's directory is missing: then no file of the pool exists. A look at the private
 * file system, without the engine (the first one the page's own, begun while index.html was parsed);
 * anything but "not found" (no such file system here, a refusal) counts as "may hold files". Once
 * the directory is there it stays, so a "no" is kept.
 */
export function poolDirectoryMissing(directory: string = POOL_DIRECTORY): () => Promise<boolean> {
  let seen = false;
  async function look(): Promise<boolean> {
    try {
      await (await navigator.storage.getDirectory()).getDirectoryHandle(directory);
      return false;
    } catch (error) {
      return error instanceof DOMException && error.name === 'NotFoundError';
    }
  }
  return async () => {
    if (seen) return false;
    const missing = await (takeEarlyPoolCheck(directory) ?? look());
    if (!missing) seen = true;
    return missing;
  };
}

export function createWorkerSqlite(createWorker: () => Worker = startWorker): WorkerSqlite {
  let running: Running | undefined;
  let nextId = 1;

  function stop(target: Running, reason: string): void {
    target.worker.terminate();
    if (running === target) running = undefined;
    for (const call of target.pending.values()) call.reject(new Error(reason));
    target.pending.clear();
  }

  function current(): Running {
    if (running) return running;
    const worker = createWorker();
    const started: Running = { worker, pending: new Map() };
    worker.onmessage = (event: MessageEvent<SqliteReply>) => {
      const reply = event.data;
      const call = started.pending.get(reply.id);
      if (!call) return;
      started.pending.delete(reply.id);
      if (reply.ok) call.resolve(reply);
      else call.reject(new Error(reply.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      stop(started, `SQLite worker failed: ${event.message || 'no message'}`);
    };
    worker.onmessageerror = () => stop(started, 'SQLite worker sent an unreadable message');
    running = started;
    return started;
  }

  function call(target: Running, request: Unsent<SqliteRequest>): Promise<SqliteReply & { ok: true }> {
    return new Promise((resolve, reject) => {
      if (running !== target) return reject(new Error('SQLite worker stopped'));
      const id = nextId++;
      target.pending.set(id, { resolve, reject });
      target.worker.postMessage({ ...request, id } as SqliteRequest);
    });
  }

  async function open(name: string, schema?: SqliteSchema): Promise<SqliteConnection> {
    discardEarlyPoolCheck();
    const target = current();
    const reply = await call(target, schema ? { op: 'open', name, schema } : { op: 'open', name });
    const connection = reply.connection;
    if (connection === undefined) throw new Error('SQLite worker gave no connection');
    let closed = false;
    return {
      async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
        if (closed) throw new Error('Connection closed');
        return (await call(target, { op: 'run', connection, sql, params: [...params] })).rows ?? [];
      },
      async close() {
        if (closed) return;
        closed = true;
        // A stopped worker took its connections with it.
        if (running === target) await call(target, { op: 'close', connection });
      },
    };
  }

  return {
    open,
    terminate() {
      if (running) stop(running, 'SQLite worker terminated');
    },
  };
}

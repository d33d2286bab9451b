// The dedicated worker that runs SQLite for one page.
import type { SqliteConnection } from '../sqlite';
import { createSqliteEngine } from './sqliteEngine';
import type { SqliteReply, SqliteRequest } from './sqliteProtocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const engine = createSqliteEngine();
// The page's first message reaches this worker only once the page's main thread is free, which at
// start-up is after the app's chunk has been evaluated: the engine starts meanwhile.
engine.warm();
const connections = new Map<number, SqliteConnection>();
let nextConnection = 1;

function connection(id: number): SqliteConnection {
  const found = connections.get(id);
  if (!found) throw new Error('Connection closed');
  return found;
}

async function answer(request: SqliteRequest): Promise<SqliteReply> {
  switch (request.op) {
    case 'open': {
      const opened = await engine.open(request.name, request.schema);
      const id = nextConnection++;
      connections.set(id, opened);
      return { id: request.id, ok: true, connection: id };
    }
    case 'run':
      return {
        id: request.id,
        ok: true,
        rows: await connection(request.connection).run(request.sql, request.params),
      };
    case 'close': {
      const found = connections.get(request.connection);
      connections.delete(request.connection);
      await found?.close();
      return { id: request.id, ok: true };
    }
  }
}

scope.onmessage = (event: MessageEvent<SqliteRequest>) => {
  const request = event.data;
  answer(request).then(
    (reply) => scope.postMessage(reply),
    (error: unknown) => {
      const reply: SqliteReply = {
        id: request.id,
        ok: false,
        error: error instanceof Error ? error.message : String(error),
      };
      scope.postMessage(reply);
    },
  );
};

// A dedicated worker standing in for the background poll in tests: it builds its own storage ports
// the way the poll does and answers one request per message.
import { createWebStorage, inDedicatedWorker } from '../../platform/web/webPlatformStorage';
import { createLocalDatabase } from '../localDatabase';
import type { SignedInUser } from '../signedInUser';
import { createUserTable } from '../userTable';

export type ProbeRequest =
  | { id: number; op: 'where' }
  | { id: number; op: 'load' | 'clear' | 'rows'; database: string }
  | { id: number; op: 'save'; database: string; user: SignedInUser }
  | { id: number; op: 'setInt'; preferences: string; key: string; value: number }
  | { id: number; op: 'setString'; preferences: string; key: string; value: string }
  | { id: number; op: 'readAll'; preferences: string };

/**
 * The page tells the two shapes apart by whether the `error` key is present, not by its value. A
 * load that finds no user therefore still resolves, as { id, result: undefined }.
 */
export type ProbeReply = { id: number; result: unknown } | { id: number; error: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;
/**
 * One port serves all the database requests of this worker, while each preferences request builds
 * its own storage for the name it gives.
 */
const { sqlite } = createWebStorage();

async function answer(request: ProbeRequest): Promise<unknown> {
  switch (request.op) {
    case 'where':
      return inDedicatedWorker() ? 'worker' : 'elsewhere';
    case 'load':
      return createUserTable(sqlite, createLocalDatabase(sqlite, request.database)).load();
    case 'clear':
      return createUserTable(sqlite, createLocalDatabase(sqlite, request.database)).clear();
    case 'save':
      return createUserTable(sqlite, createLocalDatabase(sqlite, request.database)).save(request.user);
    // Goes past the user table on purpose: rows come back as stored, whatever their id and with
    // their NULLs, and a failure rejects instead of turning into false or undefined.
    case 'rows': {
      const db = await createLocalDatabase(sqlite, request.database).open();
      try {
        return await db.run('SELECT * FROM user');
      } finally {
        await db.close();
      }
    }
    case 'setInt':
      return createWebStorage({ preferencesName: request.preferences }).preferences.setInt(
        request.key,
        request.value,
      );
    case 'setString':
      return createWebStorage({ preferencesName: request.preferences }).preferences.setString(
        request.key,
        request.value,
      );
    case 'readAll':
      return createWebStorage({ preferencesName: request.preferences }).preferences.readAll();
  }
}

// Requests are not queued: one may start while an earlier one is still running, and replies may
// come in another order, which is why each carries its request's id. Errors cross as text and
// become an Error again on the page.
scope.onmessage = (event: MessageEvent<ProbeRequest>) => {
  const { id } = event.data;
  answer(event.data).then(
    (result) => scope.postMessage({ id, result } satisfies ProbeReply),
    (error: unknown) => scope.postMessage({ id, error: String(error) } satisfies ProbeReply),
  );
};

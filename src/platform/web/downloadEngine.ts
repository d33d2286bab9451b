// The downloads inside their dedicated Worker: the keeper (records in IndexedDB, states, retries,
// notices) over the web transfer port (the origin-private file system). The notices are shown by the
// page, which this Worker asks to through `emit`.
import { createDownloadKeeper } from '../downloads/downloadKeeper';
import { createIndexedDbRecordStore } from '../downloads/downloadRecords';
import { createBodyReader, type OpenBody } from './downloadBodies';
import type { DownloadCall, DownloadReplies, FromDownloadWorker } from './downloadProtocol';
import { createWebTransfer } from './downloadTransfer';

const DB_NAME = 'zenvora-downloads';
const DIRECTORY = 'downloads';

export interface EngineOptions {
  readonly emit: (message: FromDownloadWorker) => void;
  /** For the HEAD requests that suggest a file name. */
  readonly fetch?: typeof fetch;
  /** Where the bodies are read: a Worker of their own unless a test brings its own. */
  readonly openBody?: OpenBody;
  /** Wait before retry n (1 … retries). */
  readonly retryDelayMs?: (attempt: number) => number;
  /** The record store's database and the files' directory; the app's own unless a test keeps apart. */
  readonly storage?: { readonly database: string; readonly directory: string };
  /** Where the bytes are written: the file's sync access handle unless a test brings its own. */
  readonly openAccess?: (file: FileSystemFileHandle) => Promise<FileSystemSyncAccessHandle>;
}

export function createDownloadEngine(options: EngineOptions) {
  const { database, directory } = options.storage ?? { database: DB_NAME, directory: DIRECTORY };
  const { emit } = options;
  const keeper = createDownloadKeeper({
    transfer: createWebTransfer({
      directory,
      openBody: options.openBody ?? createBodyReader(),
      fetch: options.fetch ?? fetch.bind(globalThis),
      openAccess: options.openAccess ?? ((file) => file.createSyncAccessHandle()),
    }),
    store: createIndexedDbRecordStore(database),
    notifications: { show: async (notification) => emit({ kind: 'notice', notification }) },
    ...(options.retryDelayMs ? { retryDelayMs: options.retryDelayMs } : {}),
  });
  const listening = new Set<string>();
  /** The group's updates go to the page, which hands them to the group's callbacks. */
  function listen(group: string) {
    if (listening.has(group)) return;
    listening.add(group);
    keeper.registerCallbacks(group, {
      status: (taskId, status) => emit({ kind: 'status', taskId, group, status }),
      progress: (taskId, progress, expectedFileSize) =>
        emit({ kind: 'progress', taskId, group, progress, expectedFileSize }),
    });
  }

  async function handle<C extends DownloadCall>(call: C): Promise<DownloadReplies[C['op']]> {
    const reply = async (): Promise<unknown> => {
      switch (call.op) {
        case 'listen':
          return listen(call.group);
        case 'watchSpace':
          return void keeper.onStorageFull((taskId, metaData) =>
            emit({ kind: 'storageFull', taskId, metaData }),
          );
        case 'configure':
          return keeper.configureNotifications(call.texts);
        case 'start':
          return keeper.start();
        case 'resume':
          return keeper.applyStoredUpdates();
        case 'suggest':
          return keeper.withSuggestedFilename(call.task);
        case 'enqueue':
          return keeper.enqueue(call.task);
        case 'all':
          return keeper.allRecords();
        case 'record':
          return keeper.record(call.taskId);
        case 'delete':
          return keeper.deleteRecords(call.taskIds);
        case 'cancel':
          return keeper.cancel(call.taskIds);
      }
    };
    return (await reply()) as DownloadReplies[C['op']];
  }

  return { handle };
}

// Test-only (Vitest browser mode): the web downloader with its own Worker (downloadTestWorker.ts), a
// record store and downloads directory of each test's own (test files run side by side in one origin),
// removed after it.
import { afterEach, beforeEach, expect } from 'vitest';
import type { DownloadStatus } from '../platform/downloader';
import type { LocalNotification } from '../platform/localNotifications';
import { createWebDownloader } from '../platform/web/downloader';
import { downloadNotificationTexts } from '../Ui/Account/downloads/downloadNotificationTexts';
import type { DownloadTestWorkerConfig } from './downloadTestWorker';

const workers: Worker[] = [];
let storage = { database: '', directory: '' };

/** Stops every downloader's Worker after each test and removes what they stored. */
export function withCleanDownloads(): void {
  beforeEach(() => {
    const name = `test-downloads-${crypto.randomUUID()}`;
    storage = { database: name, directory: name };
  });
  afterEach(async () => {
    for (const worker of workers.splice(0)) worker.terminate();
    // A closing worker may still hold a file a moment.
    const root = await navigator.storage.getDirectory();
    await expect
      .poll(() =>
        root.removeEntry(storage.directory, { recursive: true }).then(
          () => true,
          (error: DOMException) => error.name === 'NotFoundError',
        ),
      )
      .toBe(true);
    await new Promise((resolve, reject) => {
      const deleting = indexedDB.deleteDatabase(storage.database);
      deleting.onsuccess = resolve;
      deleting.onerror = () => reject(deleting.error);
    });
  });
}

export interface Tracked {
  readonly statuses: DownloadStatus[];
  readonly progress: { readonly at: number; readonly value: number; readonly size: number }[];
}

/**
 * A started downloader with its own Worker (short retry waits); its notifications and, unless
 * `track` is false, its group's updates are recorded.
 */
export async function testDownloader(config: Partial<DownloadTestWorkerConfig> = {}, track = true) {
  const shown: LocalNotification[] = [];
  const tracked = new Map<string, Tracked>();
  let worker: Worker | undefined;
  const port = createWebDownloader({
    notifications: { show: async (notification) => void shown.push(notification) },
    startWorker: () => {
      worker = new Worker(new URL('./downloadTestWorker.ts', import.meta.url), {
        type: 'module',
        name: JSON.stringify({ storage, retryDelayMs: 20, ...config }),
      });
      workers.push(worker);
      return worker;
    },
  });
  const of = (taskId: string) => {
    let entry = tracked.get(taskId);
    if (!entry) tracked.set(taskId, (entry = { statuses: [], progress: [] }));
    return entry;
  };
  if (track)
    port.registerCallbacks('default', {
      status: (taskId, status) => of(taskId).statuses.push(status),
      progress: (taskId, value, size) => of(taskId).progress.push({ at: performance.now(), value, size }),
    });
  await port.configureNotifications(downloadNotificationTexts);
  await port.start();
  /** The record once the task has ended. */
  const final = async (taskId: string) => {
    await expect
      .poll(async () => (await port.record(taskId))?.status, { timeout: 25_000 })
      .toBeOneOf(['complete', 'failed', 'canceled']);
    return port.record(taskId);
  };
  return { port, shown, of, final, stop: () => worker?.terminate() };
}

/** The bytes of a downloaded file, or undefined when there is none. */
export async function storedDownload(name: string): Promise<Uint8Array | undefined> {
  try {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(storage.directory);
    return new Uint8Array(await (await (await dir.getFileHandle(name)).getFile()).arrayBuffer());
  } catch {
    return undefined;
  }
}

/** Cuts a downloaded file to `size` bytes, as a crash of the system can before it wrote the rest out. */
export async function cutDownload(name: string, size: number): Promise<void> {
  const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(storage.directory);
  const writable = await (await dir.getFileHandle(name)).createWritable({ keepExistingData: true });
  await writable.truncate(size);
  await writable.close();
}

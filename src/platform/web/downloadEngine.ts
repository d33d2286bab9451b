// The downloads inside their dedicated Worker: the record store (IndexedDB, one record per task),
// the files (the origin-private file system, "/downloads/<name>") and the transfers. A body is read
// in a Worker of its own (downloadBodies.ts) while this one writes it, chunk by chunk through a sync
// access handle, never held whole in memory; an interrupted transfer goes on from the bytes already
// written with a Range request.
import {
  filenameFromDisposition,
  filenameFromUrl,
  isFinal,
  Progress,
  uniqueFilename,
  uniqueTaskId,
  type DownloadStatus,
  type DownloadTask,
  type TaskRecord,
} from '../downloader';
import { createBodyReader, type DownloadBody, type OpenBody } from './downloadBodies';
import type { DownloadCall, DownloadReplies, FromDownloadWorker } from './downloadProtocol';

const DB_NAME = 'zenvora-downloads';
const STORE = 'tasks';
const DIRECTORY = 'downloads';
/** Progress goes to the page at most this often per task (a few times a second). */
const PROGRESS_EVERY_MS = 250;
/** And into the record at most this often: the gallery's figure after a reload. */
const SAVE_EVERY_MS = 1000;

interface StoredRecord extends TaskRecord {
  /** Order of enqueueing: the store returns records in it. */
  readonly seq: number;
}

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

class ShortFile extends Error {}
class HttpStatus extends Error {}

const isQuotaError = (error: unknown) => error instanceof DOMException && error.name === 'QuotaExceededError';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(name: string): Promise<IDBDatabase> {
  const open = indexedDB.open(name, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE, { keyPath: 'task.taskId' });
  return request(open);
}

const strip = ({ seq: _seq, ...record }: StoredRecord): TaskRecord => record;

export function createDownloadEngine(options: EngineOptions) {
  const doFetch = options.fetch ?? fetch.bind(globalThis);
  const retryDelayMs = options.retryDelayMs ?? ((attempt: number) => 1000 * attempt);
  const { database: databaseName, directory: directoryName } = options.storage ?? {
    database: DB_NAME,
    directory: DIRECTORY,
  };
  const openAccess = options.openAccess ?? ((file: FileSystemFileHandle) => file.createSyncAccessHandle());
  const openBody = options.openBody ?? createBodyReader();
  let db: Promise<IDBDatabase> | undefined;
  const running = new Map<string, AbortController>();
  // The newest copy of each record this worker has written, so reads never race a write.
  const cache = new Map<string, StoredRecord>();
  let loaded: Promise<void> | undefined;

  const database = () => (db ??= openDb(databaseName));

  function load(): Promise<void> {
    loaded ??= (async () => {
      const tx = (await database()).transaction(STORE, 'readonly');
      const all = await request(tx.objectStore(STORE).getAll() as IDBRequest<StoredRecord[]>);
      for (const record of all) cache.set(record.task.taskId, record);
    })();
    return loaded;
  }

  async function put(record: StoredRecord): Promise<void> {
    cache.set(record.task.taskId, record);
    const tx = (await database()).transaction(STORE, 'readwrite');
    tx.objectStore(STORE).put(record);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    });
  }

  async function remove(taskId: string): Promise<void> {
    cache.delete(taskId);
    const tx = (await database()).transaction(STORE, 'readwrite');
    tx.objectStore(STORE).delete(taskId);
    await new Promise<void>((resolve) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => resolve();
    });
  }

  const ordered = () => [...cache.values()].sort((a, b) => a.seq - b.seq);

  async function directory(): Promise<FileSystemDirectoryHandle> {
    const root = await navigator.storage.getDirectory();
    return root.getDirectoryHandle(directoryName, { create: true });
  }

  async function fileSize(name: string): Promise<number | undefined> {
    try {
      return (await (await (await directory()).getFileHandle(name)).getFile()).size;
    } catch {
      return undefined;
    }
  }

  async function removeFile(name: string | undefined): Promise<void> {
    if (!name) return;
    try {
      await (await directory()).removeEntry(name);
    } catch {
      // Already gone.
    }
  }

  function emitStatus(record: StoredRecord) {
    options.emit({
      kind: 'status',
      taskId: record.task.taskId,
      group: record.task.group,
      status: record.status,
      metaData: record.task.metaData,
    });
  }

  function emitProgress(record: StoredRecord) {
    options.emit({
      kind: 'progress',
      taskId: record.task.taskId,
      group: record.task.group,
      progress: record.progress,
      expectedFileSize: record.expectedFileSize,
    });
  }

  /** Writes the change and tells the page when the status moved. */
  async function change(taskId: string, patch: Partial<StoredRecord>): Promise<StoredRecord | undefined> {
    const current = cache.get(taskId);
    if (!current) return undefined;
    const next = { ...current, ...patch };
    await put(next);
    if (patch.status !== undefined && patch.status !== current.status) emitStatus(next);
    return next;
  }

  const sleep = (ms: number, signal: AbortSignal) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, ms);
      signal.addEventListener('abort', () => (clearTimeout(timer), resolve()), { once: true });
    });

  /** Waits for the connection to come back rather than spending retries while it is away. */
  const online = (signal: AbortSignal) =>
    navigator.onLine
      ? Promise.resolve()
      : new Promise<void>((resolve) => {
          const done = () => (self.removeEventListener('online', done), resolve());
          self.addEventListener('online', done);
          signal.addEventListener('abort', done, { once: true });
        });

  /** One attempt: from the bytes on disk to the end of the body. */
  async function attempt(taskId: string, access: FileSystemSyncAccessHandle, signal: AbortSignal) {
    const record = cache.get(taskId);
    if (!record) return;
    let offset = access.getSize();
    if (record.expectedFileSize > 0 && offset === record.expectedFileSize) return;
    if (record.expectedFileSize > 0 && offset > record.expectedFileSize) {
      access.truncate(0);
      offset = 0;
    }
    await change(taskId, { status: 'running' });
    const body = await openBody(record.task.url, offset > 0 ? { Range: `bytes=${offset}-` } : {}, signal);
    try {
      await receive(taskId, access, body, offset);
    } finally {
      // Stops the reader when the write failed or the task stopped; nothing once the body has ended.
      body.cancel();
    }
  }

  async function receive(
    taskId: string,
    access: FileSystemSyncAccessHandle,
    body: DownloadBody,
    from: number,
  ) {
    let offset = from;
    let expected: number;
    if (body.status === 206) {
      const range = /^bytes (\d+)-\d+\/(\d+)$/.exec(body.contentRange ?? '');
      if (!range || Number(range[1]) !== offset) {
        // Not the range asked for: start again from nothing on the next attempt.
        access.truncate(0);
        throw new HttpStatus('unexpected range');
      }
      expected = Number(range[2]);
    } else if (body.status === 200) {
      if (offset > 0) access.truncate(0);
      offset = 0;
      const length = Number(body.contentLength ?? NaN);
      expected = Number.isFinite(length) ? length : -1;
    } else {
      if (body.status === 416) access.truncate(0);
      throw new HttpStatus(`HTTP ${body.status}`);
    }
    await change(taskId, { expectedFileSize: expected });
    let lastProgress = 0;
    let lastSave = performance.now();
    for (;;) {
      const value = await body.next();
      if (!value) break;
      // Sync access handle: the chunk is in the file when write returns. Nothing is flushed: a reload
      // or a closed app keeps every written byte (they are the system's to write out), and a resume
      // starts from the file's size, not from the record, so even a crash of the system itself, which
      // can lose unflushed bytes, only makes it fetch them again.
      access.write(value, { at: offset });
      offset += value.byteLength;
      body.written(value.byteLength);
      const now = performance.now();
      const progress = expected > 0 ? Math.min(offset / expected, 1) : 0;
      // Merged into the newest copy: a cancel may have changed the status meanwhile.
      const latest = cache.get(taskId);
      if (!latest || isFinal(latest.status)) throw new DOMException('stopped', 'AbortError');
      const current = { ...latest, progress };
      cache.set(taskId, current);
      if (now - lastProgress >= PROGRESS_EVERY_MS) {
        lastProgress = now;
        emitProgress(current);
      }
      if (now - lastSave >= SAVE_EVERY_MS) {
        lastSave = now;
        await put(current);
      }
    }
    // A body that ended before the size it promised is no finished file.
    if (expected > 0 && offset < expected) throw new ShortFile(`${offset} of ${expected} bytes`);
    if (expected < 0) await change(taskId, { expectedFileSize: offset });
  }

  async function finish(taskId: string, status: DownloadStatus, progress: number) {
    const done = await change(taskId, { status, progress });
    if (done) emitProgress(done);
  }

  /** Runs a task to its end: complete, failed (after its retries) or canceled. */
  async function transfer(taskId: string): Promise<void> {
    const controller = new AbortController();
    running.set(taskId, controller);
    try {
      // One worker at a time per task, even with the app open twice (or a reload's old worker
      // still closing), since a file takes one sync access handle only.
      await navigator.locks.request(`zenvora-download:${taskId}`, { signal: controller.signal }, () =>
        transferHeld(taskId, controller.signal),
      );
    } catch (error) {
      if (!controller.signal.aborted)
        console.debug('download stopped:', error instanceof Error ? error.name : '');
    } finally {
      if (running.get(taskId) === controller) running.delete(taskId);
    }
  }

  async function transferHeld(taskId: string, signal: AbortSignal): Promise<void> {
    const start = cache.get(taskId);
    if (!start || isFinal(start.status) || !start.task.filename) return;
    const name = start.task.filename;
    const handle = await (await directory()).getFileHandle(name, { create: true });
    const access = await openAccess(handle);
    let failures = 0;
    let outcome: 'complete' | 'failed' | 'canceled' | 'quota';
    try {
      for (;;) {
        try {
          await attempt(taskId, access, signal);
          outcome = 'complete';
          break;
        } catch (error) {
          if (signal.aborted) {
            outcome = 'canceled';
            break;
          }
          if (isQuotaError(error)) {
            outcome = 'quota';
            break;
          }
          // A body that ended cleanly, short of the size its server stated: failed, not complete,
          // and not retried.
          if (error instanceof ShortFile) {
            outcome = 'failed';
            break;
          }
          failures += 1;
          const retries = cache.get(taskId)?.task.retries ?? 0;
          console.debug(`download attempt ${failures} failed:`, error instanceof Error ? error.message : '');
          if (failures > retries) {
            outcome = 'failed';
            break;
          }
          await change(taskId, { status: 'waitingToRetry', progress: Progress.waitingToRetry });
          await online(signal);
          await sleep(retryDelayMs(failures), signal);
          if (signal.aborted) {
            outcome = 'canceled';
            break;
          }
        }
      }
    } finally {
      access.close();
    }
    // Deleted meanwhile: the file could not go while it was open.
    if (!cache.has(taskId)) return removeFile(name);
    switch (outcome) {
      case 'complete':
        await finish(taskId, 'complete', 1);
        return;
      case 'canceled':
        // Canceled by the user (cancel or delete): the partial file gives its space back.
        if (cache.get(taskId)?.status !== 'canceled') await finish(taskId, 'canceled', Progress.canceled);
        await removeFile(name);
        return;
      case 'quota':
        // Storage full: the task fails and the partial file is removed.
        await removeFile(name);
        await finish(taskId, 'failed', Progress.failed);
        return;
      case 'failed':
        await removeFile(name);
        await finish(taskId, 'failed', Progress.failed);
        return;
    }
  }

  const schedule = (taskId: string) => {
    if (!running.has(taskId)) void transfer(taskId);
  };

  async function takenNames(): Promise<Set<string>> {
    const names = new Set<string>();
    for (const record of cache.values()) if (record.task.filename) names.add(record.task.filename);
    for await (const name of (await directory()).keys()) names.add(name);
    return names;
  }

  async function suggest(task: DownloadTask): Promise<DownloadTask> {
    let suggested: string | undefined;
    try {
      const response = await doFetch(task.url, { method: 'HEAD', cache: 'no-store' });
      if (response.status >= 200 && response.status <= 206)
        suggested = filenameFromDisposition(response.headers.get('content-disposition'));
    } catch {
      // No suggestion.
    }
    const taken = await takenNames();
    return { ...task, filename: uniqueFilename(suggested ?? filenameFromUrl(task.url), (n) => taken.has(n)) };
  }

  async function enqueue(task: DownloadTask): Promise<string> {
    // Task ids can repeat (their suffix is a sum of date fields): a second task never takes over
    // the first one's record; "<title id>_" stays in front.
    const taskId = uniqueTaskId(task.taskId, (id) => cache.has(id));
    let filename = task.filename;
    const taken = await takenNames();
    if (!filename || taken.has(filename)) {
      filename = uniqueFilename(filename ?? filenameFromUrl(task.url), (n) => taken.has(n));
    }
    const seq = Math.max(0, ...[...cache.values()].map((r) => r.seq)) + 1;
    const record: StoredRecord = {
      task: { ...task, taskId, filename },
      status: 'enqueued',
      progress: 0,
      expectedFileSize: -1,
      filePath: `/${directoryName}/${filename}`,
      seq,
    };
    await put(record);
    emitStatus(record);
    schedule(taskId);
    return taskId;
  }

  /**
   * An unfinished task whose file is whole is complete. A complete one whose file is short (the system
   * went down before writing out its last bytes, which nothing flushes) goes on from what it holds.
   */
  async function start(): Promise<void> {
    await load();
    const checked = ordered().filter(
      (record) =>
        record.task.filename &&
        record.expectedFileSize > 0 &&
        (record.status === 'complete' || !isFinal(record.status)),
    );
    const sizes = await Promise.all(checked.map((record) => fileSize(record.task.filename ?? '')));
    for (const [i, record] of checked.entries()) {
      const size = sizes[i];
      const expected = record.expectedFileSize;
      if (record.status !== 'complete' && size === expected)
        await change(record.task.taskId, { status: 'complete', progress: 1 });
      else if (record.status === 'complete' && size !== undefined && size < expected)
        await change(record.task.taskId, { status: 'enqueued', progress: size / expected });
    }
  }

  /** The tasks a closed app or a reload interrupted go on from their bytes on disk. */
  async function resume(): Promise<void> {
    await load();
    for (const record of ordered()) if (!isFinal(record.status)) schedule(record.task.taskId);
  }

  async function cancel(taskIds: readonly string[]): Promise<boolean> {
    await load();
    for (const taskId of taskIds) {
      const record = cache.get(taskId);
      if (!record || isFinal(record.status)) continue;
      const transferring = running.get(taskId);
      transferring?.abort();
      await finish(taskId, 'canceled', Progress.canceled);
      if (!transferring) await removeFile(record.task.filename);
    }
    return true;
  }

  async function deleteRecords(taskIds: readonly string[]): Promise<void> {
    await load();
    for (const taskId of taskIds) {
      const record = cache.get(taskId);
      if (!record) continue;
      running.get(taskId)?.abort();
      await remove(taskId);
      // The file goes with its record, or its space would never be given back.
      await removeFile(record.task.filename);
    }
  }

  async function handle<C extends DownloadCall>(call: C): Promise<DownloadReplies[C['op']]> {
    await load();
    const reply = async (): Promise<unknown> => {
      switch (call.op) {
        case 'start':
          return start();
        case 'resume':
          return resume();
        case 'suggest':
          return suggest(call.task);
        case 'enqueue':
          return enqueue(call.task);
        case 'all':
          return ordered().map(strip);
        case 'record': {
          const record = cache.get(call.taskId);
          return record ? strip(record) : undefined;
        }
        case 'delete':
          return deleteRecords(call.taskIds);
        case 'cancel':
          return cancel(call.taskIds);
      }
    };
    return (await reply()) as DownloadReplies[C['op']];
  }

  return { handle };
}

// The web form's transfer port, inside the downloads Worker: the files live in the origin-private file
// system ("/downloads/<name>"). A body is read in a Worker of its own (downloadBodies.ts) while this
// one writes it, chunk by chunk through a sync access handle, never held whole in memory; a transfer
// goes on from the bytes already written with a Range request.
import type { TransferJob, TransferPort, TransferState } from '../downloads/downloadKeeper';
import type { DownloadBody, OpenBody } from './downloadBodies';

/** Progress is reported at most this often per transfer (a few times a second). */
const PROGRESS_EVERY_MS = 250;

export interface WebTransferOptions {
  readonly directory: string;
  readonly openBody: OpenBody;
  /** For the HEAD requests that suggest a file name. */
  readonly fetch: typeof fetch;
  /** Where the bytes are written: the file's sync access handle unless a test brings its own. */
  readonly openAccess: (file: FileSystemFileHandle) => Promise<FileSystemSyncAccessHandle>;
}

class ShortFile extends Error {}

const isQuotaError = (error: unknown) => error instanceof DOMException && error.name === 'QuotaExceededError';

export function createWebTransfer(options: WebTransferOptions): TransferPort {
  const running = new Map<
    string,
    { controller: AbortController; ended: Promise<void>; state: TransferState }
  >();
  const listeners: ((transferId: string, state: TransferState) => void)[] = [];
  const report = (id: string, state: TransferState) => {
    const entry = running.get(id);
    if (entry) entry.state = state;
    for (const listener of listeners) listener(id, state);
  };

  async function directory(): Promise<FileSystemDirectoryHandle> {
    const root = await navigator.storage.getDirectory();
    return root.getDirectoryHandle(options.directory, { create: true });
  }

  /** From the bytes on disk to the end of the body. */
  async function attempt(job: TransferJob, access: FileSystemSyncAccessHandle, signal: AbortSignal) {
    let offset = access.getSize();
    const known = job.expectedFileSize;
    if (known > 0 && offset === known) return offset;
    if (known > 0 && offset > known) {
      access.truncate(0);
      offset = 0;
    }
    const body = await options.openBody(job.url, offset > 0 ? { Range: `bytes=${offset}-` } : {}, signal);
    try {
      return await receive(job, access, body, offset, signal);
    } finally {
      // Stops the reader when the write failed or the task stopped; nothing once the body has ended.
      body.cancel();
    }
  }

  async function receive(
    job: TransferJob,
    access: FileSystemSyncAccessHandle,
    body: DownloadBody,
    from: number,
    signal: AbortSignal,
  ): Promise<number> {
    let offset = from;
    let expected: number;
    if (body.status === 206) {
      const range = /^bytes (\d+)-\d+\/(\d+)$/.exec(body.contentRange ?? '');
      if (!range || Number(range[1]) !== offset) {
        // Not the range asked for: start again from nothing on the next attempt.
        access.truncate(0);
        throw new Error('unexpected range');
      }
      expected = Number(range[2]);
    } else if (body.status === 200) {
      if (offset > 0) access.truncate(0);
      offset = 0;
      const length = Number(body.contentLength ?? NaN);
      expected = Number.isFinite(length) ? length : -1;
    } else {
      if (body.status === 416) access.truncate(0);
      throw new Error(`HTTP ${body.status}`);
    }
    report(job.taskId, { kind: 'running', done: offset, total: expected });
    let lastProgress = performance.now();
    for (;;) {
      const value = await body.next();
      if (!value) break;
      if (signal.aborted) throw new DOMException('stopped', 'AbortError');
      // Sync access handle: the chunk is in the file when write returns. Nothing is flushed: a reload
      // or a closed app keeps every written byte, and a resume starts from the file's size, so even a
      // crash of the system, which can lose unflushed bytes, only makes it fetch them again.
      // Out of quota, a file on disk throws QuotaExceededError; one kept in memory (a private
      // window's) writes what fits and returns a count other than the chunk's length.
      if (access.write(value, { at: offset }) !== value.byteLength)
        throw new DOMException('no space left for the download', 'QuotaExceededError');
      offset += value.byteLength;
      body.written(value);
      const now = performance.now();
      if (now - lastProgress >= PROGRESS_EVERY_MS) {
        lastProgress = now;
        report(job.taskId, { kind: 'running', done: offset, total: expected });
      }
    }
    // A body that ended before the size it promised is no finished file.
    if (expected > 0 && offset < expected) throw new ShortFile(`${offset} of ${expected} bytes`);
    return offset;
  }

  async function run(job: TransferJob, signal: AbortSignal): Promise<TransferState | undefined> {
    // One worker at a time per task, even with the app open twice (or a reload's old worker still
    // closing), since a file takes one sync access handle only.
    return navigator.locks.request(`zenvora-download:${job.taskId}`, { signal }, async () => {
      const handle = await (await directory()).getFileHandle(job.filename, { create: true });
      const access = await options.openAccess(handle);
      try {
        return { kind: 'complete', size: await attempt(job, access, signal) } as const;
      } catch (error) {
        if (signal.aborted) return undefined;
        console.debug('download attempt failed:', error instanceof Error ? error.message : '');
        const reason = isQuotaError(error) ? 'storageFull' : error instanceof ShortFile ? 'short' : 'other';
        return { kind: 'failed', reason } as const;
      } finally {
        access.close();
      }
    });
  }

  return {
    async begin(job) {
      await running.get(job.taskId)?.ended;
      const controller = new AbortController();
      const entry = { controller, ended: Promise.resolve(), state: { kind: 'pending' } as TransferState };
      running.set(job.taskId, entry);
      entry.ended = run(job, controller.signal).then(
        (end) => {
          // Reported once the file is closed: the keeper may remove it then.
          if (running.get(job.taskId) === entry) running.delete(job.taskId);
          if (end && !controller.signal.aborted) for (const listener of listeners) listener(job.taskId, end);
        },
        () => {
          if (running.get(job.taskId) === entry) running.delete(job.taskId);
          if (!controller.signal.aborted)
            for (const l of listeners) l(job.taskId, { kind: 'failed', reason: 'other' });
        },
      );
      return job.taskId;
    },
    // A transfer of an earlier Worker is gone with it: the keeper starts it again from its bytes.
    query: async (id) => running.get(id)?.state,
    async stop(id) {
      const entry = running.get(id);
      entry?.controller.abort();
      await entry?.ended;
    },
    async removeFile(name) {
      try {
        await (await directory()).removeEntry(name);
      } catch {
        // Already gone.
      }
    },
    async fileSize(name) {
      try {
        return (await (await (await directory()).getFileHandle(name)).getFile()).size;
      } catch {
        return undefined;
      }
    },
    async names() {
      const names: string[] = [];
      for await (const name of (await directory()).keys()) names.push(name);
      return names;
    },
    pathOf: async (name) => `/${options.directory}/${name}`,
    async head(url) {
      const response = await options.fetch(url, { method: 'HEAD', cache: 'no-store' });
      return response.status >= 200 && response.status <= 206
        ? (response.headers.get('content-disposition') ?? undefined)
        : undefined;
    },
    listen(listener) {
      listeners.push(listener);
    },
  };
}

// The downloads Worker's side of the body reader (downloadBodyWorker.ts): a body is opened there, its
// chunks arrive here to be written, and each written chunk goes back (its buffer transferred) to be
// filled again, which lets the reader read that much further. A reader Worker that fails takes its bodies down with it; the next open starts a fresh one.
import type { FromBodyWorker, ToBodyWorker } from './downloadProtocol';

export interface DownloadBody {
  readonly status: number;
  readonly contentRange: string | null;
  readonly contentLength: string | null;
  /** The next chunk, undefined at the end of the body. */
  next(): Promise<Uint8Array<ArrayBuffer> | undefined>;
  /** The chunk is on disk and goes back to the reader, to be filled again: it is not to be read after. */
  written(chunk: Uint8Array<ArrayBuffer>): void;
  /** Stops reading; what is still on its way is dropped. Nothing once the body has ended. */
  cancel(): void;
}

export type OpenBody = (
  url: string,
  headers: Readonly<Record<string, string>>,
  signal: AbortSignal,
) => Promise<DownloadBody>;

export interface BodyWorkerLike {
  postMessage(message: ToBodyWorker, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<FromBodyWorker>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

const startBodyWorker = (): BodyWorkerLike =>
  new Worker(new URL('./downloadBodyWorker.ts', import.meta.url), {
    type: 'module',
    name: 'download bodies',
  });

const stopped = () => new DOMException('stopped', 'AbortError');

export function createBodyReader(startWorker: () => BodyWorkerLike = startBodyWorker): OpenBody {
  let worker: BodyWorkerLike | undefined;
  let nextId = 1;
  /** Each open body's handler of its messages, or of its reader's failure (undefined). */
  const bodies = new Map<number, (message: FromBodyWorker | undefined) => void>();

  function current(): BodyWorkerLike {
    if (worker) return worker;
    const started = startWorker();
    started.onmessage = (event) => bodies.get(event.data.id)?.(event.data);
    started.onerror = (event) => {
      // Handled here: its bodies fail, and their downloads try again with a fresh one.
      event.preventDefault();
      started.terminate();
      if (worker === started) worker = undefined;
      for (const fail of [...bodies.values()]) fail(undefined);
    };
    return (worker = started);
  }

  return (url, headers, signal) =>
    new Promise<DownloadBody>((resolve, reject) => {
      if (signal.aborted) return reject(stopped());
      const target = current();
      const id = nextId++;
      const queue: Uint8Array<ArrayBuffer>[] = [];
      let failure: Error | undefined;
      let ended = false;
      let wake: (() => void) | undefined;

      const close = (error?: Error) => {
        if (ended || failure) return;
        if (error) failure = error;
        else ended = true;
        bodies.delete(id);
        signal.removeEventListener('abort', abort);
        if (error) {
          queue.length = 0;
          reject(error);
        }
        wake?.();
      };
      const cancel = () => {
        if (ended || failure) return;
        target.postMessage({ kind: 'cancel', id });
        close(stopped());
      };
      const abort = () => cancel();
      signal.addEventListener('abort', abort, { once: true });

      const body = (head: FromBodyWorker & { kind: 'head' }): DownloadBody => ({
        status: head.status,
        contentRange: head.contentRange,
        contentLength: head.contentLength,
        async next() {
          for (;;) {
            if (failure) throw failure;
            const chunk = queue.shift();
            if (chunk) return chunk;
            if (ended) return undefined;
            await new Promise<void>((woken) => (wake = woken));
            wake = undefined;
          }
        },
        written(chunk) {
          if (!ended && !failure) target.postMessage({ kind: 'written', id, chunk }, [chunk.buffer]);
        },
        cancel,
      });

      bodies.set(id, (message) => {
        if (!message) return close(new Error('the body reader failed'));
        switch (message.kind) {
          case 'head':
            return resolve(body(message));
          case 'chunk':
            queue.push(message.chunk);
            return wake?.();
          case 'end':
            return close();
          case 'failed':
            return close(new Error(message.message));
        }
      });
      target.postMessage({ kind: 'open', id, url, headers });
    });
}

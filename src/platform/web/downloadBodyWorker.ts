// Reads the download bodies for the downloads Worker, which writes them: the network is read here
// while the other thread is in its (blocking) disk writes. Each chunk's buffer is handed over, not
// copied; no more than BODY_AHEAD_BYTES are read beyond what has been written, so memory stays flat
// however slow the disk.
import { BODY_AHEAD_BYTES, type FromBodyWorker, type ToBodyWorker } from './downloadProtocol';

interface Reading {
  readonly controller: AbortController;
  ahead: number;
  wake?: () => void;
}

const readings = new Map<number, Reading>();

/**
 * Lets the messages waiting for this thread run. While the network keeps the body's queue full, each
 * read resolves at once and the loop never leaves its task, so the writer's "written" messages would
 * wait behind it: the reader would then stop at the limit with the writer idle, in turns.
 */
const turn = new MessageChannel();
const turnWaiting: (() => void)[] = [];
turn.port1.onmessage = () => turnWaiting.shift()?.();
const yieldToMessages = () =>
  new Promise<void>((resolve) => {
    turnWaiting.push(resolve);
    turn.port2.postMessage(null);
  });

const post = (message: FromBodyWorker, transfer: Transferable[] = []) => self.postMessage(message, transfer);

async function read(id: number, url: string, headers: Readonly<Record<string, string>>) {
  const reading: Reading = { controller: new AbortController(), ahead: 0 };
  readings.set(id, reading);
  const { signal } = reading.controller;
  try {
    const response = await fetch(url, { headers, signal, cache: 'no-store' });
    post({
      kind: 'head',
      id,
      status: response.status,
      contentRange: response.headers.get('content-range'),
      contentLength: response.headers.get('content-length'),
    });
    const reader = response.body?.getReader();
    for (;;) {
      // Half way to the limit, what the writer has done is worth knowing.
      if (reading.ahead >= BODY_AHEAD_BYTES / 2) await yieldToMessages();
      while (reading.ahead >= BODY_AHEAD_BYTES && !signal.aborted)
        await new Promise<void>((resolve) => (reading.wake = resolve));
      if (signal.aborted || !reader) break;
      const { done, value } = await reader.read();
      if (done) break;
      // A view on part of a larger buffer would hand over the rest too.
      const chunk =
        value.byteOffset === 0 && value.byteLength === value.buffer.byteLength ? value : value.slice();
      reading.ahead += chunk.byteLength;
      post({ kind: 'chunk', id, chunk }, [chunk.buffer]);
    }
    if (signal.aborted) await reader?.cancel();
    else post({ kind: 'end', id });
  } catch (error) {
    if (!signal.aborted)
      post({ kind: 'failed', id, message: error instanceof Error ? error.message : 'failed' });
  } finally {
    readings.delete(id);
  }
}

self.onmessage = (event: MessageEvent<ToBodyWorker>) => {
  const message = event.data;
  switch (message.kind) {
    case 'open':
      void read(message.id, message.url, message.headers);
      return;
    case 'written': {
      const reading = readings.get(message.id);
      if (!reading) return;
      reading.ahead -= message.bytes;
      reading.wake?.();
      return;
    }
    case 'cancel': {
      const reading = readings.get(message.id);
      reading?.controller.abort();
      reading?.wake?.();
      return;
    }
  }
};

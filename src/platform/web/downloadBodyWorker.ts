// Reads the download bodies for the downloads Worker, which writes them: the network is read here
// while the other thread is in its (blocking) disk writes. Each chunk's buffer is handed over, not
// copied, and comes back once written, to be filled again (downloadBodyChunks.ts): no more than
// BODY_AHEAD_BYTES are read beyond what has been written, so memory stays flat however slow the disk.
import { bodyChunks, type BodyChunks } from './downloadBodyChunks';
import {
  BODY_AHEAD_BYTES,
  BODY_BUFFER_BYTES,
  type FromBodyWorker,
  type ToBodyWorker,
} from './downloadProtocol';

interface Reading {
  readonly controller: AbortController;
  chunks?: BodyChunks;
  wake?: () => void;
}

const readings = new Map<number, Reading>();

const post = (message: FromBodyWorker, transfer: Transferable[] = []) => self.postMessage(message, transfer);

async function read(id: number, url: string, headers: Readonly<Record<string, string>>) {
  const reading: Reading = { controller: new AbortController() };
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
    const chunks = response.body ? bodyChunks(response.body, BODY_AHEAD_BYTES, BODY_BUFFER_BYTES) : undefined;
    reading.chunks = chunks;
    for (;;) {
      while (chunks && !chunks.hasRoom() && !signal.aborted)
        await new Promise<void>((resolve) => (reading.wake = resolve));
      if (signal.aborted || !chunks) break;
      const chunk = await chunks.next();
      if (!chunk) break;
      post({ kind: 'chunk', id, chunk }, [chunk.buffer]);
    }
    if (signal.aborted) await chunks?.cancel();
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
      reading?.chunks?.written(message.chunk);
      reading?.wake?.();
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

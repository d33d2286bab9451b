// How the body reader (downloadBodyWorker.ts) takes a body's bytes: into a few buffers of its own, each
// handed over when filled and given back once written, so that nothing is allocated per chunk (no
// garbage for either thread to collect, no fresh pages to fault in) and no more than `aheadBytes` are
// held however slow the disk. A body that is no byte stream gives its own chunks, each handed over whole,
// and is held to `aheadBytes` by the bytes not yet written.

export interface BodyChunks {
  /** Whether another chunk may be read before one more comes back. */
  hasRoom(): boolean;
  /** The next chunk, undefined at the end; only when there is room. Its buffer is the caller's to hand over. */
  next(): Promise<Uint8Array<ArrayBuffer> | undefined>;
  /** A chunk handed out is written; its buffer (transferred back) may be filled again. */
  written(chunk: Uint8Array<ArrayBuffer>): void;
  cancel(): Promise<void>;
}

export function bodyChunks(
  body: ReadableStream<Uint8Array<ArrayBuffer>>,
  aheadBytes: number,
  bufferBytes: number,
): BodyChunks {
  let byob: ReadableStreamBYOBReader | undefined;
  try {
    byob = body.getReader({ mode: 'byob' });
  } catch {
    // Not a byte stream here.
  }
  const plain = byob ? undefined : body.getReader();
  const buffers = Math.max(1, Math.floor(aheadBytes / bufferBytes));
  const free: ArrayBuffer[] = [];
  let allocated = 0;
  let ahead = 0;

  async function next(): Promise<Uint8Array<ArrayBuffer> | undefined> {
    if (plain) {
      const { done, value } = await plain.read();
      if (done) return undefined;
      ahead += value.byteLength;
      // A view on part of a larger buffer would hand over the rest too.
      return value.byteOffset === 0 && value.byteLength === value.buffer.byteLength ? value : value.slice();
    }
    let buffer = free.pop();
    if (!buffer && allocated < buffers) {
      allocated += 1;
      buffer = new ArrayBuffer(bufferBytes);
    }
    if (!buffer || !byob) throw new Error('no room to read into');
    const { done, value } = await byob.read(new Uint8Array(buffer));
    if (done || !value) return undefined;
    return value;
  }

  return {
    hasRoom: () => (plain ? ahead < aheadBytes : free.length > 0 || allocated < buffers),
    next,
    written(chunk) {
      if (plain) ahead -= chunk.byteLength;
      else if (chunk.buffer.byteLength === bufferBytes) free.push(chunk.buffer);
    },
    cancel: async () => (byob ?? plain)?.cancel(),
  };
}

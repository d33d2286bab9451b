// How the body reader takes a body, over streams made here: a byte stream (as fetch gives) into its own
// buffers, any other stream in its own chunks; both whole and in order, never more than the limit held.
import { describe, expect, it } from 'vitest';
import { bodyChunks } from './downloadBodyChunks';

const PIECE = 64 * 1024;
/** Four pieces' worth. */
const AHEAD = 4 * PIECE;

/** `count` pieces of PIECE bytes, numbered, each a view into a larger buffer of its own. */
function stream(count: number, type?: 'bytes') {
  let sent = 0;
  const all = new Uint8Array(count * PIECE).map((_, i) => (i * 7 + (i >> 16)) % 251);
  const body = new ReadableStream<Uint8Array<ArrayBuffer>>({
    ...(type ? { type } : {}),
    pull(controller) {
      if (sent === count) {
        controller.close();
        // A byte stream gives a waiting reader's buffer back as it ends, as fetch's do.
        if (controller instanceof ReadableByteStreamController) controller.byobRequest?.respond(0);
        return;
      }
      const wider = new Uint8Array(PIECE * 2);
      wider.set(all.subarray(sent * PIECE, (sent + 1) * PIECE), PIECE / 2);
      controller.enqueue(new Uint8Array(wider.buffer, PIECE / 2, PIECE));
      sent += 1;
    },
  });
  return { body, all };
}

describe.each([
  { kind: 'a byte stream, into buffers of its own', type: 'bytes' as const },
  { kind: 'a stream of other chunks, as they come', type: undefined },
])('$kind', ({ type }) => {
  it('gives the bytes in order, each chunk with a buffer of its own, and no room past the limit held', async () => {
    const { body, all } = stream(10, type);
    const chunks = bodyChunks(body, AHEAD, PIECE);
    const held: Uint8Array<ArrayBuffer>[] = [];
    const got = new Uint8Array(all.length);
    let at = 0;
    let most = 0;
    for (;;) {
      if (!chunks.hasRoom()) {
        const oldest = held.shift();
        expect(oldest, 'no room with nothing held').toBeDefined();
        if (oldest) chunks.written(oldest);
        continue;
      }
      const chunk = await chunks.next();
      if (!chunk) break;
      // Handed over whole: a view on part of a larger buffer would take the rest along.
      expect(chunk.byteOffset).toBe(0);
      expect(chunk.buffer.byteLength).toBe(type ? PIECE : chunk.byteLength);
      got.set(chunk, at);
      at += chunk.byteLength;
      held.push(chunk);
      most = Math.max(
        most,
        held.reduce((sum, c) => sum + c.byteLength, 0),
      );
    }
    expect(most).toBeLessThanOrEqual(AHEAD);
    expect(most).toBeGreaterThan(AHEAD - PIECE);
    expect(at).toBe(all.length);
    expect(got.every((byte, i) => byte === all[i])).toBe(true);
  });
});

it('a cancelled byte stream ends its reader', async () => {
  const { body } = stream(10, 'bytes');
  const chunks = bodyChunks(body, AHEAD, PIECE);
  expect((await chunks.next())?.byteLength).toBe(PIECE);
  await chunks.cancel();
  expect(await chunks.next()).toBeUndefined();
});

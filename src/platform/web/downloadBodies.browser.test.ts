// The body reader and its Worker against the local service over HTTP: reading no further ahead of the
// writes than its limit, the bytes as served, stopping a body, and a reader Worker that fails.
import { describe, expect, it } from 'vitest';
import { withPrivateService } from '../../testing/localService';
import { createBodyReader, type DownloadBody } from './downloadBodies';
import { BODY_AHEAD_BYTES, BODY_BUFFER_BYTES } from './downloadProtocol';

const service = withPrivateService();
/** 40 MiB: more than twice the limit. */
const BIG = '/downloads-bench/40';
const FILM = '/downloads/1/480.mp4';
const OTHER = '/downloads/1/720.mp4';
/**
 * Nothing keeps the controller, so this signal can't abort; it serves the bodies that no test
 * stops by signal.
 */
const never = new AbortController().signal;

/**
 * Fetches the path directly, past the body reader, to have the bytes to compare with.
 */
const served = async (path: string) => new Uint8Array(await (await fetch(service.url + path)).arrayBuffer());

/**
 * Compares the chunks as one run without joining them. The last check catches a body that is too
 * short: chunks of 3 and 2 bytes against 6 expected end with `at` at 5.
 */
function sameBytes(chunks: readonly Uint8Array[], expected: Uint8Array): boolean {
  let at = 0;
  for (const chunk of chunks) {
    for (let i = 0; i < chunk.length; i++) if (chunk[i] !== expected[at + i]) return false;
    at += chunk.length;
  }
  return at === expected.length;
}

/** The rest of a body, each chunk kept (a copy: its buffer goes back) and written as it comes. */
async function rest(body: DownloadBody, first?: Promise<Uint8Array<ArrayBuffer> | undefined>) {
  const chunks: Uint8Array[] = [];
  for (let chunk = await (first ?? body.next()); chunk; chunk = await body.next()) {
    chunks.push(chunk.slice());
    body.written(chunk);
  }
  return chunks;
}

describe('reading ahead of the writes', () => {
  it('stops at the limit while nothing is written, then reads the rest as it is', async () => {
    const expected = await served(BIG);
    const body = await createBodyReader()(service.url + BIG, {}, never);
    expect(body.status).toBe(200);
    expect(Number(body.contentLength)).toBe(expected.length);

    const held: Uint8Array<ArrayBuffer>[] = [];
    let pending = body.next();
    // Past the limit, a chunk that takes this long to come is taken for none.
    const waited = () => new Promise<'waited'>((resolve) => setTimeout(() => resolve('waited'), 500));
    for (;;) {
      const chunk = await Promise.race([pending, waited()]);
      if (chunk === 'waited') break;
      expect(chunk, 'the whole body came with nothing written').toBeDefined();
      if (!chunk) return;
      held.push(chunk);
      pending = body.next();
    }
    // One buffer of its own each, as many as the limit holds, and no more.
    expect(held).toHaveLength(BODY_AHEAD_BYTES / BODY_BUFFER_BYTES);
    expect(held.every((chunk) => chunk.byteLength > 0 && chunk.buffer.byteLength === BODY_BUFFER_BYTES)).toBe(
      true,
    );

    const chunks: Uint8Array[] = held.map((chunk) => chunk.slice());
    for (const chunk of held) body.written(chunk);
    chunks.push(...(await rest(body, pending)));
    expect(sameBytes(chunks, expected)).toBe(true);
  });
});

describe('stopping', () => {
  it.each([
    { by: 'its cancel', stop: (body: DownloadBody) => body.cancel() },
    { by: 'its signal', stop: (_: DownloadBody, controller: AbortController) => controller.abort() },
  ])(
    'a body stopped by $by rejects its waiting read; the reader goes on with the next body',
    async ({ stop }) => {
      const film = await served(OTHER);
      // Slows this file down so that its body is still under way when the test stops it.
      await service.fault({ path: FILM, bytesPerSecond: 200_000 });
      const open = createBodyReader();
      const controller = new AbortController();
      const body = await open(service.url + FILM, {}, controller.signal);
      expect((await body.next())?.byteLength).toBeGreaterThan(0);
      // This read must find the queue empty and wait: a chunk already queued would settle it with
      // data instead of an AbortError.
      const waiting = body.next();
      stop(body, controller);
      await expect(waiting).rejects.toMatchObject({ name: 'AbortError' });

      // The headers go as given: here a range.
      const ranged = await open(service.url + OTHER, { Range: 'bytes=1000-' }, never);
      expect(ranged.status).toBe(206);
      // The end of a content range is inclusive: for a file of 5000 bytes it reads "bytes
      // 1000-4999/5000", and 4000 bytes follow.
      expect(ranged.contentRange).toBe(`bytes 1000-${film.length - 1}/${film.length}`);
      expect(sameBytes(await rest(ranged), film.subarray(1000))).toBe(true);
    },
  );

  it('a signal already aborted opens nothing', async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(createBodyReader()(service.url + FILM, {}, controller.signal)).rejects.toMatchObject({
      name: 'AbortError',
    });
    // The reader checks the signal before it starts a Worker or posts anything, so no request may
    // show up here.
    expect(await service.log(FILM)).toEqual([]);
  });
});

describe('a failing reader Worker', () => {
  it('fails the bodies it was reading, and the next open starts a fresh one', async () => {
    // Sends the headers of its first body, then fails.
    const broken = URL.createObjectURL(
      new Blob(
        [
          `self.onmessage = (event) => {
            self.postMessage({ kind: 'head', id: event.data.id, status: 200, contentRange: null, contentLength: '10' });
            setTimeout(() => { throw new Error('broken'); });
          };`,
        ],
        { type: 'text/javascript' },
      ),
    );
    let starts = 0;
    // Only the first Worker is the broken one; later starts get the real reader.
    const open = createBodyReader(() => {
      starts += 1;
      return starts === 1
        ? new Worker(broken)
        : new Worker(new URL('./downloadBodyWorker.ts', import.meta.url), { type: 'module' });
    });
    const failing = await open(service.url + FILM, {}, never);
    // The headers come before the error, so `open` resolves and the failure reaches the body
    // through its read.
    await expect(failing.next()).rejects.toThrow('the body reader failed');

    const film = await served(FILM);
    expect(sameBytes(await rest(await open(service.url + FILM, {}, never)), film)).toBe(true);
    // The failure made the reader forget its first Worker, so the second open had to start
    // another.
    expect(starts).toBe(2);
    URL.revokeObjectURL(broken);
  });
});

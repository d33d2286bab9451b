/*
 * Checks who is given download links, then the files behind those links: size, name, ranges, and
 * how a transfer behaves when a fault cuts, shortens or slows it. The film fixture is read from
 * disk and serves as the reference for the bytes that arrive over HTTP. Faults stay in the service
 * until they run out or it is reset, so the reset before each test keeps them from reaching the
 * next one.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { GUEST_REFUSAL, NOT_DOWNLOADABLE } from '../src/routes/downloads.ts';
import { testUser } from '../src/seed.ts';
import { addFault, form, getJson, TEST_KEY, useService } from './helpers.ts';

const service = useService();
beforeEach(() => service.reset());

const film = readFileSync(new URL('../fixtures/media/download/film.mp4', import.meta.url));
/**
 * Comparing digests keeps a failure readable: it prints two short strings instead of megabytes of
 * bytes.
 */
const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

const qualities = (
  idps: string,
  headers: Record<string, string> = { key: TEST_KEY, Authorization: testUser.token },
) => getJson(`${service.url}/movie-download`, { method: 'POST', headers, body: form({ idps }) });

describe('/movie-download', () => {
  it('gives a signed-in user two qualities with full addresses', async () => {
    const { status, body } = await qualities('1');
    expect(status).toBe(200);
    expect(body).toEqual({
      err: 0,
      data: [
        { name: expect.any(String), link: `${service.url}/downloads/1/480.mp4` },
        { name: expect.any(String), link: `${service.url}/downloads/1/720.mp4` },
      ],
    });
  });

  // There are two styles of refusal. A guest or a title without files gets status 200 with err 1
  // and a message; an unknown title or a wrong key gets an error status and no message.
  it.each([
    ['a guest', '1', { key: TEST_KEY }, 200, { err: 1, msg: GUEST_REFUSAL }],
    ['a title without downloads (7)', '7', undefined, 200, { err: 1, msg: NOT_DOWNLOADABLE }],
    ['the title that refuses its files (3)', '3', undefined, 200, { err: 1, msg: NOT_DOWNLOADABLE }],
    ['an unknown title', '99999', undefined, 404, { err: 1 }],
    ['a wrong key', '1', { key: 'wrong', Authorization: testUser.token }, 401, { err: 1 }],
  ])('refuses %s', async (_case, idps, headers, status, body) => {
    const reply = await qualities(idps, headers);
    expect(reply).toEqual({ status, body });
  });
});

describe('download files', () => {
  const address = (quality: string) => `${service.url}/downloads/1/${quality}.mp4`;

  it('answers HEAD with the size and the suggested name, and 720p with no name', async () => {
    const head = await fetch(address('480'), { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers.get('content-length')).toBe(String(film.length));
    expect(head.headers.get('content-disposition')).toBe('attachment; filename="zenvora-1-480p.mp4"');
    expect(head.headers.get('accept-ranges')).toBe('bytes');
    // HEAD announces the full length but sends no body, so zero bytes must arrive.
    expect(await head.arrayBuffer()).toHaveProperty('byteLength', 0);
    const plain = await fetch(address('720'), { method: 'HEAD' });
    expect(plain.status).toBe(200);
    expect(plain.headers.get('content-disposition')).toBeNull();
  });

  it('serves the whole file and any range of it', async () => {
    const whole = new Uint8Array(await (await fetch(address('480'))).arrayBuffer());
    expect(sha(whole)).toBe(sha(film));
    const from = 1_000_000;
    const rest = await fetch(address('480'), { headers: { Range: `bytes=${from}-` } });
    expect(rest.status).toBe(206);
    // Range positions count from 0 and include both ends, so the last byte is the length minus 1.
    // The number after the slash is the size of the whole file.
    expect(rest.headers.get('content-range')).toBe(`bytes ${from}-${film.length - 1}/${film.length}`);
    expect(sha(new Uint8Array(await rest.arrayBuffer()))).toBe(sha(film.subarray(from)));
    // A range starting at the length begins one past the last byte. Nothing can be sent for it,
    // hence 416 instead of an empty 206.
    const past = await fetch(address('480'), { headers: { Range: `bytes=${film.length}-` } });
    expect(past.status).toBe(416);
  });

  // The rows are a title without downloads, a quality that is not offered and an id that is not a
  // number.
  it.each(['/downloads/7/480.mp4', '/downloads/1/1080.mp4', '/downloads/x/480.mp4'])(
    '%s is 404',
    async (path) => {
      expect((await fetch(service.url + path)).status).toBe(404);
    },
  );

  it('cuts a transfer after the bytes a fault names, and the next request is whole', async () => {
    await addFault(service.url, { path: '/downloads/*', cutAfterBytes: 300_000, times: 1 });
    const response = await fetch(address('480'));
    // The full length is still announced although only 300,000 bytes will come. That mismatch lets
    // the client tell a cut transfer from a finished one.
    expect(response.headers.get('content-length')).toBe(String(film.length));
    const reader = response.body!.getReader();
    // Counted outside the function below, so the total is still there after the read has failed.
    let received = 0;
    await expect(
      (async () => {
        for (;;) {
          const { done, value } = await reader.read();
          // A normal end returns, which resolves the promise and fails the assertion: the cut must
          // surface as an error.
          if (done) return;
          received += value.length;
        }
      })(),
    ).rejects.toThrow();
    expect(received).toBe(300_000);
    const again = new Uint8Array(await (await fetch(address('480'))).arrayBuffer());
    expect(again.length).toBe(film.length);
  });

  it('ends a range reply short of the file when a fault says so, and leaves whole replies alone', async () => {
    await addFault(service.url, { path: '/downloads/*', shortBy: 1000 });
    const from = 1_000_000;
    const short = await fetch(address('480'), { headers: { Range: `bytes=${from}-` } });
    expect(short.status).toBe(206);
    // With 1000 bytes held back, the last position moves from length - 1 to length - 1001. The end
    // of subarray is exclusive, so the matching slice stops at length - 1000.
    expect(short.headers.get('content-range')).toBe(`bytes ${from}-${film.length - 1001}/${film.length}`);
    expect(sha(new Uint8Array(await short.arrayBuffer()))).toBe(sha(film.subarray(from, film.length - 1000)));
    // The fault has no "times" and is still in place, so this shows that a request without a range
    // is not shortened.
    const whole = new Uint8Array(await (await fetch(address('480'))).arrayBuffer());
    expect(sha(whole)).toBe(sha(film));
  });

  it('throttles a transfer to the rate a fault names', async () => {
    await addFault(service.url, { path: '/downloads/*', bytesPerSecond: 1_000_000 });
    // The clock must run until the body has been read, because fetch already resolves when the
    // headers arrive.
    const started = performance.now();
    const body = new Uint8Array(await (await fetch(address('480'))).arrayBuffer());
    // 2.2 MB at 1 MB/s cannot take less than about two seconds, whatever the machine.
    expect(performance.now() - started).toBeGreaterThan(1500);
    expect(sha(body)).toBe(sha(film));
  });
});

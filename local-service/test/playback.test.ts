/*
 * Follows playback through the service: a play request hands out a stream address, that address
 * returns the media and report addresses, and viewing reports sent there change the resume second
 * of the next stream reply. The other tests fetch the media itself, ask for an advertisement on
 * its own and store watch time. What was stored is read back through the /__test/playback
 * addresses. The service is reset before each test, so the reports of one test do not reach the
 * next.
 */
import { readFileSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { beforeEach, describe, expect, it } from 'vitest';
import { testUser } from '../src/seed.ts';
import { form, getJson, TEST_KEY, useService } from './helpers.ts';

const service = useService();
beforeEach(() => service.reset());

const auth = { key: TEST_KEY, Authorization: testUser.token };
const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/**
 * Takes both steps of starting playback. The POST carries the key and the user; the address it
 * returns is then fetched without any headers, so that address alone has to identify the title and
 * the user. Both statuses are checked here, which makes a failure surface before a test looks at
 * the reply.
 */
async function streamReply(id: number): Promise<Record<string, unknown>> {
  const play = await getJson(`${service.url}/movie/play/${id}`, { method: 'POST', headers: auth });
  expect(play.status).toBe(200);
  const { stream } = play.body as { stream: string };
  const reply = await getJson(stream);
  expect(reply.status).toBe(200);
  return reply.body as Record<string, unknown>;
}

/**
 * The caller's headers are spread last so that a test can override the valid key or Reference with
 * a bad one.
 */
const report = (address: string, ct: string, headers: Record<string, string> = {}) =>
  fetch(address, {
    method: 'POST',
    headers: { key: TEST_KEY, Reference: 'zenvora.app', ...headers },
    body: form({ ct }),
  });

/**
 * The query goes to the service unchanged, so a test narrows the rows by title, kind or user as it
 * needs. Leaving out kind covers title and advertisement segments together.
 */
const stored = async (query: string) =>
  (await getJson(`${service.url}/__test/playback/segments?${query}`)).body as {
    start: number;
    end: number;
  }[];

describe('stream replies', () => {
  it('gives title 1 an advertisement over HTTPS, its opening titles and the seeded resume second', async () => {
    const reply = await streamReply(1);
    // The comparison covers the whole reply, so an additional key fails it too. Note the types:
    // last_watch is text, end_credits a number.
    expect(reply).toEqual({
      url: `${service.url}/hls/title/1/index.m3u8`,
      wtu: expect.stringMatching(/\/movie\/play\/report\/.+\/title$/),
      end_credits: 8,
      last_watch: '12',
      ad_url: expect.stringMatching(/^https:\/\/127\.0\.0\.1:\d+\/hls\/ad\/index\.m3u8$/),
      ad_link: `${service.url}/web/ad`,
      ad_title: expect.any(String),
      ad_wtu: expect.stringMatching(/\/ad$/),
    });
  });

  it('gives title 2 no advertisement, null opening titles and no "last_watch"', async () => {
    // With toEqual the missing keys matter as much as the present ones: last_watch, ad_link,
    // ad_title and ad_wtu have to be absent, while end_credits is present as null.
    expect(await streamReply(2)).toEqual({
      url: `${service.url}/hls/title/2/index.m3u8`,
      wtu: expect.any(String),
      end_credits: null,
      ad_url: '',
    });
  });

  it('refuses the play request without a user and a made-up stream address', async () => {
    const guest = await getJson(`${service.url}/movie/play/1`, {
      method: 'POST',
      headers: { key: TEST_KEY },
    });
    expect(guest.body).toMatchObject({ err: 1 });
    expect((await fetch(`${service.url}/movie/play/stream/1.1001.0000000000aaaaaaaaaa`)).status).toBe(404);
  });
});

describe('viewing reports', () => {
  it('stores the decoded segments per title, user and kind, and moves "last_watch" to the last end', async () => {
    const reply = await streamReply(1);
    // Each "start,end" pair is encoded on its own and the results are joined with "*", a character
    // outside the Base64 alphabet, so the separator cannot be mistaken for data.
    const ok = await report(reply.wtu as string, [base64('12,17'), base64('17,22')].join('*'));
    expect(ok.status).toBe(200);
    expect(await ok.json()).toEqual({ err: 0 });
    expect((await report(reply.ad_wtu as string, base64('0,5'))).status).toBe(200);

    expect(await stored('title=1&kind=title&user=1001')).toMatchObject([
      { start: 12, end: 17 },
      { start: 17, end: 22 },
    ]);
    expect(await stored('title=1&kind=ad')).toMatchObject([{ start: 0, end: 5 }]);
    // The resume second is the end of the last title segment, 22 from "17,22". The advertisement
    // report ending at 5 came later and must not move it.
    expect((await streamReply(1)).last_watch).toBe('22');
  });

  // In the last case the first segment is valid and only the second, "5;9", is malformed. The
  // report has to be refused as a whole, without keeping the valid part.
  it.each([
    ['without the Reference header', base64('0,5'), { Reference: '' }, 403],
    ['with a wrong key', base64('0,5'), { key: 'wrong' }, 401],
    ['with a segment that is not Base64 of "a,b"', `${base64('0,5')}*${base64('5;9')}`, {}, 400],
  ])('refuses a report %s and stores nothing', async (_case, ct, headers, status) => {
    const reply = await streamReply(1);
    expect((await report(reply.wtu as string, ct, headers)).status).toBe(status);
    expect(await stored('title=1')).toEqual([]);
  });
});

describe('media', () => {
  it('serves the title playlists and segments only with the Reference header', async () => {
    const master = `${service.url}/hls/title/1/index.m3u8`;
    // Without the Reference header even the master playlist is refused; the same address with it
    // is read next.
    expect((await fetch(master)).status).toBe(403);
    const playlist = await fetch(master, { headers: { Reference: 'zenvora.app' } });
    expect(playlist.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    expect(await playlist.text()).toContain('low/index.m3u8');
    const segment = await fetch(`${service.url}/hls/title/1/low/seg00.mpegts`, {
      headers: { Reference: 'zenvora.app' },
    });
    expect(segment.status).toBe(200);
    expect(new Uint8Array(await segment.arrayBuffer())[0]).toBe(0x47); // MPEG-TS sync byte
  });

  it('serves title 40 from its own media: three renditions, two audio tracks and subtitles', async () => {
    const reference = { headers: { Reference: 'zenvora.app' } };
    const reply = await streamReply(40);
    expect(reply).toMatchObject({ url: `${service.url}/hls/title/40/index.m3u8`, end_credits: null });
    const master = await (await fetch(reply.url as string, reference)).text();
    // With the g flag, match returns the whole matches and drops the capture groups, so the
    // expected strings keep the "RESOLUTION=" part. The order of the renditions is checked too.
    expect(master.match(/RESOLUTION=\d+x(\d+)/g)).toEqual([
      'RESOLUTION=256x144',
      'RESOLUTION=426x240',
      'RESOLUTION=640x360',
    ]);
    // The dot does not cross line breaks, so each audio line of the playlist gives at most one
    // match.
    expect(master.match(/TYPE=AUDIO.*LANGUAGE="(\w+)"/g)).toHaveLength(2);
    expect(master).toContain('TYPE=SUBTITLES');
    // Every playlist the master names answers, and so does the first file of each.
    const playlists = master.match(/^[^#\s].*\.m3u8$|(?<=URI=")[^"]+/gm) ?? [];
    // Three renditions, two audio tracks and one subtitle track make six. The pattern takes lines
    // that are bare playlist addresses as well as the values of URI attributes, since audio and
    // subtitles are named only inside tags.
    expect(playlists).toHaveLength(6);
    for (const playlist of playlists) {
      const text = await (await fetch(`${service.url}/hls/title/40/${playlist}`, reference)).text();
      // In a playlist, lines starting with "#" are tags or comments, so the first other non-empty
      // line names the first media file.
      const first = text.split('\n').find((line) => line !== '' && !line.startsWith('#'));
      // The file name is relative to its playlist, so it takes the place of "index.m3u8" in the
      // playlist's path.
      const file = await fetch(
        `${service.url}/hls/title/40/${playlist.replace('index.m3u8', first ?? '')}`,
        reference,
      );
      // The second argument is the failure message; it tells which of the six playlists has a
      // first file that does not load.
      expect(file.status, playlist).toBe(200);
    }
    const vtt = await fetch(`${service.url}/hls/title/40/subs/fa.vtt`, reference);
    expect(vtt.headers.get('content-type')).toMatch(/^text\/vtt/);
    expect(await vtt.text()).toMatch(/^WEBVTT\n[\s\S]*-->/);
    // The other titles keep the one-minute media.
    expect(await (await fetch(`${service.url}/hls/title/2/index.m3u8`, reference)).text()).toContain(
      'low/index.m3u8',
    );
  });

  it('serves the advertisement over HTTPS with the loopback certificate', async () => {
    const { ad_url } = await streamReply(1);
    const ca = readFileSync(new URL('../fixtures/tls/local-service.crt', import.meta.url));
    const status = await new Promise<number>((resolve, reject) => {
      // The request goes through node:https because it accepts a ca option per request. With the
      // fixture certificate given there, the certificate check stays on and still accepts the
      // local service.
      const req = httpsRequest(ad_url as string, { ca, headers: { Reference: 'zenvora.app' } }, (res) => {
        // The body is not needed, but it has to be drained, or the response never ends and its
        // connection stays occupied.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
    expect(status).toBe(200);
  });

  it('answers byte ranges of the trailer, which needs no header', async () => {
    // Both ends of a byte range are inclusive, so 0-99 asks for 100 bytes, the length checked
    // below.
    const response = await fetch(`${service.url}/media/trailers/1.mp4`, { headers: { Range: 'bytes=0-99' } });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toMatch(/^bytes 0-99\/\d+$/);
    expect((await response.arrayBuffer()).byteLength).toBe(100);
  });
});

describe('advertisement request and watch time', () => {
  it('answers "/movie/play/get-ad" with the four keys at the top level', async () => {
    const { status, body } = await getJson(`${service.url}/movie/play/get-ad`, {
      method: 'POST',
      headers: auth,
    });
    expect(status).toBe(200);
    expect(body).toMatchObject({
      ad_url: expect.stringMatching(/^https:\/\//),
      ad_link: expect.any(String),
      ad_title: expect.any(String),
      ad_wtu: expect.any(String),
    });
  });

  it('stores "/s_player" reports and refuses incomplete forms', async () => {
    // Takes any set of fields so that the second call can leave out show_time_second.
    const post = (fields: Record<string, string | number>) =>
      fetch(`${service.url}/s_player`, { method: 'POST', headers: auth, body: form(fields) });
    expect((await post({ code: 'abc', show_time_second: 21, duration: 60 })).status).toBe(200);
    expect((await post({ code: 'abc', duration: 60 })).status).toBe(400);
    const rows = (await getJson(`${service.url}/__test/playback/watch-time`)).body;
    // A single row shows that the refused form left nothing behind. The user id comes from the
    // token, as the form does not carry one, and the seconds come back as numbers.
    expect(rows).toEqual([{ userId: 1001, code: 'abc', showTimeSecond: 21, duration: 60 }]);
  });
});

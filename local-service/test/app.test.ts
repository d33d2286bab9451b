/*
 * Checks over HTTP what the local service answers on /get-version and /install_counter, and how
 * its /__test endpoints change or report its state. One service is shared by the tests and reset
 * before each, so a count starts at zero and the announced version is 1.7.0 again. The install
 * tests post to the app's endpoint and then read the service's own state, which shows the effect
 * of a request as well as its reply.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { form, getJson, raw, TEST_KEY, useService } from './helpers.ts';

const service = useService();
beforeEach(() => service.reset());

/**
 * Reads the counter from the service's state instead of a reply, so a refused request can be shown
 * to have left it untouched.
 */
const installCount = async () =>
  ((await getJson(`${service.url}/__test/state`)).body as { installCount: number }).installCount;

describe('/get-version', () => {
  it('announces 1.7.0 with the reply keys the app reads, and absolute addresses', async () => {
    const { status, body } = await getJson(`${service.url}/get-version`);
    expect(status).toBe(200);
    // The comparison is exact: a missing or an additional key fails it. The two texts are held to
    // their type alone, so their wording may change freely.
    expect(body).toEqual({
      logo: `${service.url}/media/logo.png`,
      version: {
        major_version: 1,
        minor_version: 7,
        patch_version: 0,
        title: expect.any(String),
        changes: expect.any(String),
        force_update: 0,
      },
      type: 0,
      direct_link: `${service.url}/web/download/zenvora.apk`,
    });
  });

  it('serves the logo as a PNG that caches and revalidates', async () => {
    const { body } = await getJson(`${service.url}/get-version`);
    const logo = await fetch((body as { logo: string }).logo);
    expect(logo.status).toBe(200);
    expect(logo.headers.get('cache-control')).toMatch(/max-age=\d+/);
    const bytes = Buffer.from(await logo.arrayBuffer());
    // A PNG begins with the byte 0x89 followed by the letters "PNG". The end of subarray is
    // exclusive, so 1 to 4 takes just those three letters.
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    const etag = logo.headers.get('etag');
    expect(etag).toBeTruthy();
    const again = await fetch(`${service.url}/media/logo.png`, { headers: { 'if-none-match': etag ?? '' } });
    expect(again.status).toBe(304);
  });

  it('announces what a test sets, until the next reset', async () => {
    const set = await getJson(`${service.url}/__test/version`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ minor_version: 10, patch_version: 2, type: 1, title: 'نسخه ۱.۱۰.۲' }),
    });
    expect(set.status).toBe(200);
    const { body } = await getJson(`${service.url}/get-version`);
    // The posted change left out major_version, yet 1 is expected here: fields that are not sent
    // keep their value.
    expect(body).toMatchObject({
      version: { major_version: 1, minor_version: 10, patch_version: 2, title: 'نسخه ۱.۱۰.۲' },
    });
    expect(body).toMatchObject({ type: 1 });
    await service.reset();
    expect((await getJson(`${service.url}/get-version`)).body).toMatchObject({
      type: 0,
      version: { minor_version: 7 },
    });
  });

  // Each row pairs a bad change with the full error text, so rewording a message in the service
  // breaks its row.
  it.each([
    [{ minor_version: '10' }, 'minor_version must be an integer'],
    [{ title: 3 }, 'title must be text'],
    [{ version: 2 }, 'unknown field: version'],
  ])('refuses a test version of the wrong shape: %j', async (change, error) => {
    const { status, body } = await getJson(`${service.url}/__test/version`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(change),
    });
    expect(status).toBe(400);
    expect(body).toMatchObject({ error });
  });
});

describe('/install_counter', () => {
  const installation = { type: 3, major: 1, minor: 7, patch: 0 };

  it('counts an installation sent as a multipart form', async () => {
    const reply = await getJson(`${service.url}/install_counter`, {
      method: 'POST',
      headers: { key: TEST_KEY },
      body: form(installation),
    });
    expect(reply).toEqual({ status: 200, body: { err: 0 } });
    const state = (await getJson(`${service.url}/__test/state`)).body;
    expect(state).toMatchObject({ installCount: 1, installs: [installation] });
  });

  it('takes the key under the header name "Key" too', async () => {
    const boundary = 'b0undary';
    // Writes the multipart body by hand. Each part opens with two dashes and the boundary, a blank
    // line separates its header from its value, and the last marker carries two more dashes. The
    // line ends must be CRLF, and the boundary must match the one in the Content-Type header.
    const body =
      Object.entries(installation)
        .map(
          ([name, value]) =>
            `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
        )
        .join('') + `--${boundary}--\r\n`;
    const reply = await raw(`${service.url}/install_counter`, {
      method: 'POST',
      headers: { Key: TEST_KEY, 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      body,
    });
    expect(reply.status).toBe(200);
    expect(await installCount()).toBe(1);
  });

  // Each row departs from the accepted request in one respect. A bad key gives 401 and a bad form
  // 400; the JSON row carries the right key, so it is the body that gets it refused.
  it.each([
    ['no key', {}, form(installation), 401],
    ['a wrong key', { key: `${TEST_KEY}x` }, form(installation), 401],
    ['a missing field', { key: TEST_KEY }, form({ type: 3, major: 1, minor: 7 }), 400],
    ['a field that is not a number', { key: TEST_KEY }, form({ ...installation, patch: 'zero' }), 400],
    [
      'a JSON body instead of a form',
      { key: TEST_KEY, 'content-type': 'application/json' },
      JSON.stringify(installation),
      400,
    ],
  ])('refuses %s and counts nothing', async (_case, headers: Record<string, string>, body, status) => {
    const reply = await getJson(`${service.url}/install_counter`, { method: 'POST', headers, body });
    expect(reply).toEqual({ status, body: { err: 1 } });
    expect(await installCount()).toBe(0);
  });
});

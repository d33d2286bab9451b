/*
 * Checks the service's CORS answers over real requests against two instances, one in test mode and
 * one not, both configured with the same app origin. The first tests send preflights and compare
 * which origins are let in; the later ones make actual GET requests and look at the headers on
 * served and refused replies. The nested group repeats this for an HLS playlist, with the headers
 * a WebView page would send. Both instances are shared by the whole suite, and the tests only send
 * requests to them.
 */
import { describe, expect, it } from 'vitest';
import { raw, useService } from './helpers.ts';

const APP = 'http://127.0.0.1:5173';
const testService = useService({ allowedOrigins: [APP] });
const devService = useService({ testMode: false, allowedOrigins: [APP] });

/**
 * Sends by hand what a browser sends before a cross-origin POST: the headers are only named, not
 * given values, so no key goes with it.
 */
const preflight = (url: string, origin: string, headers = 'key,authorization,content-type,reference') =>
  raw(`${url}/install_counter`, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': headers,
    },
  });

describe('CORS', () => {
  it.each([
    ['a configured app origin', APP],
    ['Capacitor on Android', 'https://localhost'],
    ['Capacitor with its own scheme', 'capacitor://localhost'],
    ['Capacitor over http', 'http://localhost'],
  ])('answers the preflight of %s in either mode', async (_case, origin) => {
    // Allowed origins must not depend on the mode, so each one is tried on both instances.
    for (const url of [testService.url, devService.url]) {
      const reply = await preflight(url, origin);
      expect(reply.status).toBe(204);
      expect(reply.headers['access-control-allow-origin']).toBe(origin);
      // Header names are case-insensitive and the list may have spaces after its commas, so it is
      // normalised before comparing. Extra allowed headers do not fail the test.
      const allowed = String(reply.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
      expect(allowed).toEqual(expect.arrayContaining(['key', 'authorization', 'reference', 'content-type']));
      // The pattern also fixes the order: GET before POST before OPTIONS.
      expect(String(reply.headers['access-control-allow-methods'])).toMatch(/GET.*POST.*OPTIONS/);
    }
  });

  // Each row is a near miss. The look-alike starts with the whole app origin, so a prefix
  // comparison would let it in; the https row shows that test mode's loopback rule covers http
  // only; the last row is an origin that test mode accepts.
  it.each([
    ['another site', 'https://example.com', testService],
    ['a look-alike of the app origin', 'http://127.0.0.1:5173.example.com', testService],
    ['https on a loopback port', 'https://127.0.0.1:4000', testService],
    ['a loopback port outside test mode', 'http://localhost:63315', devService],
  ])('refuses the preflight of %s', async (_case, origin, service) => {
    const reply = await preflight(service.url, origin);
    expect(reply.status).toBe(403);
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('allows any loopback http port in test mode, for the test runners’ pages', async () => {
    // Neither port is configured anywhere; being http on a loopback host is enough here.
    for (const origin of ['http://localhost:63315', 'http://127.0.0.1:4179']) {
      expect((await preflight(testService.url, origin)).status).toBe(204);
    }
  });

  it('marks replies for allowed origins only, and exposes Content-Disposition', async () => {
    const allowed = await raw(`${devService.url}/get-version`, { headers: { Origin: APP } });
    expect(allowed.headers['access-control-allow-origin']).toBe(APP);
    expect(String(allowed.headers['access-control-expose-headers'])).toContain('Content-Disposition');
    // The reply differs by origin, so a cache must not hand one origin's copy to another.
    expect(String(allowed.headers.vary)).toContain('Origin');
    const refused = await raw(`${devService.url}/get-version`, {
      headers: { Origin: 'https://example.com' },
    });
    // The request itself is still served. Only the allow-origin header is withheld, and it is the
    // browser that then keeps the page from reading the reply.
    expect(refused.status).toBe(200);
    expect(refused.headers['access-control-allow-origin']).toBeUndefined();
  });

  describe('the media host, as hls.js in the WebView asks it', () => {
    const WEBVIEW = 'https://localhost';
    const playlist = (url: string) => `${url}/hls/title/1/index.m3u8`;
    // The extra headers are spread last, so a test can add to the defaults or replace them, as the
    // private network test does with Origin.
    const mediaPreflight = (url: string, extra: Record<string, string> = {}) =>
      raw(playlist(url), {
        method: 'OPTIONS',
        headers: {
          Origin: WEBVIEW,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'reference',
          ...extra,
        },
      });

    it('answers the preflight of a GET with the Reference header, without asking for the key', async () => {
      for (const url of [testService.url, devService.url]) {
        const reply = await mediaPreflight(url);
        expect(reply.status).toBe(204);
        expect(reply.headers['access-control-allow-origin']).toBe(WEBVIEW);
        expect(String(reply.headers['access-control-allow-methods']).split(/,\s*/)).toContain('GET');
        expect(String(reply.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/)).toContain(
          'reference',
        );
        expect(String(reply.headers.vary)).toContain('Origin');
        // A positive age lets the browser reuse the answer instead of sending a preflight before
        // each request.
        expect(Number(reply.headers['access-control-max-age'])).toBeGreaterThan(0);
        // The private network grant appears only when the preflight asks for it.
        expect(reply.headers['access-control-allow-private-network']).toBeUndefined();
      }
    });

    it('lets the page read the media it then asks for, and the refusal of a request without the header', async () => {
      const served = await raw(playlist(devService.url), {
        headers: { Origin: WEBVIEW, Reference: 'zenvora.app' },
      });
      expect(served.status).toBe(200);
      expect(served.text).toContain('#EXTM3U');
      expect(served.headers['access-control-allow-origin']).toBe(WEBVIEW);
      const refused = await raw(playlist(devService.url), { headers: { Origin: WEBVIEW } });
      expect(refused.status).toBe(403);
      // The refusal needs the CORS header too; without it the page would see a bare network error
      // and not the 403.
      expect(refused.headers['access-control-allow-origin']).toBe(WEBVIEW);
    });

    it.each([
      ['the WebView', WEBVIEW, 204, 'true'],
      ['another site', 'https://example.com', 403, undefined],
    ])('grants the private network to %s only', async (_case, origin, status, granted) => {
      const reply = await mediaPreflight(devService.url, {
        Origin: origin,
        'Access-Control-Request-Private-Network': 'true',
      });
      expect(reply.status).toBe(status);
      // For the refused origin the expected value is undefined, meaning the header must be absent.
      expect(reply.headers['access-control-allow-private-network']).toBe(granted);
    });
  });
});

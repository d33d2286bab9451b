/*
 * Starts a service with its HTTPS listener and checks that the secure front page confirms the
 * certificate and links back to the app, while the plain listener has no page at "/". The service
 * is created directly here, with two allowed origins, and is shared by both tests and closed after
 * them.
 */
import { readFileSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalService, type LocalService } from '../src/server.ts';
import { getJson, TEST_KEY } from './helpers.ts';

const ca = readFileSync(new URL('../fixtures/tls/local-service.crt', import.meta.url));

/** GET over real HTTPS, trusting only the loopback certificate. */
function secureGet(address: string): Promise<{ status: number; type: string; text: string }> {
  return new Promise((resolve, reject) => {
    // Setting ca replaces Node's default authorities, so the request succeeds only if the service
    // presents a certificate that this file vouches for.
    const req = httpsRequest(address, { ca }, (res) => {
      let text = '';
      // Persian letters take two bytes in UTF-8 and may be split between chunks. With an encoding
      // set, the stream holds back the incomplete half.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), text }),
      );
    });
    // A failed handshake arrives as this event; passing it to reject makes the test fail with the
    // TLS error.
    req.on('error', reject);
    req.end();
  });
}

describe('the HTTPS front page, where a person accepts the loopback certificate', () => {
  let service: LocalService;
  beforeAll(async () => {
    service = await createLocalService({
      port: 0,
      testMode: true,
      key: TEST_KEY,
      allowedOrigins: ['http://127.0.0.1:5212', 'http://localhost:5212'],
    });
  });
  afterAll(() => service.close());

  it('says in Persian and English that the certificate is accepted, and links back to the app', async () => {
    const page = await secureGet(`${service.secureUrl}/`);
    expect(page.status).toBe(200);
    expect(page.type).toMatch(/^text\/html/);
    expect(page.text).toContain('گواهی سرویس محلی پذیرفته شد');
    expect(page.text).toContain('certificate is accepted');
    // The link goes to the first of the two allowed origins, so their order matters.
    expect(page.text).toContain('href="http://127.0.0.1:5212/"');
  });

  it('leaves the plain listener\'s "/" to the service, which knows no such endpoint', async () => {
    expect(await getJson(`${service.url}/`)).toEqual({ status: 404, body: { err: 1 } });
  });
});

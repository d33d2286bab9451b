import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll } from 'vitest';
import { createLocalService, type LocalService, type LocalServiceOptions } from '../src/server.ts';

export const TEST_KEY = 'service-test-key-5d1e';

/** A service of the test file's own, so faults and resets here never reach other files' requests. */
export function useService(options: LocalServiceOptions = {}) {
  let service: LocalService | undefined;
  beforeAll(async () => {
    service = await createLocalService({ port: 0, testMode: true, key: TEST_KEY, ...options });
  });
  afterAll(async () => {
    await service?.close();
  });
  const current = () => {
    if (!service) throw new Error('service not started');
    return service;
  };
  return {
    get url() {
      return current().url;
    },
    async reset() {
      const response = await fetch(`${current().url}/__test/reset`, { method: 'POST' });
      if (response.status !== 200) throw new Error(`reset: ${response.status}`);
    },
  };
}

export interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/**
 * A request through node:http, which keeps header names exactly as given ("Key" stays "Key" on the
 * wire), unlike fetch.
 */
export function raw(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

export function form(fields: Record<string, string | number>): FormData {
  const data = new FormData();
  for (const [name, value] of Object.entries(fields)) data.append(name, String(value));
  return data;
}

/** Sets a fault on the service at `url` (see POST /__test/faults); the reply says whether it was taken. */
export function addFault(url: string, fault: Record<string, unknown>): Promise<Response> {
  return fetch(`${url}/__test/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
}

export async function getJson(url: string, init?: RequestInit): Promise<{ status: number; body: unknown }> {
  const response = await fetch(url, init);
  return { status: response.status, body: await response.json() };
}

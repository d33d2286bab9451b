// Test-only: a private test-mode local service per test file, so that faults and resets of one file
// never reach another's requests.
import { inject } from 'vitest';
import type { AppConfig } from '../config';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, unknown> & {
    key?: { present: boolean; valid: boolean };
    authorization?: { present: boolean; userId: number | null; scheme: boolean };
  };
  form: Record<string, string> | null;
  json: unknown;
  status: number;
}

export interface Fault {
  path: string;
  latencyMs?: number;
  status?: number;
  body?: 'not-json' | 'list' | 'empty';
  json?: unknown;
  hang?: boolean;
  times?: number;
}

export interface ServiceHarness {
  readonly url: string;
  readonly config: AppConfig;
  fault(fault: Fault): Promise<void>;
  log(path?: string): Promise<LoggedRequest[]>;
  reset(): Promise<void>;
  close(): Promise<void>;
}

async function ok(response: Response): Promise<Response> {
  if (!response.ok) throw new Error(`local service: HTTP ${response.status} for ${response.url}`);
  return response;
}

export function seededUser(index: 0 | 1 = 0) {
  const user = inject('seededUsers')[index];
  if (!user) throw new Error('no seeded user');
  return user;
}

export async function privateService(): Promise<ServiceHarness> {
  const shared = inject('serviceUrl');
  const { url } = (await (
    await ok(await fetch(`${shared}/__test/instances`, { method: 'POST' }))
  ).json()) as {
    url: string;
  };
  const post = (path: string, body?: unknown) =>
    fetch(url + path, {
      method: 'POST',
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then(ok);
  return {
    url,
    config: {
      serviceBaseUrl: url,
      serviceKey: inject('serviceKey'),
      serviceWebUrl: `${url}/web`,
      cafeBazaarUrl: `${url}/web/store/cafe-bazaar`,
      myketUrl: `${url}/web/store/myket`,
    },
    fault: async (fault) => void (await post('/__test/faults', fault)),
    log: async (path) => {
      const query = path ? `?path=${encodeURIComponent(path)}` : '';
      return (await (await ok(await fetch(`${url}/__test/log${query}`))).json()) as LoggedRequest[];
    },
    reset: async () => void (await post('/__test/reset')),
    close: async () => {
      const port = new URL(url).port;
      await fetch(`${shared}/__test/instances/${port}`, { method: 'DELETE' });
    },
  };
}

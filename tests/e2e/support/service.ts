// Talks to the test-mode local service the journeys run against.
import type { Fault } from '../../../local-service/src/testing/faults.ts';
import type { LoggedRequest } from '../../../local-service/src/testing/log.ts';

export const serviceUrl = process.env.E2E_SERVICE_URL ?? 'http://127.0.0.1:8797';

async function expectOk(response: Response, what: string): Promise<Response> {
  if (!response.ok) throw new Error(`${what}: HTTP ${response.status}`);
  return response;
}

export async function resetService(): Promise<void> {
  await expectOk(await fetch(`${serviceUrl}/__test/reset`, { method: 'POST' }), 'reset');
}

export async function requestLog(path?: string): Promise<LoggedRequest[]> {
  const query = path ? `?path=${encodeURIComponent(path)}` : '';
  const response = await expectOk(await fetch(`${serviceUrl}/__test/log${query}`), 'log');
  return (await response.json()) as LoggedRequest[];
}

/** Makes the service answer `fault.path` as the fault says (until a reset, or `times` requests). */
export async function setFault(fault: Fault): Promise<void> {
  await expectOk(
    await fetch(`${serviceUrl}/__test/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(fault),
    }),
    'fault',
  );
}

/** The one-time code the service last "sent by SMS" to `mobile` (test mode keeps it for journeys). */
export async function lastCode(mobile: string): Promise<string> {
  const response = await expectOk(
    await fetch(`${serviceUrl}/__test/codes?mobile=${encodeURIComponent(mobile)}`),
    'codes',
  );
  return ((await response.json()) as { code: string }).code;
}

/** Changes what "/get-version" announces (any of its fields; the rest stay as seeded). */
export async function announceVersion(version: Record<string, string | number>): Promise<void> {
  await expectOk(
    await fetch(`${serviceUrl}/__test/version`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(version),
    }),
    'version',
  );
}

// Each Playwright worker runs a test-mode local service of its own, in its own process, on a free port.
// The app is built once for one address, `serviceUrl`, whose host name names no real host: each worker's
// Chromium resolves that name to its own service (`hostRule`, in support/test.ts), so the pages of one
// worker, their Workers and their service worker never reach another worker's service, and a reset or a
// fault touches only the journeys of its own worker.
import { createLocalService, type LocalService } from '../../../local-service/src/server.ts';
import { serviceControls, type ServiceControls } from '../../../src/testing/serviceHarness.ts';

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: journeys run through "npm run test:e2e".`);
  return value;
}

/** The service's address as the app was built with it: what its pages ask and show. */
export const serviceUrl = required('E2E_SERVICE_URL');
/** The key the app was built with. */
export const serviceKey = required('E2E_SERVICE_KEY');
/** The one origin the built app is served from, for every worker. */
export const appUrl = required('E2E_APP_URL');

let started: Promise<LocalService> | undefined;

/** This worker's service, started on first use. */
export function workerService(): Promise<LocalService> {
  started ??= createLocalService({ port: 0, testMode: true, key: serviceKey, allowedOrigins: [appUrl] });
  return started;
}

/** Chromium's rule that sends the app's service address to `service`. */
export function hostRule(service: LocalService): string {
  const { hostname } = new URL(serviceUrl);
  return `--host-resolver-rules=MAP ${hostname} ${new URL(service.url).host}`;
}

/** A request from the test itself (not the app) to this worker's service, at its own address. */
export async function serviceFetch(path: string, init?: RequestInit): Promise<Response> {
  return fetch((await workerService()).url + path, init);
}

async function controls(): Promise<ServiceControls> {
  return serviceControls((await workerService()).url);
}

export const resetService = async () => (await controls()).reset();
export const requestLog: ServiceControls['log'] = async (path) => (await controls()).log(path);
export const setFault: ServiceControls['fault'] = async (fault) => (await controls()).fault(fault);
export const lastCode: ServiceControls['lastCode'] = async (mobile, mode) =>
  (await controls()).lastCode(mobile, mode);
export const announceVersion: ServiceControls['version'] = async (changes) =>
  (await controls()).version(changes);
export const addNotification: ServiceControls['addNotification'] = async (record) =>
  (await controls()).addNotification(record);
export const answerSupport: ServiceControls['answerSupport'] = async (userId, ticketId, message) =>
  (await controls()).answerSupport(userId, ticketId, message);

/** The home feed's first page as one row of links of the given types. */
export async function feedOfLinks(links: [number, string | null][]) {
  await setFault({
    path: '/home/1',
    json: {
      err: 0,
      next_page: null,
      current_page: 1,
      data: [
        {
          kind: 'links',
          kindNum: 14,
          subKindNum: 1,
          elements: links.map(([targetType, target], i) => ({
            title: `پیوند ${i}`,
            image: `${serviceUrl}/media/banners/${i + 1}.png`,
            targetType,
            target,
          })),
        },
      ],
    },
  });
}

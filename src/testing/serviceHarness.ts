// Test-only: the "/__test/" routes of a test-mode local service, one function per route, for the Vitest
// files and the journeys alike. Fetch only: it runs in Node and in the test browser.
import type { Fault } from '../../local-service/src/testing/faults';
import type {
  LoggedRequest,
  NotificationInput,
  SentCode,
  ServiceInstance,
  SupportAnswer,
} from '../../local-service/src/testing/records';

export type { Fault, LoggedRequest, NotificationInput };

export interface ServiceControls {
  readonly url: string;
  /** Database from the seed, empty log, no faults, hanging replies dropped. */
  reset(): Promise<void>;
  /** Makes the service answer `fault.path` as the fault says (until a reset, or `times` requests). */
  fault(fault: Fault): Promise<void>;
  /** Requests so far, or those to `path` only. */
  log(path?: string): Promise<LoggedRequest[]>;
  /** The one-time code the service last "sent by SMS" to `mobile`. */
  lastCode(mobile: string, mode?: SentCode['mode']): Promise<string>;
  /** Changes what "/get-version" announces (any of its fields; the rest stay as they are). */
  version(changes: Record<string, string | number>): Promise<void>;
  /** A notification record "/notification" sends every client from now on. */
  addNotification(record: NotificationInput): Promise<void>;
  /**
   * Support answers one of `userId`'s tickets (`ticketId`, else their most recently changed one);
   * their new "support_count".
   */
  answerSupport(userId: number, ticketId?: number, message?: string): Promise<number>;
  /** A further test-mode service with the same key and origins. */
  startInstance(): Promise<ServiceInstance>;
  closeInstance(port: number): Promise<void>;
}

export function serviceControls(url: string): ServiceControls {
  const call = async (method: string, path: string, body?: unknown): Promise<Response> => {
    const response = await fetch(url + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`local service: HTTP ${response.status} for ${method} ${path}`);
    return response;
  };
  const read = async <T>(path: string, method = 'GET'): Promise<T> =>
    (await (await call(method, path)).json()) as T;

  return {
    url,
    reset: async () => void (await call('POST', '/__test/reset')),
    fault: async (fault) => void (await call('POST', '/__test/faults', fault)),
    log: (path) => read(`/__test/log${path === undefined ? '' : `?${new URLSearchParams({ path })}`}`),
    lastCode: async (mobile, mode) => {
      const query = new URLSearchParams({ mobile, ...(mode === undefined ? {} : { mode: String(mode) }) });
      return (await read<SentCode>(`/__test/codes?${query}`)).code;
    },
    version: async (changes) => void (await call('POST', '/__test/version', changes)),
    addNotification: async (record) => void (await call('POST', '/__test/notifications', record)),
    answerSupport: async (userId, ticketId, message) => {
      const body = { user_id: userId, ticket_id: ticketId, message };
      return ((await (await call('POST', '/__test/support-answers', body)).json()) as SupportAnswer)
        .support_count;
    },
    startInstance: () => read<ServiceInstance>('/__test/instances', 'POST'),
    closeInstance: async (port) => void (await call('DELETE', `/__test/instances/${port}`)),
  };
}

// HTTP port: one request, no retries, no cookies, no shared state between calls, and a time limit: a
// request that hangs would leave its page spinning for good.

export type FormValue = string | number;

export type HttpBody =
  { kind: 'form'; fields: Record<string, FormValue> } | { kind: 'json'; value: unknown } | { kind: 'none' };

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: HttpBody;
  /**
   * Only the status is wanted: the reply is its status once that has come, and the body is not read
   * (a body cut off short of its end changes nothing). Where a platform's HTTP stack hands the reply
   * over only with its whole body, the body's failure still fails the request.
   */
  statusOnly?: boolean;
}

/**
 * What came back. `body` is the parsed JSON value, or `undefined` when the body was empty or not
 * JSON. A transport failure (no connection, refused, CORS, aborted, out of time) is
 * `{ kind: 'transport' }`.
 */
export type HttpResult =
  { kind: 'response'; status: number; body: unknown } | { kind: 'transport'; error: string };

/** How long a request may take before it fails as a transport failure. */
export interface HttpLimits {
  /** From sending to the start of the reply (its status and headers). */
  readonly replyStartMs: number;
  /** From the start of the reply to the end of its body. */
  readonly bodyMs: number;
}

export const DEFAULT_HTTP_LIMITS: HttpLimits = { replyStartMs: 20_000, bodyMs: 60_000 };

/** The error name of a transport failure that ran out of time. */
export const TIMEOUT_ERROR = 'Timeout';

export interface HttpPort {
  send(request: HttpRequest): Promise<HttpResult>;
}

/** A reply's text as JSON: `undefined` when it is empty or not JSON. */
export function parseReplyText(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * `work` with a time limit: past `ms` it rejects with a Timeout error and `onTimeout` runs (to abort
 * what is still going). The timer goes once `work` settles.
 */
export function withinLimit<T>(work: Promise<T>, ms: number, onTimeout: () => void = () => {}): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      onTimeout();
      const error = new Error(`no reply within ${ms} ms`);
      error.name = TIMEOUT_ERROR;
      reject(error);
    }, ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

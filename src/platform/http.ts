// HTTP port: one request, no retries, no time limit, no cookies, no shared state between calls.

export type FormValue = string | number;

export type HttpBody =
  { kind: 'form'; fields: Record<string, FormValue> } | { kind: 'json'; value: unknown } | { kind: 'none' };

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: HttpBody;
}

/**
 * What came back. `body` is the parsed JSON value, or `undefined` when the body was empty or not
 * JSON. A transport failure (no connection, refused, CORS, aborted) is `{ kind: 'transport' }`.
 */
export type HttpResult =
  { kind: 'response'; status: number; body: unknown } | { kind: 'transport'; error: string };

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

import {
  DEFAULT_HTTP_LIMITS,
  parseReplyText,
  withinLimit,
  type HttpBody,
  type HttpLimits,
  type HttpPort,
  type HttpRequest,
  type HttpResult,
} from '../http';

function encodeBody(body: HttpBody | undefined): BodyInit | undefined {
  if (!body || body.kind === 'none') return undefined;
  if (body.kind === 'json') return JSON.stringify(body.value);
  const form = new FormData();
  for (const [name, value] of Object.entries(body.fields)) form.append(name, String(value));
  return form;
}

/** fetch with no credentials, no cache sharing of replies, and the time limits of `limits`. */
export function createWebHttp(
  fetchImpl: typeof fetch = (...args) => fetch(...args),
  limits: HttpLimits = DEFAULT_HTTP_LIMITS,
): HttpPort {
  return {
    async send(request: HttpRequest): Promise<HttpResult> {
      const headers = new Headers(request.headers);
      if (request.body?.kind === 'json') headers.set('Content-Type', 'application/json');
      // Aborting past a limit frees the connection; the limit itself does not wait for the abort.
      const abort = new AbortController();
      const stop = () => abort.abort();
      try {
        const response = await withinLimit(
          fetchImpl(request.url, {
            method: request.method,
            headers,
            body: request.method === 'GET' ? undefined : encodeBody(request.body),
            credentials: 'omit',
            cache: 'no-store',
            redirect: 'follow',
            signal: abort.signal,
          }),
          limits.replyStartMs,
          stop,
        );
        if (request.statusOnly) {
          // The body is drained (the connection can serve again) but not waited for.
          void withinLimit(response.arrayBuffer(), limits.bodyMs, stop).catch(() => {});
          return { kind: 'response', status: response.status, body: undefined };
        }
        // A body cut off while it is read fails like the request itself.
        const text = await withinLimit(response.text(), limits.bodyMs, stop);
        return { kind: 'response', status: response.status, body: parseReplyText(text) };
      } catch (error) {
        return { kind: 'transport', error: error instanceof Error ? error.name : 'TypeError' };
      }
    },
  };
}

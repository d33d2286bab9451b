import { parseReplyText, type HttpBody, type HttpPort, type HttpRequest, type HttpResult } from '../http';

function encodeBody(body: HttpBody | undefined): BodyInit | undefined {
  if (!body || body.kind === 'none') return undefined;
  if (body.kind === 'json') return JSON.stringify(body.value);
  const form = new FormData();
  for (const [name, value] of Object.entries(body.fields)) form.append(name, String(value));
  return form;
}

/** fetch with no credentials, no cache sharing of replies and no time limit. */
export function createWebHttp(fetchImpl: typeof fetch = (...args) => fetch(...args)): HttpPort {
  return {
    async send(request: HttpRequest): Promise<HttpResult> {
      const headers = new Headers(request.headers);
      if (request.body?.kind === 'json') headers.set('Content-Type', 'application/json');
      try {
        const response = await fetchImpl(request.url, {
          method: request.method,
          headers,
          body: request.method === 'GET' ? undefined : encodeBody(request.body),
          credentials: 'omit',
          cache: 'no-store',
          redirect: 'follow',
        });
        // A body cut off while it is read fails like the request itself.
        const text = await response.text();
        return { kind: 'response', status: response.status, body: parseReplyText(text) };
      } catch (error) {
        return { kind: 'transport', error: error instanceof Error ? error.name : 'TypeError' };
      }
    },
  };
}

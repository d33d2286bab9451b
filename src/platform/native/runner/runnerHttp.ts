// The service from the runner's context, through its fetch. The poll's requests carry no body or a
// JSON one; a form would need FormData, which the runner does not have.
import { parseReplyText, type HttpPort } from '../../http';
import type { RunnerFetch } from './runnerGlobals';

export function createRunnerHttp(fetch: RunnerFetch): HttpPort {
  return {
    async send(request) {
      const headers: Record<string, string> = { ...request.headers };
      let body: string | undefined;
      if (request.method === 'POST' && request.body?.kind === 'json') {
        headers['Content-Type'] = 'application/json';
        body = JSON.stringify(request.body.value);
      } else if (request.method === 'POST' && request.body?.kind === 'form') {
        return { kind: 'transport', error: 'FormUnsupported' };
      }
      try {
        const response = await fetch(request.url, {
          method: request.method,
          headers,
          ...(body !== undefined && { body }),
        });
        return { kind: 'response', status: response.status, body: parseReplyText(await response.text()) };
      } catch (error) {
        return { kind: 'transport', error: error instanceof Error ? error.name : 'Error' };
      }
    },
  };
}

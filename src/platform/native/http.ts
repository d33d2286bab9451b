import { CapacitorHttp } from '@capacitor/core';
import { parseReplyText, type HttpPort, type HttpRequest, type HttpResult } from '../http';

// On the phone the service is reached through the native HTTP stack: the WebView's origin is not one
// the service answers CORS for. Only called explicitly; fetch stays unpatched for hls.js.
export function createNativeHttp(): HttpPort {
  return {
    async send(request: HttpRequest): Promise<HttpResult> {
      const headers: Record<string, string> = { ...request.headers };
      let data: unknown;
      let dataType: 'formData' | undefined;
      const body = request.method === 'POST' ? request.body : undefined;
      if (body?.kind === 'json') {
        headers['Content-Type'] = 'application/json';
        data = body.value;
      } else if (body?.kind === 'form') {
        headers['Content-Type'] = 'multipart/form-data';
        dataType = 'formData';
        data = Object.entries(body.fields).map(([key, value]) => ({
          key,
          value: String(value),
          type: 'string',
        }));
      }
      try {
        const response = await CapacitorHttp.request({
          url: request.url,
          method: request.method,
          headers,
          data,
          ...(dataType ? { dataType } : {}),
          responseType: 'text',
        });
        return { kind: 'response', status: response.status, body: decode(response.data) };
      } catch (error) {
        return { kind: 'transport', error: error instanceof Error ? error.name : 'Error' };
      }
    },
  };
}

// The native side hands JSON replies over already parsed, anything else as text.
function decode(data: unknown): unknown {
  return typeof data === 'string' ? parseReplyText(data) : (data ?? undefined);
}

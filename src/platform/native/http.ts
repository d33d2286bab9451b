import { CapacitorHttp } from '@capacitor/core';
import {
  DEFAULT_HTTP_LIMITS,
  parseReplyText,
  withinLimit,
  type HttpLimits,
  type HttpPort,
  type HttpRequest,
  type HttpResult,
} from '../http';

// On the phone the service is reached through the native HTTP stack: the WebView's origin is not one
// the service answers CORS for. Only called explicitly; fetch stays unpatched for hls.js.
export function createNativeHttp(limits: HttpLimits = DEFAULT_HTTP_LIMITS): HttpPort {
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
        // The native stack limits connecting and each read; the whole exchange is held to both
        // limits together, since the reply only comes back here once its body is in.
        const response = await withinLimit(
          CapacitorHttp.request({
            url: request.url,
            method: request.method,
            headers,
            data,
            ...(dataType ? { dataType } : {}),
            responseType: 'text',
            connectTimeout: limits.replyStartMs,
            readTimeout: limits.replyStartMs,
          }),
          limits.replyStartMs + limits.bodyMs,
        );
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

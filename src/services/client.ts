// The service client: forms requests to the remote service and applies the reading rules every
// caller shares. Stateless; nothing is retried or cancelled.
import * as v from 'valibot';
import type { AppConfig } from '../config';
import type { FormValue, HttpBody, HttpPort, HttpResult } from '../platform/http';

/** Which of the service's headers an endpoint takes. */
export interface EndpointHeaders {
  /** The service key, under the header name the endpoint spells. */
  readonly key?: 'key' | 'Key';
  /** The signed-in user's token, left out when nobody is signed in. */
  readonly auth?: boolean;
  /** The player's media and report requests carry this fixed text. */
  readonly reference?: boolean;
}

export const REFERENCE_HEADER_VALUE = 'zenvora.app';

export type CallFailure =
  | { readonly kind: 'transport' }
  | { readonly kind: 'status'; readonly status: number }
  | { readonly kind: 'not-object'; readonly status: number }
  | { readonly kind: 'shape'; readonly status: number };

export type ServiceResult<T> =
  | { readonly ok: true; readonly status: number; readonly value: T }
  | { readonly ok: false; readonly failure: CallFailure };

export interface ServiceRequest {
  readonly method: 'GET' | 'POST';
  /** An endpoint path relative to the base address, or a full address taken from a reply. */
  readonly path?: string;
  readonly url?: string;
  readonly headers?: EndpointHeaders;
  /** The stored token; only sent where `headers.auth` is set. */
  readonly token?: string | undefined;
  readonly form?: Record<string, FormValue>;
  readonly json?: unknown;
}

export type ReplyObject = Record<string, unknown>;

export interface ServiceClient {
  /** The raw exchange: status and decoded body, or a transport failure. */
  send(request: ServiceRequest): Promise<HttpResult>;
  /** send + the reading rules: a 2xx status and a JSON object body, decoded by `schema`. */
  call<T>(request: ServiceRequest, schema: v.GenericSchema<unknown, T>): Promise<ServiceResult<T>>;
  readonly config: AppConfig;
}

export function requestHeaders(
  spec: EndpointHeaders | undefined,
  serviceKey: string,
  token: string | undefined,
): Record<string, string> {
  const headers: Record<string, string> = {};
  if (spec?.key) headers[spec.key] = serviceKey;
  // The token goes as stored, without a scheme word.
  if (spec?.auth && token) headers['Authorization'] = token;
  if (spec?.reference) headers['Reference'] = REFERENCE_HEADER_VALUE;
  return headers;
}

function bodyOf(request: ServiceRequest): HttpBody {
  if (request.json !== undefined) return { kind: 'json', value: request.json };
  if (request.form) return { kind: 'form', fields: request.form };
  return { kind: 'none' };
}

export function isReplyObject(body: unknown): body is ReplyObject {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

/** A transport failure, a status outside 200–299 or a body that is not a JSON object fails the call. */
export function readReply(result: HttpResult): ServiceResult<ReplyObject> {
  if (result.kind === 'transport') return { ok: false, failure: { kind: 'transport' } };
  if (result.status < 200 || result.status > 299) {
    return { ok: false, failure: { kind: 'status', status: result.status } };
  }
  if (!isReplyObject(result.body))
    return { ok: false, failure: { kind: 'not-object', status: result.status } };
  return { ok: true, status: result.status, value: result.body };
}

export function decodeReply<T>(
  reply: ServiceResult<ReplyObject>,
  schema: v.GenericSchema<unknown, T>,
): ServiceResult<T> {
  if (!reply.ok) return reply;
  const parsed = v.safeParse(schema, reply.value);
  if (!parsed.success) return { ok: false, failure: { kind: 'shape', status: reply.status } };
  return { ok: true, status: reply.status, value: parsed.output };
}

export function createServiceClient(http: HttpPort, config: AppConfig): ServiceClient {
  function address(request: ServiceRequest): string {
    if (request.url !== undefined) return request.url;
    return config.serviceBaseUrl + (request.path ?? '');
  }
  const client: ServiceClient = {
    config,
    send(request) {
      return http.send({
        method: request.method,
        url: address(request),
        headers: requestHeaders(request.headers, config.serviceKey, request.token),
        body: bodyOf(request),
      });
    },
    async call(request, schema) {
      return decodeReply(readReply(await client.send(request)), schema);
    },
  };
  return client;
}

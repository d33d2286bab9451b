// The service client: forms requests to the remote service and applies the reading rules every
// caller shares. Stateless; nothing is retried or cancelled.
import * as v from 'valibot';
import type { AppConfig } from '../config';
import type { FormValue, HttpBody, HttpPort, HttpResult } from '../platform/http';
import { readReply, readStatus, type ReadingRule, type ServiceResult } from './reply';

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

export type { CallFailure, ReadingRule, ReplyObject, ServiceResult } from './reply';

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

export interface ServiceClient {
  /** The raw exchange: status and decoded body, or a transport failure. */
  send(request: ServiceRequest): Promise<HttpResult>;
  /** send + the reading rule (reply.ts): a 2xx status, a JSON object, no "err" 1, then `schema`. */
  call<T>(
    request: ServiceRequest,
    schema: v.GenericSchema<unknown, T>,
    rule?: ReadingRule,
  ): Promise<ServiceResult<T>>;
  /** send where only the status is read (the body is not): 200 is done. */
  acknowledge(request: ServiceRequest): Promise<ServiceResult<void>>;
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

export function createServiceClient(http: HttpPort, config: AppConfig): ServiceClient {
  function address(request: ServiceRequest): string {
    if (request.url !== undefined) return request.url;
    return config.serviceBaseUrl + (request.path ?? '');
  }
  const send = (request: ServiceRequest, statusOnly: boolean) =>
    http.send({
      method: request.method,
      url: address(request),
      headers: requestHeaders(request.headers, config.serviceKey, request.token),
      body: bodyOf(request),
      ...(statusOnly && { statusOnly }),
    });
  const client: ServiceClient = {
    config,
    send: (request) => send(request, false),
    async call(request, schema, rule) {
      return readReply(await client.send(request), schema, rule);
    },
    async acknowledge(request) {
      // A 200 whose body is then cut off was still a 200: the service did what was asked, and a
      // request sent again would do it twice.
      return readStatus(await send(request, true));
    },
  };
  return client;
}

import type { IncomingMessage } from 'node:http';
import { settings } from '../settings.ts';

/** A request as the handlers see it: already read, body decoded. */
export interface ServiceRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** Lower-cased header names; repeated headers joined with ", ". */
  headers: Record<string, string>;
  /** Text fields of a multipart or url-encoded form; files are left out. */
  form: Record<string, string> | null;
  json: unknown;
  /** The address the client used to reach this service, for absolute addresses in replies. */
  origin: string;
  /** Set when the body could not be decoded as its content type says; such a request is answered 400. */
  malformedBody?: string;
}

export class BodyError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

async function readBody(incoming: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of incoming as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > settings.maxBodyBytes) throw new BodyError(413, 'body too large');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

function headerMap(incoming: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(incoming.headers)) {
    if (value === undefined) continue;
    headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

async function readForm(url: string, headers: Record<string, string>, body: Buffer) {
  // undici's Request knows multipart and url-encoded bodies; no parser of our own to get wrong.
  const request = new Request(url, {
    method: 'POST',
    headers: { 'content-type': headers['content-type'] ?? '' },
    body: new Uint8Array(body),
  });
  let data: FormData;
  try {
    data = await request.formData();
  } catch {
    return undefined;
  }
  const form: Record<string, string> = {};
  for (const [name, value] of data.entries()) {
    if (typeof value === 'string') form[name] = value;
  }
  return form;
}

export async function readRequest(
  incoming: IncomingMessage,
  fallbackOrigin: string,
): Promise<ServiceRequest> {
  const headers = headerMap(incoming);
  const origin = headers.host ? `http://${headers.host}` : fallbackOrigin;
  const url = new URL(incoming.url ?? '/', origin);
  const body = await readBody(incoming);
  const type = (headers['content-type'] ?? '').toLowerCase();

  let form: Record<string, string> | null = null;
  let json: unknown = null;
  let malformedBody: string | undefined;
  if (body.length > 0) {
    if (type.startsWith('multipart/form-data') || type.startsWith('application/x-www-form-urlencoded')) {
      const decoded = await readForm(url.href, headers, body);
      if (decoded) form = decoded;
      else malformedBody = 'malformed form body';
    } else if (type.startsWith('application/json')) {
      try {
        json = JSON.parse(body.toString('utf8'));
      } catch {
        malformedBody = 'malformed JSON body';
      }
    }
  }

  return {
    method: (incoming.method ?? 'GET').toUpperCase(),
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    headers,
    form,
    json,
    origin,
    ...(malformedBody === undefined ? {} : { malformedBody }),
  };
}

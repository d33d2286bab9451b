/*
 * Runs the service on two loopback listeners, HTTP and HTTPS, that share one handler, database,
 * request log and fault table. A request passes through handle: preflight, certificate page, body
 * reading, then in test mode the log entry and the fault, and last route, applyFault and one of
 * the senders. Replies stay plain values until a sender writes them, which is what lets a fault
 * rewrite them. Both ports are bound before the returned object exists, and close takes everything
 * down in order. In test mode a service can also start and close further services like itself.
 */
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createSecureServer } from 'node:https';
import type { AddressInfo, Server } from 'node:net';
import { performance } from 'node:perf_hooks';
import type { ServiceContext } from './context.ts';
import { openDatabase, rebuildDatabase } from './db.ts';
import { certificatePage } from './http/certificatePage.ts';
import { corsPolicy } from './http/cors.ts';
import type { Reply } from './http/reply.ts';
import { BodyError, readRequest, type ServiceRequest } from './http/request.ts';
import { buildMediaLibrary } from './media/library.ts';
import { serviceRouter, serviceTables } from './routes/index.ts';
import { settings } from './settings.ts';
import { testRouter } from './testing/control.ts';
import { type Fault, FaultTable } from './testing/faults.ts';
import { RequestLog } from './testing/log.ts';
import type { LoggedRequest } from './testing/records.ts';

export interface LocalServiceOptions {
  /** 0 picks a free port. */
  port?: number;
  /**
   * Turns on the "/__test/" routes, the request log and the faults, and is passed to the CORS
   * policy; false when left out.
   */
  testMode?: boolean;
  /** SQLite file; in memory when left out. */
  dbFile?: string;
  /**
   * settings.developmentKey when left out.
   */
  key?: string;
  /** App origins allowed besides Capacitor's own. */
  allowedOrigins?: string[];
  /** One line per request: method, path, status, milliseconds. */
  log?: (line: string) => void;
  /** Port of the HTTPS listener (loopback certificate, for addresses that must be https); 0 picks one. */
  securePort?: number;
}

export interface LocalService {
  url: string;
  port: number;
  /** The same service over HTTPS with the loopback certificate of fixtures/tls. */
  secureUrl: string;
  /**
   * The key in force, so a caller that passed none can still read it.
   */
  key: string;
  /**
   * Closes spawned services too. Repeated calls share one promise, so calling it twice does no
   * harm.
   */
  close(): Promise<void>;
}

const HOST = '127.0.0.1';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Listens on HOST and resolves to the port, 0 picking a free one. */
function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    // A failure to bind, such as a port already in use, rejects. The listener comes off once
    // bound, since a settled promise would silently swallow later errors.
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/** The reply as a fault changes it: its status, or its body made unreadable in one of the chosen ways. */
/** A 206 reply without its last `by` bytes (none left: its first byte only), its Content-Range to match. */
function shortened(reply: Reply, by: number): Reply {
  // Replies other than a 206 with a complete Content-Range and a Buffer body pass through
  // unchanged.
  const range = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(reply.headers?.['content-range'] ?? '');
  if (reply.status !== 206 || !range || !Buffer.isBuffer(reply.body)) return reply;
  const start = Number(range[1]);
  // Range ends are inclusive, hence the + 1 below. "bytes 0-999/5000" cut by 100 becomes "bytes
  // 0-899/5000" with 900 bytes; "bytes 100-149/5000" cut by 200 is held at 100-100, one byte.
  const end = Math.max(start, Number(range[2]) - by);
  return {
    ...reply,
    body: reply.body.subarray(0, end - start + 1),
    headers: { ...reply.headers, 'content-range': `bytes ${start}-${end}/${range[3]}` },
  };
}

/**
 * Applies one change, by precedence: a given json, then shortBy, then body. A json fault also
 * drops the normal reply's headers, and a shortBy fault leaves the status alone.
 */
function applyFault(reply: Reply, fault: Fault | undefined): Reply {
  if (!fault) return reply;
  const status = fault.status ?? reply.status;
  const jsonType = { 'content-type': 'application/json; charset=utf-8' };
  if (fault.json !== undefined) return { status, json: fault.json };
  if (fault.shortBy !== undefined) return shortened(reply, fault.shortBy);
  switch (fault.body) {
    case 'not-json':
      return {
        status,
        headers: { 'content-type': 'text/html; charset=utf-8' },
        body: '<html><body>502 Bad Gateway</body></html>',
      };
    case 'list':
      // An object {"err":0} becomes [{"err":0}]; a reply that has no json, such as media, becomes
      // an empty list.
      return { status, json: reply.json === undefined ? [] : [reply.json] };
    case 'empty':
      return { status, headers: jsonType, body: '' };
    // Also reached by "truncated", whose body must stay whole here because handle cuts it while
    // sending.
    default:
      return { ...reply, status };
  }
}

export async function createLocalService(options: LocalServiceOptions = {}): Promise<LocalService> {
  const testMode = options.testMode ?? false;
  const key = options.key ?? settings.developmentKey;
  const allowedOrigins = options.allowedOrigins ?? [];
  const writeLine = options.log ?? (() => {});
  // One context for all handlers of both listeners. Its secureOrigin is filled in further down,
  // once the HTTPS port is known.
  const ctx: ServiceContext = {
    db: openDatabase(serviceTables, options.dbFile),
    key,
    testMode,
    media: buildMediaLibrary(),
  };
  const cors = corsPolicy(allowedOrigins, testMode);
  const router = serviceRouter();
  const requestLog = new RequestLog();
  const faults = new FaultTable();
  // Responses held open by a "hang" fault. They never finish by themselves, so reset and close
  // must destroy them.
  const hanging = new Set<ServerResponse>();
  // Further services started through the test routes, by port; this service owns them and closes
  // them with itself.
  const spawned = new Map<number, LocalService>();

  const releaseHanging = () => {
    for (const response of hanging) response.destroy();
    hanging.clear();
  };

  // Undefined outside test mode, which makes route answer 404 for every "/__test/" path.
  const testRoutes = testMode
    ? testRouter({
        log: requestLog,
        faults,
        // Clears this service's state only; services it has spawned keep running with theirs.
        reset() {
          rebuildDatabase(ctx.db, serviceTables);
          requestLog.clear();
          faults.clear();
          releaseHanging();
        },
        async spawn() {
          // The child takes the same key and allowed origins but no dbFile, so it does not share
          // this service's database. Its HTTPS port is a free one as well.
          const child = await createLocalService({ port: 0, testMode: true, key, allowedOrigins });
          spawned.set(child.port, child);
          return { url: child.url, port: child.port };
        },
        async closeSpawned(port) {
          const child = spawned.get(port);
          if (!child) return false;
          // Removed before the wait, so a second request for the same port gets false instead of
          // closing the child again.
          spawned.delete(port);
          await child.close();
          return true;
        },
      })
    : undefined;

  // Finds and runs the handler. A path no route knows gives 404, a known path with another method
  // 405, and a handler that throws or rejects 500 with its message in the log line only.
  async function route(req: ServiceRequest): Promise<Reply> {
    const table = req.path.startsWith('/__test/') ? testRoutes : router;
    // HEAD is the GET route's reply without its body (send leaves the body out).
    const method = req.method === 'HEAD' ? 'GET' : req.method;
    const match = table?.match(method, req.path) ?? { kind: 'none' as const };
    if (match.kind === 'none') return { status: 404, json: { err: 1 } };
    if (match.kind === 'wrong-method') return { status: 405, json: { err: 1 } };
    try {
      return await match.handler({ req, params: match.params, ctx });
    } catch (error) {
      writeLine(`handler error on ${req.method} ${req.path}: ${(error as Error).message}`);
      return { status: 500, json: { err: 1 } };
    }
  }

  // Writes the status and headers and returns the body as bytes, so callers can slice it by byte
  // offset. A reply without a body is sent as JSON, "null" when it has no json either. Later
  // spreads win: the reply's own headers override the CORS headers and the defaults.
  function writeHead(response: ServiceResponse, reply: Reply, extra: Record<string, string>) {
    const isJson = reply.body === undefined;
    const body = isJson ? JSON.stringify(reply.json ?? null) : (reply.body ?? '');
    response.writeHead(reply.status, {
      'content-length': String(Buffer.byteLength(body)),
      ...(isJson ? { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' } : {}),
      vary: 'Origin',
      ...extra,
      ...reply.headers,
    });
    return typeof body === 'string' ? Buffer.from(body) : body;
  }

  // With head set, the headers still give the full body's length, as HEAD requires, but no body
  // follows.
  function send(response: ServiceResponse, reply: Reply, extra: Record<string, string>, head = false) {
    const body = writeHead(response, reply, extra);
    response.end(head ? undefined : body);
  }

  /**
   * The body in slices, at `bytesPerSecond` when given, and cut (the connection dropped) after
   * `cutAfterBytes` when given: a transfer that a client can resume or has to retry.
   */
  async function sendSlowly(
    response: ServiceResponse,
    reply: Reply,
    extra: Record<string, string>,
    fault: Fault,
  ) {
    const body = writeHead(response, reply, extra);
    // A cut point at or past the body's end cuts nothing, and the reply then ends normally.
    const limit = Math.min(fault.cutAfterBytes ?? body.length, body.length);
    // About twenty slices a second, but none planned under 1024 bytes. At 100000 bytes per second
    // a slice is 5000 bytes followed by a 50 ms pause; at 2048 it is 1024 bytes and 500 ms.
    const slice = fault.bytesPerSecond ? Math.max(1024, Math.floor(fault.bytesPerSecond / 20)) : 64 * 1024;
    let sent = 0;
    while (sent < limit && !response.destroyed) {
      const end = Math.min(sent + slice, limit);
      const chunk = body.subarray(sent, end);
      sent = end;
      // A false result means the socket's buffer is full; waiting for "drain" keeps the body from
      // piling up in memory.
      if (!response.write(chunk)) await new Promise((resolve) => response.once('drain', resolve));
      if (fault.bytesPerSecond) await sleep((chunk.length / fault.bytesPerSecond) * 1000);
    }
    // Ending normally would not look like a lost connection; destroying the socket leaves the
    // promised content-length unmet.
    if (limit < body.length) response.socket?.destroy();
    else response.end();
  }

  /** The headers and half the body, then the connection drops: the client sees the body cut off. */
  function sendTruncated(response: ServiceResponse, reply: Reply, extra: Record<string, string>) {
    const body = Buffer.from(reply.body ?? JSON.stringify(reply.json ?? null));
    response.writeHead(reply.status, {
      'content-length': String(body.length),
      ...(reply.body === undefined ? { 'content-type': 'application/json; charset=utf-8' } : {}),
      vary: 'Origin',
      ...extra,
      ...reply.headers,
    });
    // The socket is destroyed in the write's callback, not right after the call, so the first half
    // is handed over before the connection goes.
    response.write(body.subarray(0, Math.floor(body.length / 2)), () => response.socket?.destroy());
  }

  type ServiceResponse = ServerResponse<IncomingMessage>;

  async function handle(incoming: IncomingMessage, response: ServiceResponse, secure: boolean) {
    const started = performance.now();
    const origin = incoming.headers.origin;
    const corsHeaders = cors.replyHeaders(origin);
    const method = (incoming.method ?? 'GET').toUpperCase();
    // The base only completes a relative request target so that it parses; its host is not used.
    const path = new URL(incoming.url ?? '/', 'http://x').pathname;
    const finish = (status: number | string) =>
      writeLine(`${method} ${path} ${status} ${Math.round(performance.now() - started)}ms`);

    // Preflights are the browser's business, not the app's: answered here and left out of the log.
    if (method === 'OPTIONS' && incoming.headers['access-control-request-method']) {
      const headers = cors.preflightHeaders(
        origin,
        incoming.headers['access-control-request-private-network'] === 'true',
      );
      // The policy gives no headers for a refused origin, hence 403. Vary is sent either way,
      // because the answer depends on the origin.
      response.writeHead(headers ? 204 : 403, { vary: 'Origin', ...(headers ?? {}) });
      response.end();
      finish(headers ? 204 : 403);
      return;
    }

    // Opened by a person in a browser to accept the loopback certificate; not part of the service.
    if (secure && method === 'GET' && path === '/') {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
      response.end(certificatePage(options.allowedOrigins?.[0]));
      finish(200);
      return;
    }

    let req: ServiceRequest;
    try {
      req = await readRequest(incoming, secure ? secureOrigin : `http://${HOST}:${port}`);
    } catch (error) {
      // A BodyError brings its own status; other failures to read the request count as 400. The
      // CORS headers go along so that an allowed page can read the refusal.
      const status = error instanceof BodyError ? error.status : 400;
      send(response, { status, json: { err: 1 } }, corsHeaders);
      finish(status);
      return;
    }

    const isControl = req.path.startsWith('/__test/');
    const entry: LoggedRequest | undefined = testMode && !isControl ? requestLog.record(req, ctx) : undefined;
    const fault = testMode && !isControl ? faults.take(req.path) : undefined;

    // Latency comes first and combines with the other faults: a hang or reset also waits for it.
    if (fault?.latencyMs) await sleep(fault.latencyMs);
    if (fault?.hang) {
      // Kept open until a reset or close(); the client sees a request that never ends.
      hanging.add(response);
      // A client that gives up takes its response out of the set.
      response.on('close', () => hanging.delete(response));
      finish('hang');
      return;
    }
    if (fault?.reset) {
      response.socket?.resetAndDestroy();
      finish('reset');
      return;
    }

    // A malformed body or a drop fault skips route, so no handler runs. Both replies still pass
    // through applyFault: a drop with status 500 answers 500 instead of 503.
    const reply = applyFault(
      req.malformedBody
        ? { status: 400, json: { err: 1 } }
        : fault?.drop
          ? { status: 503, json: { err: 1 } }
          : await route(req),
      fault,
    );
    if (entry) entry.status = reply.status;
    if (fault?.body === 'truncated') {
      sendTruncated(response, reply, corsHeaders);
      finish(`${reply.status} truncated`);
      return;
    }
    // HEAD has no body to slow down or cut, so it goes to the plain send.
    if (req.method !== 'HEAD' && (fault?.cutAfterBytes !== undefined || fault?.bytesPerSecond)) {
      await sendSlowly(response, reply, corsHeaders, fault);
      finish(fault.cutAfterBytes === undefined ? `${reply.status} slow` : `${reply.status} cut`);
      return;
    }
    send(response, reply, corsHeaders, req.method === 'HEAD');
    finish(reply.status);
  }

  const onRequest = (secure: boolean) => (incoming: IncomingMessage, response: ServiceResponse) => {
    // The last resort for errors outside route. Without it the rejection would go unhandled; once
    // headers are out the status can no longer change, so the response is just ended.
    handle(incoming, response, secure).catch((error: unknown) => {
      writeLine(`request failed: ${(error as Error).message}`);
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  };

  const server = createServer(onRequest(false));
  const port = await listen(server, options.port ?? 0);

  // Resolved from this module, so the working directory does not matter.
  const tls = new URL('../fixtures/tls/', import.meta.url);
  const secureServer = createSecureServer(
    {
      cert: readFileSync(new URL('local-service.crt', tls)),
      key: readFileSync(new URL('local-service.key', tls)),
    },
    onRequest(true),
  );
  const secureOrigin = `https://${HOST}:${await listen(secureServer, options.securePort ?? 0)}`;
  ctx.secureOrigin = secureOrigin;

  let closing: Promise<void> | undefined;
  return {
    url: `http://${HOST}:${port}`,
    port,
    secureUrl: secureOrigin,
    key,
    close() {
      // The promise is kept at the first call and returned to later ones.
      closing ??= (async () => {
        await Promise.all([...spawned.values()].map((child) => child.close()));
        spawned.clear();
        releaseHanging();
        // Both listeners stop accepting before the open connections are dropped; otherwise a
        // kept-alive connection could hold up the close. The database goes last, after both have
        // closed.
        const closed = new Promise<void>((resolve) => server.close(() => resolve()));
        const secureClosed = new Promise<void>((resolve) => secureServer.close(() => resolve()));
        server.closeAllConnections();
        secureServer.closeAllConnections();
        await Promise.all([closed, secureClosed]);
        ctx.db.close();
      })();
      return closing;
    },
  };
}

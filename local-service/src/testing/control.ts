/*
 * Builds the router through which a test looks into a running service and steers it: request log,
 * faults, stored rows, further services. Handlers that touch the database take it from the
 * request's context, while the log, the fault table, reset and spawning come in through the
 * controls object. Fault, version and notification bodies each pass through a checker that returns
 * either a usable value or a string saying what is wrong, and such a string becomes a 400 before
 * anything is stored.
 */
import type { ServiceContext } from '../context.ts';
import { json, refuse } from '../http/reply.ts';
import { Router } from '../http/router.ts';
import { readVersion } from '../routes/app.ts';
import { lastTestCode } from '../routes/login.ts';
import { addNotification, type NotificationRecord } from '../routes/notifications.ts';
import { playbackTestRoutes } from '../routes/playback.ts';
import { reactionsTestRoutes } from '../routes/reactions.ts';
import { answerSupport } from '../routes/tickets.ts';
import { seededVersion, type VersionRecord } from '../seed.ts';
import { type FaultTable, parseFault } from './faults.ts';
import type { RequestLog } from './log.ts';
import type { ServiceInstance } from './records.ts';

/**
 * The log and the fault table are used as live objects, so what a handler clears or sets through
 * them also changes for whoever else holds them.
 */
export interface TestControls {
  log: RequestLog;
  faults: FaultTable;
  /** Database from the seed, empty log, no faults, hanging replies dropped. */
  reset(): void;
  /** A further test-mode service with the same key and origins, for a test that needs one to itself. */
  spawn(): Promise<ServiceInstance>;
  /**
   * A false result becomes a 404 in the route below.
   */
  closeSpawned(port: number): Promise<boolean>;
}

const badRequest = (error: string) => json({ err: 1, error }, 400);

/**
 * Checks a partial update against the seeded record, which serves as the schema: a field may hold
 * the type its seeded value has. A returned string is an error message, not a change.
 */
function versionChanges(body: unknown): Partial<VersionRecord> | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'expected a JSON object';
  const changes: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(body)) {
    const seeded = (seededVersion as Record<string, unknown>)[name];
    if (seeded === undefined) return `unknown field: ${name}`;
    // Number fields take whole numbers only: 2 passes, 2.5 and "2" do not. Any other field must be
    // text, so null is refused too.
    const ok = typeof seeded === 'number' ? Number.isInteger(value) : typeof value === 'string';
    if (!ok) return `${name} must be ${typeof seeded === 'number' ? 'an integer' : 'text'}`;
    changes[name] = value;
  }
  return changes as Partial<VersionRecord>;
}

const textOrNumber = (value: unknown) => typeof value === 'string' || typeof value === 'number';

/**
 * Only "id" is required. The other fields may be left out, but an explicit null is refused,
 * because only undefined counts as absent.
 */
function notificationRecord(body: unknown): NotificationRecord | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'expected a JSON object';
  const record = body as Record<string, unknown>;
  if (!Number.isInteger(record.id)) return 'id must be an integer';
  for (const name of Object.keys(record)) {
    if (!['id', 'title', 'description', 'image', 'target_type', 'target'].includes(name))
      return `unknown field: ${name}`;
  }
  for (const name of ['title', 'description', 'image'])
    if (record[name] !== undefined && typeof record[name] !== 'string') return `${name} must be text`;
  for (const name of ['target_type', 'target'])
    if (record[name] !== undefined && !textOrNumber(record[name])) return `${name} must be text or a number`;
  // The checks above are what justify this cast. The posted object itself is handed on, not a
  // copy.
  return record as unknown as NotificationRecord;
}

/** Routes under "/__test/", present only in test mode. */
export function testRouter(controls: TestControls): Router<ServiceContext> {
  const router = new Router<ServiceContext>();

  // Without a "path" parameter the value is undefined, and the whole log comes back.
  router.get('/__test/log', ({ req }) => json(controls.log.list(req.query.path)));
  router.delete('/__test/log', () => {
    controls.log.clear();
    return json({ err: 0 });
  });

  // "times" shows what is left, as taking a fault counts it down: a fault set with 3 lists 2 after
  // one request has used it, and is gone after the third.
  router.get('/__test/faults', () => json(controls.faults.list()));
  router.post('/__test/faults', ({ req }) => {
    const fault = parseFault(req.json);
    if (typeof fault === 'string') return badRequest(fault);
    controls.faults.set(fault);
    return json({ err: 0 });
  });
  router.delete('/__test/faults', () => {
    controls.faults.clear();
    return json({ err: 0 });
  });

  router.post('/__test/reset', () => {
    controls.reset();
    return json({ err: 0 });
  });

  router.get('/__test/version', ({ ctx }) => json(readVersion(ctx.db)));
  router.post('/__test/version', ({ req, ctx }) => {
    const changes = versionChanges(req.json);
    if (typeof changes === 'string') return badRequest(changes);
    // Posted fields are spread last, so they win and the rest keep their stored value: with 1.4.2
    // stored, posting only minor_version 5 writes 1.5.2. The merge must give a full record,
    // because the UPDATE below sets each of its columns from a named value.
    const next = { ...readVersion(ctx.db), ...changes };
    ctx.db
      .prepare(
        `UPDATE app_version SET major_version = @major_version, minor_version = @minor_version,
           patch_version = @patch_version, title = @title, changes = @changes, force_update = @force_update,
           type = @type, direct_link = @direct_link, logo = @logo WHERE id = 1`,
      )
      .run(next);
    // Read back from the table, so the answer shows what was stored, not what was posted.
    return json(readVersion(ctx.db));
  });

  // A user without tokens forms no group in the query, so they are missing from tokensByUser and
  // not listed with 0. Its keys are user ids turned into text, as in {"1001":2}.
  router.get('/__test/state', ({ ctx }) =>
    json({
      installCount: ctx.db.prepare('SELECT count(*) FROM install_counts').pluck().get(),
      installs: ctx.db
        .prepare('SELECT type, major, minor, patch, created_at FROM install_counts ORDER BY id')
        .all(),
      tokensByUser: Object.fromEntries(
        (
          ctx.db
            .prepare('SELECT user_id, count(*) AS n FROM tokens GROUP BY user_id ORDER BY user_id')
            .all() as {
            user_id: number;
            n: number;
          }[]
        ).map((row) => [row.user_id, row.n]),
      ),
    }),
  );

  // The last one-time code "sent" to a number (optionally of one mode, 1 login or 2 registration).
  router.get('/__test/codes', ({ req, ctx }) => {
    // Query values are text, so mode is converted before it is compared. A word becomes NaN and
    // fails the check below, while a mode left out stays undefined and passes.
    const mode = req.query.mode === undefined ? undefined : Number(req.query.mode);
    if (mode !== undefined && mode !== 1 && mode !== 2) return badRequest('mode must be 1 or 2');
    const last = lastTestCode(ctx.db, (req.query.mobile ?? '').trim(), mode);
    return last ? json(last) : refuse(404);
  });

  playbackTestRoutes(router);
  reactionsTestRoutes(router);

  // A notification record every client is sent from now on (an id already there is replaced).
  router.post('/__test/notifications', ({ req, ctx }) => {
    const record = notificationRecord(req.json);
    if (typeof record === 'string') return badRequest(record);
    addNotification(ctx.db, record);
    return json({ err: 0 });
  });
  // Support answers one of a user's tickets (`ticket_id`, else their most recently changed one), with
  // `message` or a stock text: their "support_count" goes up by one.
  router.post('/__test/support-answers', ({ req, ctx }) => {
    // A missing JSON body counts as an empty object, so it ends in the 400 for user_id and does
    // not throw.
    const body = (req.json ?? {}) as { user_id?: unknown; ticket_id?: unknown; message?: unknown };
    if (!Number.isInteger(body.user_id)) return badRequest('user_id must be an integer');
    if (body.ticket_id !== undefined && !Number.isInteger(body.ticket_id))
      return badRequest('ticket_id must be an integer');
    // Empty text is refused and not taken for "no message"; leaving the field out is the way to
    // get the stock text.
    if (body.message !== undefined && (typeof body.message !== 'string' || body.message === ''))
      return badRequest('message must be text');
    const count = answerSupport(
      ctx.db,
      body.user_id as number,
      body.ticket_id as number | undefined,
      body.message as string | undefined,
    );
    // Compared with undefined, not tested for truth, so a count of 0 would still be sent as a
    // count.
    return count === undefined ? refuse(404) : json({ support_count: count });
  });

  router.post('/__test/instances', async () => json(await controls.spawn()));
  router.delete('/__test/instances/:port', async ({ params }) =>
    (await controls.closeSpawned(Number(params.port))) ? json({ err: 0 }) : refuse(404),
  );

  return router;
}

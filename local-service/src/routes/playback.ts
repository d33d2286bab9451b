// Playback: the play request, the stream reply, the advertisement request, the viewing and
// watch-time reports, and the media they point at (fixtures/media, made by fixtures/make-media.sh).
import { createHmac, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { extname } from 'node:path';
import { keyIsValid, requestUser } from '../auth.ts';
import { detailsFor } from '../catalogue/details.ts';
import { endCredits, hasAdvertisement, mediaFolderOf } from '../catalogue/playback.ts';
import { titleById } from '../catalogue/titles.ts';
import type { Area, ServiceContext, ServiceRouter } from '../context.ts';
import type { Db } from '../db.ts';
import { absoluteUrl, intField } from '../http/fields.ts';
import { serveBytes } from '../http/ranges.ts';
import { json, refuse, unauthorized, type Reply } from '../http/reply.ts';
import type { ServiceRequest } from '../http/request.ts';
import type { Router } from '../http/router.ts';

/** The area's tables. */
const playbackTables = `
  -- The second each user stopped at, per title: "last_watch" in the stream reply.
  CREATE TABLE watch_positions (
    user_id  INTEGER NOT NULL,
    title_id INTEGER NOT NULL,
    second   INTEGER NOT NULL,
    PRIMARY KEY (user_id, title_id)
  );
  -- Every watched range a viewing report carried, decoded. title_id 0 is the player's own
  -- advertisement request, which belongs to no title.
  CREATE TABLE watched_segments (
    id          INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id     INTEGER,
    title_id    INTEGER NOT NULL,
    kind        TEXT NOT NULL CHECK (kind IN ('title', 'ad')),
    start       INTEGER NOT NULL,
    end         INTEGER NOT NULL,
    encoded     TEXT NOT NULL,
    received_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );
  CREATE TABLE watch_time_reports (
    id               INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id          INTEGER,
    code             TEXT NOT NULL,
    show_time_second INTEGER NOT NULL,
    duration         INTEGER NOT NULL,
    received_at      TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );`;

/** The area's seed row: the first seeded user stopped title 1 at 12 s. */
function seedPlayback(db: Db): void {
  // With this row the stream reply for user 1001 and title 1 carries "last_watch": "12" before any
  // report has come in.
  db.prepare('INSERT INTO watch_positions (user_id, title_id, second) VALUES (?, ?, ?)').run(1001, 1, 12);
}

/**
 * Compared exactly with the "reference" header by hasReference; the report route and both /hls
 * routes answer 403 without it.
 */
const REFERENCE = 'zenvora.app';
/**
 * Resolved from this module's own address, so the working directory does not matter. The closing
 * slash is needed: without it, new URL(path, mediaRoot) would replace "media" instead of going
 * below it.
 */
const mediaRoot = new URL('../../fixtures/media/', import.meta.url);
/**
 * Keyed as extname returns them, with the dot. An extension added here must also go into the
 * pattern in mediaFile, which refuses every other one.
 */
const contentTypes: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.mpegts': 'video/mp2t',
  '.mp4': 'video/mp4',
  '.vtt': 'text/vtt; charset=utf-8',
};

/**
 * Files already asked for, by path. null marks a read that failed, so it is not tried again and a
 * file added later shows only after a restart.
 */
const files = new Map<string, Buffer | null>();
/** A fixture file below fixtures/media, or undefined; paths never leave that folder. */
function mediaFile(path: string): Buffer | undefined {
  // A dot is allowed only before the extension, and each folder name needs at least one letter or
  // digit, so "ad/index.m3u8" passes while "../a.mp4" and "/a.mp4" do not. Capitals, hyphens and
  // underscores are refused too, which new fixture names must respect.
  if (!/^[a-z0-9]+(\/[a-z0-9]+)*\.(m3u8|mpegts|mp4|vtt)$/.test(path)) return undefined;
  // Asks has rather than get, because a stored null must count as already looked up.
  if (!files.has(path)) {
    try {
      files.set(path, readFileSync(new URL(path, mediaRoot)));
    } catch {
      files.set(path, null);
    }
  }
  return files.get(path) ?? undefined;
}

/** Serves one file, with byte ranges (the video element asks for them when it seeks in an MP4). */
export function serveFile(req: ServiceRequest, path: string, headers: Record<string, string> = {}): Reply {
  const bytes = mediaFile(path);
  if (!bytes) return refuse(404);
  // The caller's headers are spread last, so one with the same lower-case name replaces the
  // default.
  return serveBytes(req, bytes, {
    'content-type': contentTypes[extname(path)] ?? 'application/octet-stream',
    'cache-control': 'no-cache',
    ...headers,
  });
}

const hasReference = (req: ServiceRequest) => req.headers.reference === REFERENCE;

/**
 * A file of a title's HLS media: every title, episode and part plays the same fixture (the title
 * with tracks its own), its master playlist as "index.m3u8".
 */
function titleMedia(req: ServiceRequest, params: Record<string, string>): Reply {
  if (!/^\d{1,9}$/.test(params.id ?? '')) return refuse(404);
  const entry = detailsFor(Number(params.id));
  if (!entry) return refuse(404);
  // Only the exact name "index.m3u8" is mapped to the master playlist; any other name goes on as
  // it is, and mediaFile decides whether it can be served.
  const rest = params['*'] === 'index.m3u8' ? 'master.m3u8' : params['*'];
  return serveFile(req, `${mediaFolderOf(entry.playsAs)}/${rest}`);
}

// A stream address carries no headers, so it names the title and the user itself, signed so that it
// cannot be made up for another user.
function ticketFor(key: string, titleId: number, userId: number): string {
  // The dot between the two ids keeps them apart: title 1 with user 23 signs "1.23", title 12 with
  // user 3 signs "12.3". Equal ids and key give the same ticket each time, so no ticket has to be
  // stored.
  const mac = createHmac('sha256', key).update(`${titleId}.${userId}`).digest('hex').slice(0, 20);
  return `${titleId}.${userId}.${mac}`;
}

/**
 * Checks a ticket by building it anew from the ids it names and comparing the whole text; gives
 * undefined for a wrong shape or signature. Id 0 is accepted, since get-ad issues such tickets.
 */
function readTicket(key: string, ticket: string): { titleId: number; userId: number } | undefined {
  const match = /^(\d+)\.(\d+)\.([0-9a-f]{20})$/.exec(ticket);
  if (!match) return undefined;
  const titleId = Number(match[1]);
  const userId = Number(match[2]);
  const expected = Buffer.from(ticketFor(key, titleId, userId));
  const given = Buffer.from(ticket);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first. They
  // differ when an id has leading zeros: "01.5." is rebuilt as "1.5." and comes out shorter.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  return { titleId, userId };
}

/** The advertisement the service shows before titles; its media is only offered over HTTPS. */
function advertisement(req: ServiceRequest, ctx: ServiceContext, reportTicket: string) {
  // Both callers read undefined as no advertisement: the stream reply then sends an empty
  // "ad_url", and get-ad answers "err" 1.
  if (!ctx.secureOrigin) return undefined;
  return {
    ad_url: `${ctx.secureOrigin}/hls/ad/index.m3u8`,
    ad_link: absoluteUrl(req, '/web/ad'),
    ad_title: 'آگهی: زنورا، همه‌جا همراه شما',
    ad_wtu: absoluteUrl(req, `/movie/play/report/${reportTicket}/ad`),
  };
}

/**
 * The second this user stopped at in this title, or undefined when none is stored, which is not
 * the same as a stored 0.
 */
function lastWatch(db: Db, userId: number, titleId: number): number | undefined {
  const row = db
    .prepare('SELECT second FROM watch_positions WHERE user_id = ? AND title_id = ?')
    .get(userId, titleId) as { second: number } | undefined;
  return row?.second;
}

/** "a,b" as UTF-8 then Base64; anything else is not a segment. */
function decodeSegment(encoded: string): { start: number; end: number } | undefined {
  // "MTIsMzA=" decodes to "12,30" and gives start 12, end 30.
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(encoded)) return undefined;
  const text = Buffer.from(encoded, 'base64').toString('utf8');
  // Node's Base64 decoder tolerates missing padding, so the text is encoded again and must match:
  // "MTIsMzA" without its "=" is refused. Bytes that are not valid UTF-8 fail here as well.
  if (Buffer.from(text, 'utf8').toString('base64') !== encoded) return undefined;
  // Whole seconds without sign, spaces or leading zeros: "0,5" passes, "00,5" does not.
  const match = /^(0|[1-9]\d*),(0|[1-9]\d*)$/.exec(text);
  if (!match) return undefined;
  return { start: Number(match[1]), end: Number(match[2]) };
}

function routes(router: ServiceRouter) {
  // First step of playback: turns a title and a signed-in user into a stream address. The ticket
  // in it carries both ids onward, so the stream request needs neither key nor sign-in.
  router.post('/movie/play/:id', ({ req, params, ctx }) => {
    if (!keyIsValid(req, ctx.key)) return unauthorized();
    // The digits are tested before Number, which would turn an empty text into 0 and "1e3" into
    // 1000.
    const title = /^\d+$/.test(params.id ?? '') ? titleById(Number(params.id)) : undefined;
    if (!title) return refuse(404);
    const user = requestUser(ctx.db, req);
    if (!user) return json({ err: 1, msg: 'ابتدا وارد شوید' });
    const ticket = ticketFor(ctx.key, title.id, user.user_id);
    return json({ err: 0, stream: absoluteUrl(req, `/movie/play/stream/${ticket}`) });
  });

  router.get('/movie/play/stream/:ticket', ({ req, params, ctx }) => {
    const owner = readTicket(ctx.key, params.ticket ?? '');
    if (!owner) return refuse(404);
    const { titleId, userId } = owner;
    // The advertisement's report address reuses the stream's ticket; the last part of the path,
    // "title" or "ad", tells the two kinds of report apart.
    const ad = hasAdvertisement(titleId) ? advertisement(req, ctx, params.ticket ?? '') : undefined;
    const resume = lastWatch(ctx.db, userId, titleId);
    return json({
      url: absoluteUrl(req, `/hls/title/${titleId}/index.m3u8`),
      wtu: absoluteUrl(req, `/movie/play/report/${params.ticket}/title`),
      end_credits: endCredits(titleId),
      ...(resume !== undefined && { last_watch: String(resume) }),
      ...(ad ?? { ad_url: '' }),
    });
  });

  // An advertisement asked for on its own. Its ticket carries title 0, and user 0 for a guest,
  // because a ticket must hold two numbers.
  router.post('/movie/play/get-ad', ({ req, ctx }) => {
    if (!keyIsValid(req, ctx.key)) return unauthorized();
    const user = requestUser(ctx.db, req);
    const ad = advertisement(req, ctx, ticketFor(ctx.key, 0, user?.user_id ?? 0));
    return ad ? json({ err: 0, ...ad }) : json({ err: 1, ad_url: '' });
  });

  // Stores the watched ranges of one report. The ticket says whose they are, so the user and title
  // come from it and not from the form.
  router.post('/movie/play/report/:ticket/:kind', ({ req, params, ctx }) => {
    if (!hasReference(req)) return refuse(403);
    if (!keyIsValid(req, ctx.key)) return unauthorized();
    const owner = readTicket(ctx.key, params.ticket ?? '');
    const kind = params.kind;
    if (!owner || (kind !== 'title' && kind !== 'ad')) return refuse(404);
    // "*" is not in the Base64 alphabet, so it can only be a separator between segments.
    const parts = (req.form?.ct ?? '').split('*');
    const segments = parts.map(decodeSegment);
    // One bad segment refuses the whole report before anything is written. An empty "ct" splits
    // into one empty part and is refused as well.
    if (!req.form?.ct || segments.some((segment) => segment === undefined)) return refuse(400);
    const insert = ctx.db.prepare(
      'INSERT INTO watched_segments (user_id, title_id, kind, start, end, encoded) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Undoes the 0 that get-ad puts in a guest's ticket, so guests are stored as NULL.
    const userId = owner.userId === 0 ? null : owner.userId;
    // Runs at once through the trailing call; the segments and the new position are stored
    // together, or none of them if a statement throws.
    ctx.db.transaction(() => {
      segments.forEach((segment, index) => {
        if (segment) insert.run(userId, owner.titleId, kind, segment.start, segment.end, parts[index]);
      });
      // The last segment as sent, not the furthest: after "0,40" and then "10,15" the stored
      // position is 15, so seeking back is remembered. Advertisement reports and guests leave
      // positions alone.
      const last = segments.at(-1);
      if (kind === 'title' && userId !== null && last) {
        ctx.db
          .prepare(
            `INSERT INTO watch_positions (user_id, title_id, second) VALUES (?, ?, ?)
             ON CONFLICT (user_id, title_id) DO UPDATE SET second = excluded.second`,
          )
          .run(userId, owner.titleId, last.end);
      }
    })();
    return json({ err: 0 });
  });

  router.post('/s_player', ({ req, ctx }) => {
    if (!keyIsValid(req, ctx.key)) return unauthorized();
    const user = requestUser(ctx.db, req);
    const code = req.form?.code;
    const shown = intField(req.form, 'show_time_second');
    const duration = intField(req.form, 'duration');
    // Compared with undefined because 0 seconds is a valid value; an empty code is refused.
    if (!code || shown === undefined || duration === undefined) return refuse(400);
    ctx.db
      .prepare(
        'INSERT INTO watch_time_reports (user_id, code, show_time_second, duration) VALUES (?, ?, ?, ?)',
      )
      .run(user?.user_id ?? null, code, shown, duration);
    return json({ err: 0 });
  });

  // The title's and the advertisement's media answer only the app ("Reference"), so a request that
  // lost the header fails at once.
  router.get('/hls/title/:id/*', ({ req, params }) => {
    if (!hasReference(req)) return refuse(403);
    return titleMedia(req, params);
  });
  // Unlike titleMedia, "index.m3u8" is not renamed here, so the advertisement's folder must hold a
  // playlist of that name.
  router.get('/hls/ad/*', ({ req, params }) => {
    if (!hasReference(req)) return refuse(403);
    return serveFile(req, `ad/${params['*']}`);
  });
  // The coded path's stream and the trailers are played without request headers.
  router.get('/media/streams/:id/*', ({ req, params }) => titleMedia(req, params));
  // Known titles all share one trailer file; the id in the name only decides between the file and
  // 404.
  router.get('/media/trailers/:file', ({ req, params }) => {
    const id = /^(\d+)\.mp4$/.exec(params.file ?? '')?.[1];
    if (!id || !titleById(Number(id))) return refuse(404);
    return serveFile(req, 'trailer.mp4');
  });
  router.get('/web/ad', () => ({
    status: 200,
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body: '<!doctype html><meta charset="utf-8"><title>آگهی</title><p>صفحه آگهی دهنده</p>',
  }));
}

export const playbackArea: Area = { routes, tables: { sql: playbackTables, seed: seedPlayback } };

/** Test routes: what the reports stored. */
export function playbackTestRoutes(router: Router<ServiceContext>): void {
  // A parameter left out is bound as null, which switches its filter off, so filters combine
  // freely. Guest rows have a NULL user and appear only when "user" is not given.
  router.get('/__test/playback/segments', ({ req, ctx }) => {
    const rows = ctx.db
      .prepare(
        `SELECT user_id AS userId, title_id AS titleId, kind, start, end, encoded FROM watched_segments
         WHERE (@title IS NULL OR title_id = @title) AND (@kind IS NULL OR kind = @kind)
           AND (@user IS NULL OR user_id = @user)
         ORDER BY id`,
      )
      .all({
        title: req.query.title === undefined ? null : Number(req.query.title),
        kind: req.query.kind ?? null,
        user: req.query.user === undefined ? null : Number(req.query.user),
      });
    return json(rows);
  });
  router.get('/__test/playback/positions', ({ ctx }) =>
    json(ctx.db.prepare('SELECT user_id AS userId, title_id AS titleId, second FROM watch_positions').all()),
  );
  // A view of the title from its start, as if never watched.
  router.delete('/__test/playback/positions', ({ req, ctx }) => {
    const title = req.query.title === undefined ? null : Number(req.query.title);
    ctx.db.prepare('DELETE FROM watch_positions WHERE @title IS NULL OR title_id = @title').run({ title });
    return json({ err: 0 });
  });
  router.get('/__test/playback/watch-time', ({ ctx }) =>
    json(
      ctx.db
        .prepare(
          'SELECT user_id AS userId, code, show_time_second AS showTimeSecond, duration FROM watch_time_reports ORDER BY id',
        )
        .all(),
    ),
  );
}

// Bookmarks, likes, shares and comments of a title. Each needs the key; the writes need a user.
//
// Which title shows what (the client's tests lean on these):
//   1   3 likes and 1 dislike from other viewers (75 %), 23 approved comments (one holds markup),
//       2 awaiting approval, an MP4 and an HLS trailer, 4 related posts (one title holds markup)
//   2   share count 12345, 2 comments, one MP4 trailer, 3 related posts
//   3   a trailer list that is empty
//   11  5 comments, one MP4 trailer, 2 related posts
//   20  nothing at all: no votes, comments, trailers, posts, cast or crew
// The first seeded user has titles 1 to 30 bookmarked, 1 the newest; the second has none.
import { keyIsValid, requestUser } from '../auth.ts';
import { detailsFor } from '../catalogue/details.ts';
import { bookmarkedTitleIds, MARKUP_COMMENT, shownDate } from '../catalogue/reactions.ts';
import type { Area, ServiceRouter } from '../context.ts';
import type { Db } from '../db.ts';
import { intField } from '../http/fields.ts';
import { json, refuse, unauthorized } from '../http/reply.ts';
import type { ServiceRequest } from '../http/request.ts';
import type { Router } from '../http/router.ts';
import type { ServiceContext } from '../context.ts';

/** The area's tables. */
const reactionsTables = `
  CREATE TABLE bookmarks (
    user_id  INTEGER NOT NULL,
    title_id INTEGER NOT NULL,
    saved_at TEXT NOT NULL,
    PRIMARY KEY (user_id, title_id)
  );
  -- One vote per user and title: 1 like, 0 dislike; a new vote replaces it.
  CREATE TABLE votes (
    user_id  INTEGER NOT NULL,
    title_id INTEGER NOT NULL,
    belike   INTEGER NOT NULL CHECK (belike IN (0, 1)),
    PRIMARY KEY (user_id, title_id)
  );
  CREATE TABLE share_counts (
    title_id INTEGER PRIMARY KEY,
    count    INTEGER NOT NULL
  );
  CREATE TABLE comments (
    id         INTEGER PRIMARY KEY AUTOINCREMENT,
    title_id   INTEGER NOT NULL,
    user_id    INTEGER,
    content    TEXT NOT NULL,
    shown_date TEXT NOT NULL,
    approved   INTEGER NOT NULL CHECK (approved IN (0, 1))
  );`;

const BOOKMARKED_BY_FIRST_USER = Array.from({ length: 30 }, (_, i) => i + 1);
const FIRST_USER = 1001;

/** Votes of viewers who are not accounts here, so that the figures start from something. */
const seededVotes: Readonly<Record<number, readonly (0 | 1)[]>> = {
  1: [1, 1, 1, 0],
  2: [1, 1, 1, 1, 1, 1, 1, 0, 0, 0],
};

const seededShares: Readonly<Record<number, number>> = { 2: 12345, 1: 87 };

/** Approved comments per title, oldest first. */
function seededComments(titleId: number): string[] {
  const count = ({ 1: 23, 2: 2, 11: 5 } as Record<number, number>)[titleId] ?? 0;
  return Array.from({ length: count }, (_, i) =>
    titleId === 1 && i === 20 ? MARKUP_COMMENT : `نظر شماره ${i + 1} درباره این عنوان؛ خیلی خوب بود.`,
  );
}

/** The area's seed rows. */
function seedReactions(db: Db): void {
  const bookmark = db.prepare('INSERT INTO bookmarks (user_id, title_id, saved_at) VALUES (?, ?, ?)');
  BOOKMARKED_BY_FIRST_USER.forEach((titleId, i) =>
    bookmark.run(FIRST_USER, titleId, new Date(Date.UTC(2026, 0, 1) - i * 60_000).toISOString()),
  );
  const vote = db.prepare('INSERT INTO votes (user_id, title_id, belike) VALUES (?, ?, ?)');
  for (const [titleId, votes] of Object.entries(seededVotes))
    votes.forEach((belike, i) => vote.run(9001 + i, Number(titleId), belike));
  const share = db.prepare('INSERT INTO share_counts (title_id, count) VALUES (?, ?)');
  for (const [titleId, count] of Object.entries(seededShares)) share.run(Number(titleId), count);
  const comment = db.prepare(
    'INSERT INTO comments (title_id, user_id, content, shown_date, approved) VALUES (?, ?, ?, ?, ?)',
  );
  for (const titleId of [1, 2, 11]) {
    seededComments(titleId).forEach((content, i) =>
      comment.run(titleId, null, content, shownDate(new Date(Date.UTC(2025, 8, 1 + i, 9, 30))), 1),
    );
  }
  comment.run(1, 1002, 'نظری که هنوز تایید نشده', shownDate(new Date(Date.UTC(2025, 9, 1, 8))), 0);
  comment.run(1, 1001, 'نظر دیگری در انتظار تایید', shownDate(new Date(Date.UTC(2025, 9, 2, 8))), 0);
}

/** A title, episode or part "/movie/{id}" answers; anything else is 404. */
const knownTitle = (value: string | undefined) => {
  const id = /^\d{1,9}$/.test(value ?? '') ? Number(value) : undefined;
  // Compared with undefined rather than tested for truth, so that an id of 0 would still reach the
  // lookup.
  return id !== undefined && detailsFor(id) ? id : undefined;
};

function likeAnswer(db: Db, titleId: number, userId: number | undefined) {
  // A vote is stored as 1 for a like and 0 for a dislike, so the sum counts likes and the row
  // count is all votes: three likes and two dislikes give "3" and 5. COALESCE covers a title
  // without votes, where SUM is null and would be sent as the text "null".
  const figures = db
    .prepare('SELECT COALESCE(SUM(belike), 0) AS likes, COUNT(*) AS votes FROM votes WHERE title_id = ?')
    .get(titleId) as { likes: number; votes: number };
  // A dislike comes back as a row holding 0, so the reply tests the row and not its value. Null is
  // left for guests and users who have not voted.
  const own =
    userId === undefined
      ? undefined
      : (db.prepare('SELECT belike FROM votes WHERE user_id = ? AND title_id = ?').get(userId, titleId) as
          { belike: number } | undefined);
  // "belike" is text in the figures and a number in the user's own vote, as the service sends them.
  return {
    like: { belike: String(figures.likes), length: figures.votes },
    user_like: own ? { belike: own.belike } : null,
  };
}

/**
 * Null, not 0, for a title that was never shared, because its row is created by the first share.
 */
const shareCount = (db: Db, titleId: number) =>
  (
    db.prepare('SELECT count FROM share_counts WHERE title_id = ?').get(titleId) as
      { count: number } | undefined
  )?.count ?? null;

function commentsOf(db: Db, titleId: number, offset: number, count: number) {
  // Order goes by id, not by the date text. The statement takes LIMIT before OFFSET, so the
  // arguments are bound in the opposite order to this function's parameters.
  return db
    .prepare(
      `SELECT shown_date AS comment_date, content AS comment_content FROM comments
       WHERE title_id = ? AND approved = 1 ORDER BY id DESC LIMIT ? OFFSET ?`,
    )
    .all(titleId, count, offset) as { comment_date: string; comment_content: string }[];
}

/**
 * Must keep the same filter as commentsOf; otherwise "next_page" would promise a page that is
 * empty or hide one that is not.
 */
const approvedCount = (db: Db, titleId: number) =>
  db
    .prepare('SELECT COUNT(*) FROM comments WHERE title_id = ? AND approved = 1')
    .pluck()
    .get(titleId) as number;

/** The JSON body's "count" (the latest comments), or the form's "count" and "page" (0 first). */
function commentsReply(req: ServiceRequest, db: Db, titleId: number) {
  const body = req.json as { count?: unknown } | null;
  // A JSON body without "count" falls through to the form fields instead of being refused.
  if (body && typeof body === 'object' && body.count !== undefined) {
    const count = body.count;
    // The JSON count must be a real number, so the text "20" is refused here. The upper bound of
    // 100 limits how many rows one request can read, as it does for the form.
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 100)
      return json({ err: 1 }, 400);
    return json({ err: 0, data: commentsOf(db, titleId, 0, count) });
  }
  const count = intField(req.form, 'count');
  const page = intField(req.form, 'page');
  // Both fields are required in the form variant, and page 0 is valid, hence the checks against
  // undefined.
  if (count === undefined || count < 1 || count > 100 || page === undefined || page < 0)
    return json({ err: 1 }, 400);
  const data = commentsOf(db, titleId, page * count, count);
  // With 45 approved comments and a count of 20, page 1 covers up to 40 and names page "2"; page 2
  // would reach 60 and gives null. Exactly 40 comments end at page 1, because the comparison is
  // strict and no empty page is offered. "page" goes out as a number, "next_page" as text.
  const more = (page + 1) * count < approvedCount(db, titleId);
  return json({ err: 0, data, page, next_page: more ? String(page + 1) : null });
}

function routes(router: ServiceRouter) {
  // The bookmark state of the signed-in user; the toggle flips it and answers with the new state.
  router.post('/is-bookmark/:id', ({ req, params, ctx }) => {
    if (!keyIsValid(req, ctx.key)) return unauthorized();
    const user = requestUser(ctx.db, req);
    if (!user) return unauthorized();
    const id = knownTitle(params.id);
    if (id === undefined) return refuse(404);
    const row = ctx.db
      .prepare('SELECT 1 FROM bookmarks WHERE user_id = ? AND title_id = ?')
      .get(user.user_id, id);
    return json({ status: row !== undefined });
  });
  router.post('/save-bookmark/:id', ({ req, params, ctx }) => {
    if (!keyIsValid(req, ctx.key)) return unauthorized();
    const user = requestUser(ctx.db, req);
    if (!user) return unauthorized();
    const id = knownTitle(params.id);
    if (id === undefined) return refuse(404);
    const removed = ctx.db
      .prepare('DELETE FROM bookmarks WHERE user_id = ? AND title_id = ?')
      .run(user.user_id, id).changes;
    if (removed === 0)
      ctx.db
        .prepare('INSERT INTO bookmarks (user_id, title_id, saved_at) VALUES (?, ?, ?)')
        .run(user.user_id, id, new Date().toISOString());
    return json({ status: removed === 0 });
  });

  // The figures are public; "user_like" is the signed-in user's vote, null for a guest.
  router.get('/movie/get-like/:id', ({ req, params, ctx }) => {
    if (!keyIsValid(req, ctx.key)) return unauthorized();
    const id = knownTitle(params.id);
    if (id === undefined) return refuse(404);
    return json(likeAnswer(ctx.db, id, requestUser(ctx.db, req)?.user_id));
  });
  // Form field "type": 1 like, 2 dislike; a second vote replaces the first.
  router.post('/movie/like/:id', ({ req, params, ctx }) => {
    if (!keyIsValid(req, ctx.key)) return unauthorized();
    const user = requestUser(ctx.db, req);
    if (!user) return unauthorized();
    const id = knownTitle(params.id);
    if (id === undefined) return refuse(404);
    const type = intField(req.form, 'type');
    if (type !== 1 && type !== 2) return json({ err: 1 }, 400);
    ctx.db
      .prepare(
        `INSERT INTO votes (user_id, title_id, belike) VALUES (?, ?, ?)
         ON CONFLICT (user_id, title_id) DO UPDATE SET belike = excluded.belike`,
      )
      .run(user.user_id, id, type === 1 ? 1 : 0);
    return json(likeAnswer(ctx.db, id, user.user_id));
  });

  router.get('/movie/get-share/:id', ({ req, params, ctx }) => {
    if (!keyIsValid(req, ctx.key)) return unauthorized();
    const id = knownTitle(params.id);
    if (id === undefined) return refuse(404);
    return json({ share_count: shareCount(ctx.db, id) });
  });
  // Counted for guests too: the app reports the share before the sheet opens.
  router.post('/movie/share/:id', ({ req, params, ctx }) => {
    if (!keyIsValid(req, ctx.key)) return unauthorized();
    const id = knownTitle(params.id);
    if (id === undefined) return refuse(404);
    ctx.db
      .prepare(
        `INSERT INTO share_counts (title_id, count) VALUES (?, 1)
         ON CONFLICT (title_id) DO UPDATE SET count = count + 1`,
      )
      .run(id);
    return json({ share_count: shareCount(ctx.db, id) });
  });

  // Only approved comments are listed, newest first.
  router.post('/movie/comments/:id', ({ req, params, ctx }) => {
    if (!keyIsValid(req, ctx.key)) return unauthorized();
    const id = knownTitle(params.id);
    if (id === undefined) return refuse(404);
    return commentsReply(req, ctx.db, id);
  });
  // Stored awaiting approval: not listed until approved.
  router.post('/movie/new-comment/:id', ({ req, params, ctx }) => {
    if (!keyIsValid(req, ctx.key)) return unauthorized();
    const user = requestUser(ctx.db, req);
    if (!user) return unauthorized();
    const id = knownTitle(params.id);
    if (id === undefined) return refuse(404);
    const comment = req.form?.['comment']?.trim() ?? '';
    if (comment === '' || comment.length > 2000) return json({ err: 1 }, 400);
    ctx.db
      .prepare(
        'INSERT INTO comments (title_id, user_id, content, shown_date, approved) VALUES (?, ?, ?, ?, 0)',
      )
      .run(id, user.user_id, comment, shownDate(new Date()));
    return json({ err: 0 });
  });
}

export const reactionsArea: Area = { routes, tables: { sql: reactionsTables, seed: seedReactions } };

/** Test routes: every comment of a title with its state, and approving the waiting ones. */
export function reactionsTestRoutes(router: Router<ServiceContext>): void {
  // SQLite returns the comparison as 1 or 0, so the rows are mapped to give "approved" as a real
  // boolean. Without "title" the comments of all titles are listed.
  router.get('/__test/comments', ({ req, ctx }) =>
    json(
      ctx.db
        .prepare(
          `SELECT id, title_id AS titleId, user_id AS userId, content, approved = 1 AS approved FROM comments
           WHERE (@title IS NULL OR title_id = @title) ORDER BY id`,
        )
        .all({ title: req.query.title === undefined ? null : Number(req.query.title) })
        .map((row) => ({ ...(row as object), approved: (row as { approved: number }).approved === 1 })),
    ),
  );
  router.post('/__test/comments/approve', ({ req, ctx }) => {
    // Only waiting comments are touched, so the number returned is that of newly approved ones;
    // repeating the call with none waiting gives 0. Without "title" it approves across all titles.
    const changed = ctx.db
      .prepare(
        'UPDATE comments SET approved = 1 WHERE approved = 0 AND (@title IS NULL OR title_id = @title)',
      )
      .run({ title: req.query.title === undefined ? null : Number(req.query.title) }).changes;
    return json({ approved: changed });
  });
  router.get('/__test/bookmarks', ({ req, ctx }) =>
    json(bookmarkedTitleIds(ctx.db, Number(req.query.user ?? 0))),
  );
}

import { keyIsValid, requestUser } from '../auth.ts';
import { matchingTitles, normaliseQuery, searchPage } from '../catalogue/search.ts';
import type { Area, ServiceRouter } from '../context.ts';
import type { Db } from '../db.ts';
import { absoluteUrl } from '../http/fields.ts';
import { json, refuse, unauthorized } from '../http/reply.ts';

// "/search-history" and "/search?page=N" (POST; key, and Authorization when signed in). Every first
// page of a search is recorded: its row id is the reply's "search_id", and a signed-in user's rows
// are their latest searches. Later pages of the same query carry the id of the search they continue.

export const searchSchema = `
  CREATE TABLE searches (
    search_id  INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id    INTEGER REFERENCES users (user_id) ON DELETE CASCADE,
    query      TEXT NOT NULL,
    -- A later page asked for without its first page: it has an id, but it is no search of the user's.
    continued  INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );`;

/** The first seeded user (seed.ts imports this file, so the id is written here). */
const FIRST_SEEDED_USER = 1001;

/** The first seeded user's latest searches, newest first. */
export const seededHistory = ['دریا', 'باغ انار', 'کوه'];

/** The same popular searches for everyone: a label (how often) to the query, in this order. */
export const topSearches: Readonly<Record<string, string>> = {
  '۳۴۲ جستجو': 'قطار',
  '۲۱۸ جستجو': 'شهر',
  '۱۵۶ جستجو': 'ستاره',
};

/** How many latest searches the history reply lists. */
const HISTORY_LENGTH = 10;

export function seedSearches(db: Db): void {
  const insert = db.prepare('INSERT INTO searches (user_id, query, created_at) VALUES (?, ?, ?)');
  // Oldest first, so that the newest has the highest id.
  seededHistory.toReversed().forEach((query, index) => {
    insert.run(FIRST_SEEDED_USER, query, `2026-01-0${index + 1}T10:00:00.000Z`);
  });
}

/** Distinct queries, newest first. */
function latestSearches(db: Db, userId: number): string[] {
  return db
    .prepare(
      `SELECT query FROM searches WHERE user_id = ? AND continued = 0 GROUP BY query
       ORDER BY MAX(search_id) DESC LIMIT ?`,
    )
    .pluck()
    .all(userId, HISTORY_LENGTH) as string[];
}

function recordSearch(db: Db, userId: number | null, query: string, continued = false): number {
  const insert = db.prepare('INSERT INTO searches (user_id, query, continued) VALUES (?, ?, ?)');
  return Number(insert.run(userId, query, continued ? 1 : 0).lastInsertRowid);
}

/** The search a later page continues: this user's (or guests') latest with the same query. */
function continuedSearch(db: Db, userId: number | null, query: string): number {
  const found = db
    .prepare('SELECT MAX(search_id) FROM searches WHERE user_id IS ? AND query = ?')
    .pluck()
    .get(userId, query) as number | null;
  return found ?? recordSearch(db, userId, query, true);
}

function routes(router: ServiceRouter) {
  router.post('/search-history', ({ req, ctx }) => {
    if (!keyIsValid(req, ctx.key)) return unauthorized();
    const user = requestUser(ctx.db, req);
    return json({
      err: 0,
      latest_search: user ? latestSearches(ctx.db, user.user_id) : [],
      top_search: topSearches,
    });
  });

  router.post('/search', ({ req, ctx }) => {
    if (!keyIsValid(req, ctx.key)) return unauthorized();
    const pageText = req.query['page'] ?? '';
    const page = /^\d{1,6}$/.test(pageText) ? Number(pageText) : 0;
    const query = req.form?.['search'];
    if (page < 1 || query === undefined) return refuse(400);
    const userId = requestUser(ctx.db, req)?.user_id ?? null;
    const found = matchingTitles(query);
    // The query is kept as typed; matching is tolerant, the history shows what the user wrote.
    if (normaliseQuery(query) !== '' && page === 1) recordSearch(ctx.db, userId, query);
    if (found.length === 0) return json({ err: 1 });
    const { cards, nextPage } = searchPage(found, page, (path) => absoluteUrl(req, path));
    return json({
      err: 0,
      data: cards,
      page,
      next_page: nextPage,
      search_id: String(continuedSearch(ctx.db, userId, query)),
    });
  });
}

export const searchArea: Area = { routes, tables: { sql: searchSchema, seed: seedSearches } };

import { keyIsValid, requestUser } from '../auth.ts';
import {
  bookmarksPage,
  eventsPage,
  listPage,
  optionPage,
  termList,
  termPage,
  type TermKind,
} from '../catalogue/browse.ts';
import { bookmarkedTitleIds } from '../catalogue/reactions.ts';
import type { Area, ServiceRouter } from '../context.ts';
import { absoluteUrl, intField } from '../http/fields.ts';
import { json, unauthorized } from '../http/reply.ts';
import type { ServiceRequest } from '../http/request.ts';

const kinds: readonly TermKind[] = ['subject', 'genre', 'format'];

/** A whole number from 1 to 999 (ids) or from 1 up (pages), else undefined. */
function whole(value: string | undefined, max = Number.MAX_SAFE_INTEGER): number | undefined {
  if (value === undefined || !/^\d{1,15}$/.test(value)) return undefined;
  const n = Number(value);
  return n >= 1 && n <= max ? n : undefined;
}

const abs = (req: ServiceRequest) => (path: string) => absoluteUrl(req, path);
const notFound = () => json({ err: 1 }, 404);

// The browsing endpoints: all GET without headers, except "/bookmarks" (POST, "key" and
// "Authorization"; a guest is refused with "err" 1). Unknown kinds and malformed numbers are 404.
function routes(router: ServiceRouter) {
  router.get('/terms/:kind', ({ req, params }) => {
    const kind = kinds.find((k) => k === params.kind);
    return kind ? json({ err: 0, data: termList(abs(req), kind) }) : notFound();
  });

  router.get('/term/:id/:page', ({ req, params }) => {
    const id = whole(params.id, 999);
    const page = whole(params.page);
    return id && page ? json(termPage(abs(req), id, page)) : notFound();
  });

  // "?attribute_id=" narrows the titles to one attribute; 0 is all of them.
  router.get('/option/:id/:page', ({ req, params }) => {
    const id = whole(params.id, 999);
    const page = whole(params.page);
    const given = req.query['attribute_id'];
    const attribute = given === undefined ? undefined : given === '0' ? 0 : whole(given, 999);
    if (!id || !page || (given !== undefined && attribute === undefined)) return notFound();
    return json(optionPage(abs(req), id, page, attribute));
  });

  // "/list?id=…[&subId=…]&page=…": a missing or malformed id or page is refused with "err" 1.
  router.get('/list', ({ req }) => {
    const id = whole(req.query['id'], 999);
    const page = whole(req.query['page']);
    const given = req.query['subId'];
    const subId = given === undefined ? undefined : whole(given, 999);
    if (!id || !page || (given !== undefined && subId === undefined)) return json({ err: 1 });
    return json(listPage(abs(req), id, subId, page));
  });

  router.get('/events/:page', ({ req, params }) => {
    const page = whole(params.page);
    return page ? json(eventsPage(abs(req), page)) : notFound();
  });

  // Form fields "count" and "page"; what the signed-in user saved with "/save-bookmark", newest first.
  router.post('/bookmarks', ({ req, ctx }) => {
    if (!keyIsValid(req, ctx.key)) return unauthorized();
    const user = requestUser(ctx.db, req);
    if (!user) return json({ err: 1 });
    const count = intField(req.form, 'count');
    const page = intField(req.form, 'page');
    if (count === undefined || count < 1 || count > 100 || page === undefined || page < 1)
      return json({ err: 1 }, 400);
    return json(bookmarksPage(abs(req), bookmarkedTitleIds(ctx.db, user.user_id), page, count));
  });
}

export const catalogueArea: Area = { routes };

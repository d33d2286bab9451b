/*
 * Serves the home and kids feeds a page at a time: each name gets a GET route that checks the page
 * number, asks feedPage for that page and wraps what it finds in the reply.
 */
import type { Area, ServiceRouter } from '../context.ts';
import { feedPage, type FeedName } from '../catalogue/feeds.ts';
import { absoluteUrl } from '../http/fields.ts';
import { json } from '../http/reply.ts';

// "/home/{page}" and "/kids/{page}": no headers. A page past the end answers an empty list.
function routes(router: ServiceRouter) {
  for (const name of ['home', 'kids'] as const satisfies readonly FeedName[]) {
    router.get(`/${name}/:page`, ({ req, params }) => {
      const page = /^\d+$/.test(params.page ?? '') ? Number(params.page) : NaN;
      // "abc" became NaN above, so it gets the same 404 as page 0.
      if (!Number.isSafeInteger(page) || page < 1) return json({ err: 1 }, 404);
      const found = feedPage(name, page, (path) => absoluteUrl(req, path));
      return json({
        err: 0,
        data: found?.sections ?? [],
        next_page: found?.next_page ?? null,
        current_page: page,
      });
    });
  }
}

export const feedArea: Area = { routes };

import type { Area, ServiceRouter } from '../context.ts';
import { refuse } from '../http/reply.ts';

// Pictures never change while the service runs, so clients may keep them for a day and revalidate by ETag.
function routes(router: ServiceRouter) {
  router.get('/media/*', ({ req, params, ctx }) => {
    const file = ctx.media.get(params['*'] ?? '');
    if (!file) return refuse(404);
    const headers = {
      'cache-control': 'public, max-age=86400',
      etag: file.etag,
      'content-type': file.contentType,
    };
    if (req.headers['if-none-match'] === file.etag) return { status: 304, body: '', headers };
    return { status: 200, body: file.bytes, headers };
  });
}

export const mediaArea: Area = { routes };

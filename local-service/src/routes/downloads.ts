// Downloads: the qualities of a title ("/movie-download") and the files they point at. Every quality
// of every title serves the same fixture (fixtures/media/download/film.mp4), with byte ranges; the
// 720p address suggests no file name, so the client has to make one of its own.
import { randomBytes } from 'node:crypto';
import { keyIsValid, requestUser } from '../auth.ts';
import { detailsFor } from '../catalogue/details.ts';
import type { Area, ServiceRouter } from '../context.ts';
import { absoluteUrl, intField } from '../http/fields.ts';
import { serveBytes } from '../http/ranges.ts';
import { json, refuse, unauthorized } from '../http/reply.ts';
import { serveFile } from './playback.ts';

export const GUEST_REFUSAL = 'برای دانلود ابتدا وارد حساب کاربری خود شوید';
export const NOT_DOWNLOADABLE = 'امکان دانلود این عنوان در حال حاضر وجود ندارد';
/** Offers the download button in its details but refuses the files. */
export const REFUSED_TITLE = 3;

const qualities = [
  { quality: '480', name: 'کیفیت متوسط 480p', suggests: true },
  { quality: '720', name: 'کیفیت بالا 720p', suggests: false },
] as const;

const downloadable = (id: number) => {
  const details = detailsFor(id);
  return details !== undefined && details.data['download'] != null;
};

// Made once per size: random bytes, so nothing on the way can shrink them.
const benchFiles = new Map<number, Buffer>();

function routes(router: ServiceRouter) {
  router.post('/movie-download', ({ req, ctx }) => {
    if (!keyIsValid(req, ctx.key)) return unauthorized();
    const user = requestUser(ctx.db, req);
    if (!user) return json({ err: 1, msg: GUEST_REFUSAL });
    const id = intField(req.form, 'idps');
    if (id === undefined || detailsFor(id) === undefined) return refuse(404);
    if (!downloadable(id) || id === REFUSED_TITLE) return json({ err: 1, msg: NOT_DOWNLOADABLE });
    return json({
      err: 0,
      data: qualities.map(({ quality, name }) => ({
        name,
        link: absoluteUrl(req, `/downloads/${id}/${quality}.mp4`),
      })),
    });
  });

  // GET and HEAD (the server answers HEAD with the GET route, without the body).
  router.get('/downloads/:id/:file', ({ req, params }) => {
    const id = Number(params.id);
    const match = /^(\d+)\.mp4$/.exec(params.file ?? '');
    const quality = qualities.find((q) => q.quality === match?.[1]);
    if (!/^\d{1,9}$/.test(params.id ?? '') || !quality || !downloadable(id)) return refuse(404);
    const disposition: Record<string, string> = quality.suggests
      ? { 'content-disposition': `attachment; filename="zenvora-${id}-${quality.quality}p.mp4"` }
      : {};
    return serveFile(req, 'download/film.mp4', disposition);
  });

  // Test mode: a file of any size up to 512 MB for the benchmark.
  router.get('/downloads-bench/:mb', ({ req, params, ctx }) => {
    const mb = Number(params.mb);
    if (!ctx.testMode || !/^\d{1,3}$/.test(params.mb ?? '') || mb < 1 || mb > 512) return refuse(404);
    let bytes = benchFiles.get(mb);
    if (!bytes) {
      bytes = randomBytes(mb * 1024 * 1024);
      benchFiles.set(mb, bytes);
    }
    return serveBytes(req, bytes, {
      'content-type': 'application/octet-stream',
      'content-disposition': `attachment; filename="bench-${mb}.bin"`,
    });
  });
}

export const downloadsArea: Area = { routes };

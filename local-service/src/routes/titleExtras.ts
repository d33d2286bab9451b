// A title's trailers ("/tizer/{id}", no headers), their HLS media, and the web site's related posts.
import { detailsFor } from '../catalogue/details.ts';
import { relatedPosts, trailerPaths } from '../catalogue/reactions.ts';
import type { Area, ServiceRouter } from '../context.ts';
import { absoluteUrl } from '../http/fields.ts';
import { json, refuse } from '../http/reply.ts';
import { serveFile } from './playback.ts';

const knownTitle = (value: string | undefined) => {
  const id = /^\d{1,9}$/.test(value ?? '') ? Number(value) : undefined;
  return id !== undefined && detailsFor(id) ? id : undefined;
};

function routes(router: ServiceRouter) {
  // "data" null: the title has no trailers. An unknown id is refused.
  router.get('/tizer/:id', ({ req, params }) => {
    const id = knownTitle(params.id);
    if (id === undefined) return json({ err: 1 });
    return json({ err: 0, data: trailerPaths(id)?.map((path) => absoluteUrl(req, path)) ?? null });
  });
  // The HLS trailer plays the advertisement's fixture, without "Reference": a trailer needs none.
  router.get('/media/trailers/:id/*', ({ req, params }) => {
    const id = knownTitle(params.id);
    if (id === undefined || !trailerPaths(id)?.some((path) => path.endsWith('.m3u8'))) return refuse(404);
    return serveFile(req, `ad/${params['*']}`);
  });

  // The web site's page: form field "idps", the title's id.
  router.post('/web/rahneveshtPosts_ajax', ({ req }) => {
    const id = knownTitle(req.form?.['idps']);
    if (id === undefined) return json({ err: 1 });
    const posts = relatedPosts(id).map((post) => ({
      image: absoluteUrl(req, post.image),
      title: post.title,
      link: absoluteUrl(req, post.link),
    }));
    return json({ err: 0, data: posts });
  });
  router.get('/web/posts/:id', ({ params }) => ({
    status: 200,
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body: `<!doctype html><html lang="fa" dir="rtl"><meta charset="utf-8"><title>نوشته</title><h1>نوشته ${Number(params.id) || ''}</h1></html>`,
  }));
}

export const titleExtrasArea: Area = { routes };

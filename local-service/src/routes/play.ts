import { createHmac } from 'node:crypto';
import { keyIsValid, requestUser } from '../auth.ts';
import { detailsFor } from '../catalogue/details.ts';
import { playErrType } from '../catalogue/playRules.ts';
import type { Area, ServiceRouter } from '../context.ts';
import { absoluteUrl } from '../http/fields.ts';
import { json, refuse, unauthorized } from '../http/reply.ts';

// "/play/<id>": whether the signed-in user may play a title, and for a playable one the coded stream
// ("url" and "code"). Not playable is "err" 1 with an "errType", status 200.

function routes(router: ServiceRouter) {
  router.post('/play/:id', ({ req, params, ctx }) => {
    if (!keyIsValid(req, ctx.key)) return unauthorized();
    const id = /^\d{1,9}$/.test(params.id ?? '') ? Number(params.id) : undefined;
    // Episodes and parts play as the title they belong to.
    const entry = id === undefined ? undefined : detailsFor(id);
    if (id === undefined || !entry) return refuse(404);
    const user = requestUser(ctx.db, req);
    const errType = playErrType(entry.playsAs, user?.user_id);
    if (errType !== undefined) return json({ err: 1, errType });
    return json({
      err: 0,
      url: absoluteUrl(req, `/media/streams/${id}/index.m3u8`),
      // A per-user code for the stream, stable for the same user and title.
      code: createHmac('sha256', ctx.key).update(`${user?.user_id}:${id}`).digest('hex').slice(0, 24),
    });
  });
}

export const playArea: Area = { routes };

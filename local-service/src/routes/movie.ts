import { keyIsValid, requestUser } from '../auth.ts';
import { detailsFor, type DetailsEntry } from '../catalogue/details.ts';
import { playErrType } from '../catalogue/playRules.ts';
import type { Area, ServiceRouter } from '../context.ts';
import { absoluteUrl } from '../http/fields.ts';
import { json, unauthorized } from '../http/reply.ts';
import type { ServiceRequest } from '../http/request.ts';

type Listed = { image?: string | null } & Record<string, unknown>;

/** Pictures of the record and of its lists (episodes, parts, people) as addresses on this service. */
function withAddresses(req: ServiceRequest, data: Record<string, unknown>): Record<string, unknown> {
  const picture = (value: unknown) => (typeof value === 'string' ? absoluteUrl(req, value) : value);
  const list = (value: unknown) =>
    Array.isArray(value)
      ? value.map((item: Listed) => ('image' in item ? { ...item, image: picture(item.image) } : item))
      : value;
  const out: Record<string, unknown> = { ...data, image: picture(data['image']) };
  for (const key of ['parts', 'directors', 'producers', 'actors'])
    if (key in data) out[key] = list(data[key]);
  if (Array.isArray(data['serials'])) out['serials'] = (data['serials'] as unknown[]).map(list);
  return out;
}

/** The same answer "/play/{id}" gives this user for this title. */
function playAnswer(entry: DetailsEntry, userId: number | undefined) {
  const errType = playErrType(entry.playsAs, userId);
  return errType === undefined ? { err: 0 } : { err: 1, errType };
}

// "/movie/{id}" (GET; "Key" and, when signed in, "Authorization"; "search_id" in the query is taken
// and only shows in the request log). An id the catalogue does not hold is refused with 200 {"err":1}.
function routes(router: ServiceRouter) {
  router.get('/movie/:id', ({ req, params, ctx }) => {
    if (!keyIsValid(req, ctx.key)) return unauthorized();
    const id = /^\d{1,9}$/.test(params.id ?? '') ? Number(params.id) : undefined;
    const entry = id === undefined ? undefined : detailsFor(id);
    if (!entry) return json({ err: 1 });
    const userId = requestUser(ctx.db, req)?.user_id;
    return json({ err: 0, play: playAnswer(entry, userId), data: withAddresses(req, entry.data) });
  });
}

export const movieArea: Area = { routes };

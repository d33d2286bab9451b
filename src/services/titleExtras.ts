// What surrounds a title: its trailers and the related posts on the service's web site.
import * as v from 'valibot';
import type { ServiceClient } from './client';
import type { ServiceResult } from './reply';

/** "data": the trailers' media addresses; null (or no list) means the title has none to show. */
const trailersReply = v.pipe(
  v.looseObject({ data: v.nullish(v.fallback(v.nullable(v.array(v.string())), null)) }),
  v.transform((reply) => reply.data ?? undefined),
);

export function fetchTrailers(
  client: ServiceClient,
  titleId: string,
): Promise<ServiceResult<string[] | undefined>> {
  return client.call({ method: 'GET', path: `/tizer/${encodeURIComponent(titleId)}` }, trailersReply);
}

export interface PostRecord {
  readonly image: string | null;
  readonly title: string;
  readonly link: string;
}

const postRecord = v.object({
  image: v.nullish(v.fallback(v.nullable(v.string()), null), null),
  title: v.string(),
  link: v.string(),
});

const postsReply = v.pipe(
  v.looseObject({ data: v.nullish(v.array(v.unknown())) }),
  v.transform((reply): PostRecord[] | undefined =>
    reply.data?.flatMap((item) => {
      const parsed = v.safeParse(postRecord, item);
      return parsed.success ? [parsed.output] : [];
    }),
  ),
);

/** A POST to the web address (not the base address), with no headers; "idps" is the title's id. */
export function fetchRelatedPosts(
  client: ServiceClient,
  titleId: string,
): Promise<ServiceResult<PostRecord[] | undefined>> {
  return client.call(
    {
      method: 'POST',
      url: `${client.config.serviceWebUrl}/rahneveshtPosts_ajax`,
      form: { idps: titleId },
    },
    postsReply,
  );
}

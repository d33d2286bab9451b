// What surrounds a title: its trailers and the related posts on the service's web site.
import * as v from 'valibot';
import type { ServiceClient } from './client';
import type { ServiceResult } from './reply';
import { isWebAddress, keptList, webAddress } from './schema';

/**
 * "data": the trailers' media addresses; null (or no list) means the title has none to show. A
 * trailer whose address is not http(s) is left out.
 */
const trailersReply = v.pipe(
  v.looseObject({ data: v.nullish(v.fallback(v.nullable(v.array(v.string())), null)) }),
  v.transform((reply) => reply.data?.filter(isWebAddress) ?? undefined),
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

/** A post whose link is not http(s) cannot be opened and is left out; such a picture reads as none. */
const postRecord = v.object({
  image: v.pipe(
    v.nullish(v.fallback(v.nullable(v.string()), null), null),
    v.transform((value) => (isWebAddress(value) ? value : null)),
  ),
  title: v.string(),
  link: webAddress,
});

const postsReply = v.pipe(
  v.looseObject({ data: v.nullish(keptList(postRecord)) }),
  v.transform((reply): PostRecord[] | undefined => reply.data ?? undefined),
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

// The download qualities of a title.
import * as v from 'valibot';
import type { ServiceClient } from './client';
import type { ServiceResult } from './reply';
import { isWebAddress } from './schema';

export interface Quality {
  readonly name: string;
  readonly link: string;
}

const qualitiesReply = v.pipe(
  v.looseObject({ data: v.array(v.looseObject({ name: v.string(), link: v.string() })) }),
  // A quality whose link is not an http(s) address could not be fetched: it is not offered.
  v.transform((reply): readonly Quality[] =>
    reply.data.flatMap(({ name, link }) => (isWebAddress(link) ? [{ name, link }] : [])),
  ),
);

/** POST "/movie-download"; only 200 counts, "err" 1 is a refusal with the service's "msg". */
export function requestQualities(
  client: ServiceClient,
  titleId: string,
  token: string | undefined,
): Promise<ServiceResult<readonly Quality[]>> {
  return client.call(
    {
      method: 'POST',
      path: '/movie-download',
      headers: { auth: true, key: 'key' },
      token,
      form: { idps: titleId },
    },
    qualitiesReply,
    { exactly200: true },
  );
}

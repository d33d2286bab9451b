// The title details request ("/movie/" + id) and its reply, `TitleDetails`.
import * as v from 'valibot';
import type { ServiceClient } from './client';
import { PlayState, playStateOfErrType } from './playState';
import { refusalOf, type ServiceResult } from './reply';

const idValue = v.union([v.string(), v.number()]);
const text = v.nullish(v.string());
const listOf = <T>(item: v.GenericSchema<unknown, T>) => v.nullish(v.array(item));

const episodeRecord = v.object({ id: idValue, title: v.string(), image: text });
const personRecord = v.object({ id: idValue, name: v.string(), image: text });
const termRecord = v.object({ id: idValue, name: v.string() });

/**
 * The reply's "data". A key that is missing or null hides what it feeds; a key of another type than
 * these rejects the reply, as for every endpoint.
 */
export const titleDetailsSchema = v.object({
  id: idValue,
  title: text,
  image: text,
  shortDescription: text,
  time: text,
  year: text,
  language: text,
  imdb: text,
  share_text: text,
  shortLink: text,
  download: v.optional(v.unknown()),
  parts: listOf(episodeRecord),
  serials: listOf(v.array(episodeRecord)),
  sServer: v.nullish(v.number()),
  directors: listOf(personRecord),
  producers: listOf(personRecord),
  actors: listOf(personRecord),
  age: v.nullish(idValue),
  formats: listOf(termRecord),
  genres: listOf(termRecord),
  rahnevesht: v.optional(v.unknown()),
});

export type TitleDetails = v.InferOutput<typeof titleDetailsSchema>;
export type EpisodeRecord = v.InferOutput<typeof episodeRecord>;
export type PersonRecord = v.InferOutput<typeof personRecord>;
export type TermRecord = v.InferOutput<typeof termRecord>;

/** "play" with "err" 1 names why the title cannot be played ("errType", else 0); anything else is playable. */
function playStateOf(play: Record<string, unknown>): PlayState {
  const refusal = refusalOf(play);
  if (!refusal) return PlayState.playable;
  return refusal.errType === undefined ? PlayState.none : playStateOfErrType(refusal.errType);
}

const answer = v.pipe(
  v.object({
    play: v.looseObject({}),
    data: titleDetailsSchema,
  }),
  v.transform((reply): TitleDetailsReply => ({ details: reply.data, playState: playStateOf(reply.play) })),
);

export interface TitleDetailsReply {
  readonly details: TitleDetails;
  /** The play area's first state, from the reply's "play". */
  readonly playState: PlayState;
}

export interface DetailsRequest {
  readonly titleId: string;
  readonly searchId?: string | number | undefined;
  /** The kept token; without one the request carries the key only. */
  readonly token?: string | undefined;
}

export function detailsPath(titleId: string, searchId?: string | number): string {
  const path = `/movie/${encodeURIComponent(titleId)}`;
  return searchId === undefined ? path : `${path}?search_id=${encodeURIComponent(String(searchId))}`;
}

/** "err" 1 (an unknown id, for one) is a refusal; no "play" or no usable "data" is a mistyped reply. */
export function fetchTitleDetails(
  client: ServiceClient,
  request: DetailsRequest,
): Promise<ServiceResult<TitleDetailsReply>> {
  return client.call(
    {
      method: 'GET',
      path: detailsPath(request.titleId, request.searchId),
      headers: { key: 'Key', auth: true },
      token: request.token,
    },
    answer,
  );
}

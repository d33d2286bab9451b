// The title details request ("/movie/" + id) and its reply, `TitleDetails`.
import * as v from 'valibot';
import type { ServiceClient } from './client';
import { PlayState, playStateOfErrType } from './playState';
import { refusalOf, type ServiceResult } from './reply';
import { keptList, webAddress } from './schema';

const idValue = v.union([v.string(), v.number()]);

/** A value of another type than `schema` reads as null: it hides what it feeds, nothing more. */
const orNull = <T>(schema: v.GenericSchema<unknown, T>) => v.nullish(v.fallback(v.nullable(schema), null));

/** A list whose bad elements are dropped; a value that is no list at all reads as null. */
const tolerantList = <T>(item: v.GenericSchema<unknown, T>) => orNull(keptList(item));

const text = orNull(v.string());
/** An address that is not http(s) hides what it feeds, like a missing one. */
const address = orNull(webAddress);

const episodeRecord = v.object({ id: idValue, title: v.string(), image: address });
const personRecord = v.object({ id: idValue, name: v.string(), image: address });
const termRecord = v.object({ id: idValue, name: v.string() });

/**
 * The reply's "data". A key that is missing, null or of another type hides what it feeds: a bad
 * element of a list drops that element, a bad value hides its block. Only "id" is required.
 */
const detailsData = v.object({
  id: idValue,
  title: text,
  image: address,
  shortDescription: text,
  time: text,
  year: text,
  language: text,
  imdb: text,
  share_text: text,
  shortLink: text,
  download: v.optional(v.unknown()),
  parts: tolerantList(episodeRecord),
  serials: tolerantList(keptList(episodeRecord)),
  sServer: orNull(v.number()),
  directors: tolerantList(personRecord),
  producers: tolerantList(personRecord),
  actors: tolerantList(personRecord),
  age: orNull(idValue),
  formats: tolerantList(termRecord),
  genres: tolerantList(termRecord),
  rahnevesht: v.optional(v.unknown()),
});

type DetailsData = v.InferOutput<typeof detailsData>;

/** The details under the app's own names; the service's own spellings stay in this file. */
export type TitleDetails = Omit<DetailsData, 'share_text' | 'sServer' | 'rahnevesht'> & {
  /** Present: the share card is shown in place of the share button. */
  readonly shareText?: string | null;
  /** Which play request the poster's tap sends. */
  readonly playServer?: number | null;
  /** The related-posts section is shown. */
  readonly hasRelatedPosts?: boolean;
};

export const titleDetailsSchema = v.pipe(
  detailsData,
  v.transform(({ share_text, sServer, rahnevesht, ...rest }): TitleDetails => ({
    ...rest,
    shareText: share_text,
    playServer: sServer,
    hasRelatedPosts: rahnevesht !== undefined && rahnevesht !== null,
  })),
);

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

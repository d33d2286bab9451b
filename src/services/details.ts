// The title details request ("/movie/" + id) and its reply, `TitleDetails`.
import * as v from 'valibot';
import type { CallFailure, ServiceClient } from './client';
import { PLAY_STATE_PLAYABLE } from './playState';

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

const refusal = v.object({ err: v.literal(1) });
const answer = v.object({
  err: v.optional(v.unknown()),
  play: v.object({ err: v.optional(v.unknown()), errType: v.optional(v.unknown()) }),
  data: titleDetailsSchema,
});

export type DetailsResult =
  | { readonly kind: 'details'; readonly details: TitleDetails; readonly playState: number }
  /** "err" 1: the service would not give the details. */
  | { readonly kind: 'refused' }
  | { readonly kind: 'failed'; readonly failure: CallFailure };

export interface DetailsRequest {
  readonly titleId: string;
  readonly searchId?: string | number | undefined;
  /** The kept token; without one the request carries the key only. */
  readonly token?: string | undefined;
}

/** "play" with "err" 1 names why the title cannot be played ("errType"); anything else is playable. */
function playStateOf(play: { err?: unknown; errType?: unknown }): number {
  if (play.err !== 1) return PLAY_STATE_PLAYABLE;
  return typeof play.errType === 'number' && Number.isInteger(play.errType) ? play.errType : 0;
}

export function detailsPath(titleId: string, searchId?: string | number): string {
  const path = `/movie/${encodeURIComponent(titleId)}`;
  return searchId === undefined ? path : `${path}?search_id=${encodeURIComponent(String(searchId))}`;
}

export async function fetchTitleDetails(
  client: ServiceClient,
  request: DetailsRequest,
): Promise<DetailsResult> {
  const reply = await client.call(
    {
      method: 'GET',
      path: detailsPath(request.titleId, request.searchId),
      headers: { key: 'Key', auth: true },
      token: request.token,
    },
    v.union([refusal, answer]),
  );
  if (!reply.ok) return { kind: 'failed', failure: reply.failure };
  const value = reply.value;
  if (value.err === 1 || !('data' in value)) return { kind: 'refused' };
  return { kind: 'details', details: value.data, playState: playStateOf(value.play) };
}

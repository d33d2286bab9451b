// The search page's two endpoints: "/search-history" (the user's latest searches and the popular
// ones) and "/search?page=" + page (one page of results and the id the service gave the search).
import * as v from 'valibot';
import type { ServiceClient } from './client';
import type { ServiceResult } from './reply';
import { keptList, nextPage, optionalAddress } from './schema';

export interface SearchHistory {
  /** "latest_search": the user's latest queries, newest first; null when the reply had none. */
  readonly latest: readonly string[] | null;
  /** "top_search" as [key, value] pairs in the reply's order; null when the reply had none. */
  readonly top: readonly (readonly [key: string, value: string])[] | null;
}

const NOTHING_READ: SearchHistory = { latest: null, top: null };

/** A value that is not what the key should hold reads as if the key were missing. */
const texts = v.pipe(
  v.array(v.unknown()),
  v.transform((items) => items.filter((item): item is string => typeof item === 'string')),
);
const textMap = v.pipe(
  v.custom<Record<string, unknown>>(
    (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
  ),
  v.transform((map) =>
    Object.entries(map).flatMap(([key, value]) => (typeof value === 'string' ? [[key, value] as const] : [])),
  ),
);
const historySchema = v.pipe(
  v.looseObject({
    latest_search: v.fallback(v.nullish(texts), null),
    top_search: v.fallback(v.nullish(textMap), null),
  }),
  v.transform((reply): SearchHistory => ({
    latest: reply.latest_search ?? null,
    top: reply.top_search ?? null,
  })),
);

/**
 * Only a 200 reply is read; another 2xx is a reply with nothing in it (the page then shows no history),
 * unlike a transport failure or a status outside 2xx. "err" is not read.
 */
export async function fetchSearchHistory(
  client: ServiceClient,
  token: string | undefined,
): Promise<ServiceResult<SearchHistory>> {
  const result = await client.call(
    { method: 'POST', path: '/search-history', headers: { key: 'key', auth: true }, token },
    historySchema,
    { exactly200: true, ignoreErr: true },
  );
  if (
    !result.ok &&
    result.failure.kind === 'status' &&
    result.failure.status >= 200 &&
    result.failure.status <= 299
  )
    return { ok: true, value: NOTHING_READ };
  return result;
}

/** One result: "text" the caption, "name" the title handed on, "cover" the picture. */
export interface SearchCard {
  /** The reply's "idps", as text. */
  readonly titleId: string;
  readonly text: string;
  readonly name: string | null;
  readonly cover: string | null;
}

const optionalText = v.fallback(v.nullish(v.string()), null);
const cardSchema = v.pipe(
  v.object({
    idps: v.union([v.string(), v.pipe(v.number(), v.finite())]),
    text: v.fallback(v.nullish(v.string()), ''),
    name: optionalText,
    // A picture that is not an http(s) address reads as none.
    cover: v.fallback(optionalAddress, null),
  }),
  v.transform((card): SearchCard => ({
    titleId: String(card.idps),
    text: card.text ?? '',
    name: card.name ?? null,
    cover: card.cover ?? null,
  })),
);

/** "search_id": text holding a whole number (a JSON whole number passes too); anything else rejects the reply. */
const searchIdSchema = v.union([
  v.pipe(v.string(), v.trim(), v.regex(/^-?\d+$/), v.transform(Number), v.safeInteger()),
  v.pipe(v.number(), v.safeInteger()),
]);

export type SearchOutcome =
  | {
      readonly found: true;
      readonly cards: readonly SearchCard[];
      /** "next_page" as text; null ends the paging. */
      readonly nextPage: string | null;
      readonly searchId: number;
    }
  /** "err" 1: nothing matched. */
  | { readonly found: false };

const resultsSchema = v.pipe(
  v.looseObject({
    // A card without an id could not open anything: it is dropped, the others kept.
    data: keptList(cardSchema),
    next_page: nextPage,
    search_id: searchIdSchema,
  }),
  v.transform((reply): SearchOutcome => ({
    found: true,
    cards: reply.data,
    nextPage: reply.next_page === undefined || reply.next_page === null ? null : String(reply.next_page),
    searchId: reply.search_id,
  })),
);

export interface SearchRequest {
  readonly query: string;
  readonly page: number;
  readonly token?: string | undefined;
}

/** The query goes as typed (letter forms, non-joiners and digits untouched): the service matches them. */
export async function fetchSearchPage(
  client: ServiceClient,
  request: SearchRequest,
): Promise<ServiceResult<SearchOutcome>> {
  const result = await client.call(
    {
      method: 'POST',
      path: `/search?page=${request.page}`,
      headers: { key: 'key', auth: true },
      token: request.token,
      form: { search: request.query },
    },
    resultsSchema,
  );
  if (!result.ok && result.failure.kind === 'refused') return { ok: true, value: { found: false } };
  return result;
}

export interface SearchApi {
  history(token: string | undefined): Promise<ServiceResult<SearchHistory>>;
  search(request: SearchRequest): Promise<ServiceResult<SearchOutcome>>;
}

export function searchApi(client: ServiceClient): SearchApi {
  return {
    history: (token) => fetchSearchHistory(client, token),
    search: (request) => fetchSearchPage(client, request),
  };
}

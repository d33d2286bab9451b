// Browsing the catalogue: term lists, term, option and list pages, events (all GET without headers)
// and the signed-in user's bookmarks.
import * as v from 'valibot';
import type { ServiceClient } from './client';
import type { ServiceResult } from './reply';
import { idText, integer, isWebAddress, keptList, nextPageText } from './schema';

const textOrNull = v.nullish(v.fallback(v.nullable(v.string()), null), null);
/** A picture address that is not http(s) reads as none, like one that is not text. */
const addressOrNull = v.pipe(
  textOrNull,
  v.transform((value) => (isWebAddress(value) ? value : null)),
);

/** A cover-and-text card of a title list. */
export interface TitleCard {
  /** The reply's "idps", as text. */
  readonly titleId: string;
  readonly text: string;
  readonly cover: string | null;
}

const titleCard = v.pipe(
  v.object({
    idps: idText,
    text: v.fallback(v.string(), ''),
    cover: addressOrNull,
  }),
  v.transform(({ idps, text, cover }): TitleCard => ({ titleId: idps, text, cover })),
);

const titleCards = keptList(titleCard);

/** A term card of the categories tab, or an event card (each names a term). */
export interface TermCard {
  readonly termId: string;
  readonly name: string;
  readonly image: string | null;
}

const termCard = v.pipe(
  v.object({ term_id: idText, name: v.string(), image: addressOrNull }),
  v.transform(({ term_id, name, image }): TermCard => ({ termId: term_id, name, image })),
);

export type TermKindCode = 1 | 2 | 3;

/** 2 format, 3 subject, anything else genre. */
export function termKindWord(code: TermKindCode): 'format' | 'subject' | 'genre' {
  return code === 2 ? 'format' : code === 3 ? 'subject' : 'genre';
}

/** A filter chip: a sub-category on the term page, an attribute on the option page. */
export interface Chip {
  readonly id: number;
  readonly name: string;
}

const chipList = (idKey: 'term_id' | 'id') =>
  keptList(
    v.pipe(
      v.object({ [idKey]: integer, name: v.string() }),
      v.transform((raw): Chip => ({ id: raw[idKey] as number, name: raw.name })),
    ),
  );

export interface TermReply {
  readonly titles: readonly TitleCard[];
  readonly nextPage: string | null;
  readonly image: string | null;
  readonly description: string | null;
  /** Absent when the reply holds no "subCategories". */
  readonly subCategories?: readonly Chip[];
}

const termReply = v.pipe(
  v.object({
    data: titleCards,
    next_page: nextPageText,
    image: addressOrNull,
    description: textOrNull,
    subCategories: v.optional(v.fallback(v.nullable(chipList('term_id')), null)),
  }),
  v.transform((raw): TermReply => ({
    titles: raw.data,
    nextPage: raw.next_page ?? null,
    image: raw.image,
    description: raw.description,
    ...(raw.subCategories ? { subCategories: raw.subCategories } : {}),
  })),
);

/** The option page reads "err" itself: a refusal ends its loading like an empty page. */
export type OptionReply =
  | { readonly refused: true }
  | {
      readonly refused: false;
      readonly titles: readonly TitleCard[];
      readonly nextPage: string | null;
      readonly info: {
        readonly image?: string;
        readonly description?: string;
        readonly name?: string;
      } | null;
      readonly attributes: readonly Chip[] | null;
    };

const presentText = v.optional(v.fallback(v.optional(v.string()), undefined));
const presentAddress = v.pipe(
  presentText,
  v.transform((value) => (isWebAddress(value) ? value : undefined)),
);

const optionReply = v.pipe(
  v.looseObject({ err: v.optional(v.unknown()) }),
  v.rawTransform(({ dataset, addIssue, NEVER }): OptionReply => {
    if (dataset.value.err === 1) return { refused: true };
    const parsed = v.safeParse(
      v.object({
        next_page: nextPageText,
        data: v.object({
          films: titleCards,
          info: v.nullish(v.object({ image: presentAddress, description: presentText, name: presentText })),
          attributes: v.nullish(chipList('id')),
        }),
      }),
      dataset.value,
    );
    if (!parsed.success) {
      addIssue({ message: 'not an option page' });
      return NEVER;
    }
    const { next_page, data } = parsed.output;
    const info = data.info
      ? Object.fromEntries(Object.entries(data.info).filter(([, value]) => value !== undefined))
      : null;
    return {
      refused: false,
      titles: data.films,
      nextPage: next_page ?? null,
      info,
      attributes: data.attributes ?? null,
    };
  }),
);

export interface TitleListReply {
  readonly titles: readonly TitleCard[];
  readonly nextPage: string | null;
}

const listReply = v.pipe(
  v.object({ data: titleCards, next_page: nextPageText }),
  v.transform((raw): TitleListReply => ({ titles: raw.data, nextPage: raw.next_page ?? null })),
);

export interface EventsReply {
  readonly events: readonly TermCard[];
  /** The reply's "page": the next request asks for the one after it. */
  readonly page: number;
  readonly nextPage: string | null;
}

const eventsReply = v.pipe(
  v.object({ data: keptList(termCard), page: integer, next_page: nextPageText }),
  v.transform((raw): EventsReply => ({ events: raw.data, page: raw.page, nextPage: raw.next_page ?? null })),
);

export interface BookmarksReply {
  /** Null when the reply's "data" is null or absent. */
  readonly titles: readonly TitleCard[] | null;
  readonly page: number;
  readonly nextPage: string | null;
}

const bookmarksReply = v.pipe(
  v.object({ data: v.nullish(titleCards), page: integer, next_page: nextPageText }),
  v.transform((raw): BookmarksReply => ({
    titles: raw.data ?? null,
    page: raw.page,
    nextPage: raw.next_page ?? null,
  })),
);

/** The number of titles each bookmarks page asks for, on a refresh too. */
export const BOOKMARKS_PAGE_SIZE = 12;

export interface CatalogueApi {
  terms(kind: TermKindCode): Promise<ServiceResult<readonly TermCard[]>>;
  /** `id` is the page's term or the tapped sub-category's. */
  termPage(id: string, page: number): Promise<ServiceResult<TermReply>>;
  /** `attribute` is sent as "?attribute_id=" when given (chip requests). */
  optionPage(id: string, page: number, attribute?: number): Promise<ServiceResult<OptionReply>>;
  listPage(listId: string, subId: string | undefined, page: number): Promise<ServiceResult<TitleListReply>>;
  events(page: number): Promise<ServiceResult<EventsReply>>;
  bookmarks(token: string | undefined, page: number): Promise<ServiceResult<BookmarksReply>>;
}

const path = encodeURIComponent;

export function catalogueApi(client: ServiceClient): CatalogueApi {
  return {
    terms: (kind) =>
      client.call(
        { method: 'GET', path: `/terms/${termKindWord(kind)}` },
        v.pipe(
          v.object({ data: keptList(termCard) }),
          v.transform((raw) => raw.data),
        ),
      ),
    termPage: (id, page) => client.call({ method: 'GET', path: `/term/${path(id)}/${page}` }, termReply),
    optionPage: (id, page, attribute) =>
      client.call(
        {
          method: 'GET',
          path: `/option/${path(id)}/${page}${attribute === undefined ? '' : `?attribute_id=${attribute}`}`,
        },
        optionReply,
        { ignoreErr: true },
      ),
    listPage: (listId, subId, page) => {
      const sub = subId === undefined ? '' : `&subId=${path(subId)}`;
      return client.call({ method: 'GET', path: `/list?id=${path(listId)}${sub}&page=${page}` }, listReply);
    },
    // "err" is not looked at: a reply with a "data" list and a numeric "page" is applied.
    events: (page) =>
      client.call({ method: 'GET', path: `/events/${page}` }, eventsReply, { ignoreErr: true }),
    bookmarks: (token, page) =>
      client.call(
        {
          method: 'POST',
          path: '/bookmarks',
          headers: { key: 'key', auth: true },
          token,
          form: { count: BOOKMARKS_PAGE_SIZE, page },
        },
        bookmarksReply,
      ),
  };
}

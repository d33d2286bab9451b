// The home and kids feeds: "/" + feed + "/" + page, no headers.
import * as v from 'valibot';
import type { ServiceClient } from './client';
import { saysDone, type ServiceResult } from './reply';
import { integer, isWebAddress, nextPage, optionalAddress } from './schema';

export type FeedName = 'home' | 'kids';

/** One item of a section, read under the app's own names. */
export interface FeedItem {
  /** "idps": the title a poster or a wide card opens. */
  readonly titleId: string | null;
  readonly title: string | null;
  readonly image: string | null;
  /** "image1": the picture of the circular items of kind 14, sub-kind 2. */
  readonly roundImage: string | null;
  /** "film_image": the cover a wide card and the carousel hand to the details page. */
  readonly cover: string | null;
  readonly target: string | null;
  readonly targetType: number | null;
  /** Read by the carousel. */
  readonly description: string | null;
  /** "film_title": the title the carousel's show button hands on. */
  readonly filmTitle: string | null;
}

export interface FeedSection {
  readonly kindNum: number;
  readonly subKindNum: number | null;
  readonly title: string | null;
  readonly target: string | null;
  readonly targetType: number | null;
  readonly image: string | null;
  readonly elements: readonly FeedItem[] | null;
}

/** Anything that is not a whole number (a text "2" included) reads as no link type. */
const linkTypeOf = (value: unknown): number | null => (Number.isInteger(value) ? (value as number) : null);
/** Anything that is not text (a number included) reads as no target. */
const linkTargetOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** Text, or a number as its text (ids arrive either way); anything else reads as none. */
function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** A picture that is not an http(s) address reads as none: the view shows its placeholder. */
const pictureOf = (value: unknown): string | null => (isWebAddress(value) ? value : null);

/** One element of a section's "elements"; the other keys it may hold are not read. */
export function feedItem(element: Readonly<Record<string, unknown>>): FeedItem {
  return {
    titleId: textOf(element['idps']),
    title: textOf(element['title']),
    image: pictureOf(element['image']),
    roundImage: pictureOf(element['image1']),
    cover: pictureOf(element['film_image']),
    target: linkTargetOf(element['target']),
    targetType: linkTypeOf(element['targetType']),
    description: textOf(element['description']),
    filmTitle: textOf(element['film_title']),
  };
}

const linkType = v.pipe(v.optional(v.unknown()), v.transform(linkTypeOf));
const linkTarget = v.pipe(v.optional(v.unknown()), v.transform(linkTargetOf));

export const feedSectionSchema = v.pipe(
  v.object({
    kind: v.string(),
    kindNum: integer,
    subKindNum: v.nullish(integer),
    title: v.nullish(v.string()),
    target: linkTarget,
    targetType: linkType,
    image: optionalAddress,
    elements: v.nullish(v.array(v.record(v.string(), v.unknown()))),
  }),
  v.transform((raw): FeedSection => ({
    kindNum: raw.kindNum,
    subKindNum: raw.subKindNum ?? null,
    title: raw.title ?? null,
    target: raw.target ?? null,
    targetType: raw.targetType ?? null,
    image: raw.image ?? null,
    elements: raw.elements ? raw.elements.map(feedItem) : null,
  })),
);

export interface FeedReply {
  /** "next_page" as received (a number is kept as its text; a missing one reads as null). */
  readonly nextPage: string | null;
  /** The page number to ask for next. */
  readonly currentPage: number;
  readonly sections: readonly FeedSection[];
  /** Whether the service said "err" 0. */
  readonly accepted: boolean;
}

/** The sections of an accepted reply; one broken section rejects the whole page. */
const sectionList = v.nullish(v.array(feedSectionSchema));

/** Any "err" but 0 is no failure here: the page adds no sections and keeps "next_page". */
function feedReplySchema(page: number) {
  return v.pipe(
    v.looseObject({ data: v.optional(v.unknown()), next_page: nextPage }),
    v.rawTransform(({ dataset, addIssue, NEVER }): FeedReply => {
      const reply = dataset.value;
      const next = reply.next_page === undefined || reply.next_page === null ? null : String(reply.next_page);
      if (!saysDone(reply)) return { nextPage: next, currentPage: page, sections: [], accepted: false };
      const sections = v.safeParse(sectionList, reply.data);
      if (!sections.success) {
        addIssue({ message: 'a section breaks the type rules' });
        return NEVER;
      }
      return {
        nextPage: next,
        currentPage: next === null ? page : page + 1,
        sections: sections.output ?? [],
        accepted: true,
      };
    }),
  );
}

export function fetchFeedPage(
  client: ServiceClient,
  feed: FeedName,
  page: number,
): Promise<ServiceResult<FeedReply>> {
  return client.call({ method: 'GET', path: `/${feed}/${page}` }, feedReplySchema(page), { ignoreErr: true });
}

export interface FeedApi {
  feedPage(feed: FeedName, page: number): Promise<ServiceResult<FeedReply>>;
}

export function feedApi(client: ServiceClient): FeedApi {
  return { feedPage: (feed, page) => fetchFeedPage(client, feed, page) };
}

/** Whether a link is one the section heading and the carousel's show button offer. */
export function offersLink(targetType: number | null, target: string | null): boolean {
  return targetType !== null && targetType !== 0 && target !== null;
}

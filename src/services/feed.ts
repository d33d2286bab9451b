// The home and kids feeds: "/" + feed + "/" + page, no headers.
import * as v from 'valibot';
import type { ServiceClient } from './client';
import { saysDone, type ServiceResult } from './reply';
import { integer, isWebAddress, nextPage, optionalAddress } from './schema';

export type FeedName = 'home' | 'kids';

/** A feed item as it arrived; the views read the keys they need through the helpers below. */
export type FeedElement = Readonly<Record<string, unknown>>;

export interface FeedSection {
  readonly kindNum: number;
  readonly subKindNum: number | null;
  readonly title: string | null;
  readonly target: string | null;
  readonly targetType: number | null;
  readonly image: string | null;
  readonly elements: readonly FeedElement[] | null;
}

/** Anything that is not a whole number (a text "2" included) reads as no link type. */
const linkTypeOf = (value: unknown): number | null => (Number.isInteger(value) ? (value as number) : null);
/** Anything that is not text (a number included) reads as no target. */
const linkTargetOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** An element without the picture addresses that are not http(s): the view shows its placeholder. */
function withWebAddresses(element: Record<string, unknown>): FeedElement {
  const kept = { ...element };
  for (const key of ['image', 'image1', 'film_image'])
    if (key in kept && !isWebAddress(kept[key])) delete kept[key];
  return kept;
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
    elements: raw.elements ? raw.elements.map(withWebAddresses) : null,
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

/** An element's text value; numbers read as their text (ids arrive either way). */
export function elementText(element: FeedElement, key: string): string | null {
  const value = element[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** An element's own link, read with the sections' rules. */
export function elementLink(element: FeedElement): { target: string | null; targetType: number | null } {
  return { target: linkTargetOf(element['target']), targetType: linkTypeOf(element['targetType']) };
}

/** Whether a link is one the section heading and the carousel's show button offer. */
export function offersLink(targetType: number | null, target: string | null): boolean {
  return targetType !== null && targetType !== 0 && target !== null;
}

// The home and kids feeds: "/" + feed + "/" + page, no headers.
import * as v from 'valibot';
import type { ServiceClient, ServiceResult } from './client';
import { integer, nextPage } from './schema';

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
    image: v.nullish(v.string()),
    elements: v.nullish(v.array(v.record(v.string(), v.unknown()))),
  }),
  v.transform((raw): FeedSection => ({
    kindNum: raw.kindNum,
    subKindNum: raw.subKindNum ?? null,
    title: raw.title ?? null,
    target: raw.target ?? null,
    targetType: raw.targetType ?? null,
    image: raw.image ?? null,
    elements: raw.elements ?? null,
  })),
);

const feedReplySchema = v.object({
  err: v.optional(v.unknown()),
  data: v.optional(v.unknown()),
  next_page: nextPage,
});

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

export function readFeedReply(reply: v.InferOutput<typeof feedReplySchema>, page: number) {
  const next = reply.next_page === undefined || reply.next_page === null ? null : String(reply.next_page);
  const accepted = reply.err === 0;
  if (!accepted)
    return { ok: true as const, value: { nextPage: next, currentPage: page, sections: [], accepted } };
  const sections = v.safeParse(sectionList, reply.data);
  if (!sections.success) return { ok: false as const };
  return {
    ok: true as const,
    value: {
      nextPage: next,
      currentPage: next === null ? page : page + 1,
      sections: sections.output ?? [],
      accepted,
    } satisfies FeedReply,
  };
}

export async function fetchFeedPage(
  client: ServiceClient,
  feed: FeedName,
  page: number,
): Promise<ServiceResult<FeedReply>> {
  const result = await client.call({ method: 'GET', path: `/${feed}/${page}` }, feedReplySchema);
  if (!result.ok) return result;
  const read = readFeedReply(result.value, page);
  if (!read.ok) return { ok: false, failure: { kind: 'shape', status: result.status } };
  return { ok: true, status: result.status, value: read.value };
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

// The catalogue by classification: term lists, term pages with sub-categories, options with attributes,
// curated lists, events and the users' bookmarks. Every title card points at a catalogue title;
// pages are cut from fixed lists, so the same request always gets the same page.
import { detailsFor } from './details.ts';
import { posterPath, titles } from './titles.ts';

type Json = Record<string, unknown>;
/** Turns a service path into an absolute address for the requesting client. */
export type Abs = (path: string) => string;

export type TermKind = 'subject' | 'genre' | 'format';

/** Titles per page of the term, option and list pages. */
export const GRID_PAGE_SIZE = 18;
/** Events per page. */
export const EVENTS_PAGE_SIZE = 8;

/** A term with several hundred titles, for grids that must stay smooth (the grid bench opens it). */
export const LONG_TERM_ID = 900;
const LONG_TERM_SIZE = 360;

interface Term {
  readonly id: number;
  readonly name: string;
  readonly kind: TermKind;
  readonly description?: string;
  readonly subCategories?: readonly { term_id: number; name: string }[];
}

const terms: readonly Term[] = [
  {
    id: 1,
    name: 'اکشن',
    kind: 'genre',
    description:
      'فیلم‌هایی پر از تعقیب و گریز، مبارزه و لحظه‌های نفس‌گیر. از کلاسیک‌های دهه ۷۰ تا تازه‌ترین‌های ۱۴۰۳، همه در یک جا.',
    subCategories: [
      { term_id: 101, name: 'اکشن جنایی' },
      { term_id: 102, name: 'اکشن تاریخی' },
      { term_id: 103, name: 'اکشن علمی تخیلی' },
    ],
  },
  { id: 2, name: 'درام', kind: 'genre', description: 'قصه‌هایی از زندگی، از خانواده و از آدم‌ها.' },
  { id: 3, name: 'کمدی', kind: 'genre', subCategories: [{ term_id: 104, name: 'کمدی خانوادگی' }] },
  { id: 4, name: 'مستند', kind: 'genre' },
  { id: 5, name: 'معمایی', kind: 'genre', subCategories: [] },
  { id: 6, name: 'عاشقانه', kind: 'genre' },
  { id: 7, name: 'ترسناک', kind: 'genre' },
  { id: 8, name: 'خانوادگی', kind: 'genre' },
  { id: 9, name: 'جشنواره فجر ۱۴۰۲', kind: 'subject', description: 'برگزیده‌های جشنواره.' },
  { id: 14, name: 'سریال‌های ۱۴۰۳', kind: 'subject' },
  { id: 20, name: 'دفاع مقدس', kind: 'subject' },
  { id: 21, name: 'ورزشی', kind: 'subject' },
  { id: 22, name: 'تاریخی', kind: 'subject' },
  { id: 23, name: 'اجتماعی', kind: 'subject' },
  { id: 30, name: 'فیلم سینمایی', kind: 'format' },
  { id: 31, name: 'سریال', kind: 'format' },
  { id: 32, name: 'انیمیشن', kind: 'format' },
  { id: 33, name: 'فیلم کوتاه', kind: 'format' },
  { id: 50, name: 'کودک', kind: 'subject' },
  { id: 53, name: 'انیمیشن‌های ۱۴۰۲', kind: 'format' },
  { id: LONG_TERM_ID, name: 'همه عنوان‌ها', kind: 'subject' },
];

const termById = (id: number) => terms.find((term) => term.id === id);

/** A title card ("idps", "text", "cover") of catalogue title number `n` (any whole number, wrapped). */
function card(abs: Abs, n: number, cover?: string): Json {
  const title = titles[((n % titles.length) + titles.length) % titles.length];
  if (!title) throw new Error('empty catalogue');
  return { idps: title.id, text: title.title, cover: abs(cover ?? posterPath(title.id)) };
}

/** `count` cards starting at catalogue position `from`. */
const cards = (abs: Abs, from: number, count: number) =>
  Array.from({ length: count }, (_, i) => card(abs, from + i));

interface Cut<T> {
  readonly items: T[];
  readonly next_page: string | null;
}

/** Page `page` (from 1) of `items`; past the end an empty page. */
function pageOf<T>(items: readonly T[], page: number, size: number): Cut<T> {
  const start = (page - 1) * size;
  return {
    items: items.slice(start, start + size),
    next_page: start + size < items.length ? String(page + 1) : null,
  };
}

export function termList(abs: Abs, kind: TermKind): Json[] {
  return terms
    .filter((term) => term.kind === kind)
    .map((term) => ({ term_id: term.id, name: term.name, image: abs(`/media/banners/${term.id}.png`) }));
}

/** How many titles a term holds: a few pages each, more for the long term. */
function termSize(id: number): number {
  return id === LONG_TERM_ID ? LONG_TERM_SIZE : 40 + (id % 4) * 5;
}

/**
 * Page `page` of term `id`: any id from 1 to 999 is a term (unknown ones get a plain name). Known terms
 * carry their header picture, description and sub-categories on every page, as the service does.
 */
export function termPage(abs: Abs, id: number, page: number): Json {
  const term = termById(id);
  const all =
    id === LONG_TERM_ID
      ? // Each card of the long term has a picture of its own, so fetched pictures can be counted.
        Array.from({ length: LONG_TERM_SIZE }, (_, i) => card(abs, i, `/media/posters/${(i % 999) + 1}.png`))
      : cards(abs, id * 7, termSize(id));
  const { items, next_page } = pageOf(all, page, GRID_PAGE_SIZE);
  return {
    err: 0,
    data: items,
    next_page,
    image: term ? abs(`/media/covers/${(id % 36) + 1}.png`) : null,
    description: term?.description ?? null,
    ...(term?.subCategories ? { subCategories: term.subCategories } : {}),
  };
}

interface Option {
  readonly id: number;
  readonly name: string;
  readonly description?: string;
  readonly attributes: readonly { id: number; name: string }[];
  readonly films?: number;
}

const options: readonly Option[] = [
  {
    id: 11,
    name: 'پریسا احمدی',
    description: 'بازیگر و کارگردان تئاتر و سینما، متولد ۱۳۶۰ در شیراز.',
    attributes: [
      { id: 1, name: 'بازیگر' },
      { id: 2, name: 'کارگردان' },
    ],
  },
  { id: 12, name: 'مهدی رضایی', description: 'تهیه‌کننده.', attributes: [{ id: 3, name: 'تهیه‌کننده' }] },
  { id: 7, name: 'نیما کریمی', attributes: [] },
  { id: 13, name: 'چهره تازه', attributes: [{ id: 1, name: 'بازیگر' }], films: 0 },
];

/**
 * Page `page` of option `id`, all its titles or those of one attribute (0: all). Unknown ids are an
 * option without attributes; an attribute the option does not have gives no titles.
 */
export function optionPage(abs: Abs, id: number, page: number, attribute: number | undefined): Json {
  const option = options.find((o) => o.id === id);
  const attributes = option?.attributes ?? [];
  const known = attribute === undefined || attribute === 0 || attributes.some((a) => a.id === attribute);
  const size = known ? (option?.films ?? 30 + (attribute ?? 0) * 4) : 0;
  const { items, next_page } = pageOf(cards(abs, id * 5 + (attribute ?? 0) * 11, size), page, GRID_PAGE_SIZE);
  return {
    err: 0,
    next_page,
    data: {
      films: items,
      info: {
        name: option?.name ?? `گزینه ${id}`,
        ...(option?.description ? { description: option.description } : {}),
        image: abs(`/media/circles/${(id % 999) + 1}.png`),
      },
      attributes,
    },
  };
}

/** Page `page` of list `id`, or of its part `subId`. */
export function listPage(abs: Abs, id: number, subId: number | undefined, page: number): Json {
  const size = subId === undefined ? 45 : 20 + subId;
  const { items, next_page } = pageOf(cards(abs, id * 3 + (subId ?? 0) * 13, size), page, GRID_PAGE_SIZE);
  return { err: 0, data: items, next_page };
}

const eventNames = [
  'جشنواره فجر ۱۴۰۲',
  'هفته فیلم کودک',
  'یلدا',
  'نوروز ۱۴۰۳',
  'ماه رمضان',
  'جام جهانی',
  'روز مادر',
  'شب‌های محرم',
  'تابستان',
  'بازگشت به مدرسه',
  'پاییز',
  'دهه فجر',
  'روز پدر',
  'روز سینما',
  'هفته کتاب',
  'زمستان',
  'روز طبیعت',
  'شب چله',
  'روز معلم',
  'جشن تکلیف',
];

/** The events: each a term; the first is term 9 (the festival), then terms 60 and up. */
const events = eventNames.map((name, i) => ({ term_id: i === 0 ? 9 : 60 + i, name }));

export function eventsPage(abs: Abs, page: number): Json {
  const { items, next_page } = pageOf(events, page, EVENTS_PAGE_SIZE);
  return {
    data: items.map((event) => ({ ...event, image: abs(`/media/banners/${event.term_id}.png`) })),
    page,
    next_page,
  };
}

/** The card of a bookmarked title, episode or part; none for an id the catalogue no longer has. */
function bookmarkCard(abs: Abs, id: number): Json[] {
  const record = detailsFor(id)?.data;
  return record ? [{ idps: id, text: String(record['title']), cover: abs(String(record['image'])) }] : [];
}

/** A page of the user's bookmarks (ids newest first) as title cards. */
export function bookmarksPage(abs: Abs, ids: readonly number[], page: number, count: number): Json {
  const { items, next_page } = pageOf(ids, page, count);
  return { err: 0, data: items.flatMap((id) => bookmarkCard(abs, id)), page, next_page };
}

// The home and kids feeds: pages of sections of every kind the app draws, and some it must skip.
// Elements point at catalogue titles; pictures are addresses on this service (made absolute per request).
import { coverPath, posterPath, titleById } from './titles.ts';

/**
 * feedPage tests only for 'home' and serves the kids pages otherwise, so a third name added here
 * would compile and get the kids feed until it has its own branch there.
 */
export type FeedName = 'home' | 'kids';

/**
 * Field types vary between sections, such as targetType 2 in one and '2' in another, and the
 * compiler checks none of them.
 */
type Json = Record<string, unknown>;
/** Turns a service path into an absolute address for the requesting client. */
type Abs = (path: string) => string;

export interface FeedPage {
  sections: Json[];
  /**
   * The following page's number as text, such as "2", or null on the last page.
   */
  next_page: string | null;
}

/** A title as a feed element: poster, cover and, for the carousel, "film_title"/"film_image". */
function titleElement(abs: Abs, id: number, extra: Json = {}): Json {
  const title = titleById(id);
  // feedPage builds all pages of a feed before picking one, so a single unknown id makes every
  // page of that feed fail, not just its own.
  if (!title) throw new Error(`no catalogue title ${id}`);
  // extra is spread last, so it adds description, targetType and target, and would replace a field
  // above with the same name. Without extra those three keys are absent, not null.
  return {
    idps: id,
    title: title.title,
    image: abs(posterPath(id)),
    film_image: abs(coverPath(id)),
    film_title: title.title,
    ...extra,
  };
}

/**
 * Gives each section the same keys: what the caller leaves out is sent as null instead of missing.
 * A kind 13 strip with only an image and a target type becomes "kind-13" with null title,
 * subKindNum and elements.
 */
function section(kindNum: number, fields: Json): Json {
  // fields has to come after the defaults, or their nulls would wipe the caller's values.
  return {
    kind: `kind-${kindNum}`,
    kindNum,
    subKindNum: null,
    title: null,
    target: null,
    targetType: null,
    image: null,
    elements: null,
    ...fields,
  };
}

/**
 * Keeps the order and any repeats of ids. These elements carry no target of their own; only the
 * section around them may have one.
 */
const posters = (abs: Abs, ids: readonly number[]) => ids.map((id) => titleElement(abs, id));

/** A linked picture of kind 14: numbers above 100 are circles (sub-kinds 2 and 3), the rest banners. */
function linked(abs: Abs, n: number, title: string, targetType: unknown, target: unknown): Json {
  // Number 4 gets /media/banners/4.png as image and /media/circles/4.png as image1; number 101
  // gets the circles path in both. The target passes through unchanged, so a web page on this
  // service must be made absolute by the caller.
  return {
    title,
    image: abs(`/media/${n > 100 ? 'circles' : 'banners'}/${n}.png`),
    image1: abs(`/media/circles/${n}.png`),
    targetType,
    target,
  };
}

/**
 * Built anew on each call because abs puts the client's address into the pictures; a result kept
 * for another client could carry the wrong one. A page's place in the outer array is its number
 * less one. Among the ordinary sections are target type 99, a text '2', null targets and an empty
 * element list, and tidying these would take those cases out of the feed.
 */
function homePages(abs: Abs): Json[][] {
  return [
    [
      // The first section feeds the carousel: descriptions and show buttons come and go.
      section(3, {
        title: 'پیشنهاد ویژه',
        targetType: 2,
        target: '5',
        elements: [
          titleElement(abs, 1, { description: 'داستان یک شب طولانی در تهران', targetType: 1, target: '1' }),
          titleElement(abs, 2, { targetType: 1, target: '2' }),
          titleElement(abs, 3, { description: 'سفری بی‌بازگشت', targetType: 0, target: '3' }),
          titleElement(abs, 4, { description: 'بدون دکمه نمایش', targetType: 1, target: null }),
          titleElement(abs, 7, { description: 'ساعتی که نیست', targetType: 3, target: '12' }),
        ],
      }),
      section(14, {
        subKindNum: 1,
        elements: [
          linked(abs, 1, 'گزینه ۱', 3, '11'),
          linked(abs, 2, 'فهرست', 4, '21'),
          linked(abs, 3, 'فهرست ۲', 5, '22'),
          linked(abs, 4, 'صفحه وب', 6, abs('/web/store/myket')),
          linked(abs, 5, 'نشانی نامعتبر', 6, 'intent://open#Intent;end'),
          linked(abs, 6, 'ناشناخته', 7, '1'),
        ],
      }),
      section(4, {
        title: '10 فیلم برتر',
        targetType: '2',
        target: '8',
        elements: posters(abs, [5, 6, 7, 8, 9, 10]),
      }),
      section(10, {
        title: 'سریال‌های تازه',
        targetType: 0,
        target: '9',
        elements: posters(abs, [11, 12, 13, 14, 15, 16]),
      }),
      section(13, { image: abs('/media/strips/1.png'), targetType: 12, target: null }),
      section(1, { title: 'بدون نمایش ۱', elements: posters(abs, [1, 2]) }),
      section(2, { title: 'بدون نمایش ۲', elements: posters(abs, [3, 4]) }),
      section(14, {
        subKindNum: 2,
        title: 'دسته‌بندی‌ها',
        targetType: 3,
        target: '30',
        elements: [
          linked(abs, 101, 'اکشن', 2, '1'),
          linked(abs, 102, 'درام', 2, '2'),
          linked(abs, 103, 'کمدی', 2, '3'),
          linked(abs, 104, 'مستند', 2, '4'),
        ],
      }),
      section(15, {
        title: 'تک تصویر',
        image: abs('/media/covers/17.png'),
        targetType: 1,
        target: '17',
        elements: posters(abs, [17]),
      }),
    ],
    [
      section(5, { title: 'چندقسمتی‌ها', targetType: 4, target: '40', elements: posters(abs, [17, 18, 19]) }),
      section(14, {
        subKindNum: 3,
        title: 'بازیگران سال 1402',
        targetType: 5,
        target: '41',
        elements: [
          linked(abs, 105, 'بازیگر ۱', 9, null),
          linked(abs, 106, 'نشان‌شده‌ها', 10, null),
          linked(abs, 107, 'دانلودها', 11, null),
          linked(abs, 108, 'کودک', 8, null),
        ],
      }),
      section(9, { title: 'بدون نمایش ۹', elements: posters(abs, [1]) }),
      section(11, { title: 'بدون نمایش ۱۱', elements: posters(abs, [1]) }),
      section(6, {
        title: 'فیلم‌های 1400',
        targetType: 2,
        target: null,
        elements: posters(abs, [3, 10, 29, 30]),
      }),
      section(12, { title: 'بدون نمایش ۱۲', elements: posters(abs, [1]) }),
      section(16, { title: 'بدون نمایش ۱۶', elements: posters(abs, [1]) }),
      section(14, { subKindNum: null, title: 'بدون زیرنوع', elements: posters(abs, [1]) }),
      section(15, { image: abs('/media/covers/18.png'), targetType: 8, target: null, elements: [] }),
      section(7, {
        title: 'پیشنهاد هفته',
        targetType: 1,
        target: '20',
        elements: posters(abs, [20, 28, 31, 32]),
      }),
      section(13, { image: abs('/media/strips/2.png'), targetType: 9, target: null }),
    ],
    [
      section(8, {
        title: 'محبوب‌ترین‌ها',
        targetType: 2,
        target: '3',
        elements: posters(abs, [33, 34, 35, 36]),
      }),
      section(10, {
        title: 'دوباره ببینید',
        targetType: 3,
        target: '7',
        elements: posters(abs, [1, 2, 3, 4]),
      }),
      section(3, { title: 'جدیدترین‌ها', targetType: 99, target: '1', elements: posters(abs, [5, 6, 7, 8]) }),
      section(4, { title: 'کلاسیک‌ها', elements: posters(abs, [20, 32, 35]) }),
      section(14, {
        subKindNum: 1,
        elements: [linked(abs, 7, 'نشان‌شده‌ها', 10, null), linked(abs, 8, 'پشتیبانی', 9, null)],
      }),
      section(5, {
        title: 'سریال‌های 1403',
        targetType: 2,
        target: '14',
        elements: posters(abs, [14, 19, 7]),
      }),
      section(6, { title: 'آخر هفته', elements: posters(abs, [28, 29, 30, 31]) }),
    ],
  ];
}

/**
 * Picture numbers are shared with the home feed: banners 9 and 10 follow its 1 to 8, and 111 and
 * 112 lie above 100 so that linked picks circles.
 */
function kidsPages(abs: Abs): Json[][] {
  // The catalogue's titles of kind 'kids', written out by hand, so a new one does not appear until
  // it is added. Only the kind 4 section uses the whole list.
  const kids = [21, 22, 23, 24, 25, 26, 27];
  return [
    [
      section(3, {
        title: 'کودک',
        targetType: 2,
        target: '50',
        elements: [
          titleElement(abs, 21, { description: 'گربه‌هایی که آرام نمی‌گیرند', targetType: 1, target: '21' }),
          titleElement(abs, 22, { targetType: 1, target: '22' }),
        ],
      }),
      section(14, {
        subKindNum: 1,
        elements: [linked(abs, 9, 'کارتون', 2, '51'), linked(abs, 10, 'انیمیشن', 3, '52')],
      }),
      section(4, { title: 'انیمیشن‌های 1402', targetType: 2, target: '53', elements: posters(abs, kids) }),
      section(10, { title: 'مجموعه‌ها', elements: posters(abs, [24, 25, 26]) }),
    ],
    [
      section(14, {
        subKindNum: 2,
        title: 'شخصیت‌ها',
        elements: [linked(abs, 111, 'خرس', 2, '54'), linked(abs, 112, 'موش', 2, '55')],
      }),
      section(5, { title: 'قصه‌ها', elements: posters(abs, [27, 23, 21]) }),
      section(12, { title: 'بدون نمایش', elements: posters(abs, [21]) }),
    ],
    [
      section(13, { image: abs('/media/strips/3.png'), targetType: 8, target: null }),
      section(6, { title: 'برای کوچک‌ترها', elements: posters(abs, [25, 26]) }),
    ],
  ];
}

/** Page `page` (from 1) of a feed, or undefined past its last page. */
export function feedPage(name: FeedName, page: number, abs: Abs): FeedPage | undefined {
  const pages = name === 'home' ? homePages(abs) : kidsPages(abs);
  // Page 3 reads index 2. Page 0 reads index -1 and 1.5 reads index 0.5, which hold nothing, so
  // they give undefined like a page past the end.
  const sections = pages[page - 1];
  if (!sections) return undefined;
  // Both feeds have three pages: page 2 gives "3", and page 3 gives null because 3 < 3 is false.
  // The count is the array's length, so an added page is linked by itself.
  return { sections, next_page: page < pages.length ? String(page + 1) : null };
}

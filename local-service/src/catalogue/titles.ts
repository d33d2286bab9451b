// The titles of the seeded catalogue. Feeds, lists and search point at these ids; the details of each
// live with the details endpoint. Pictures are served by this service under the addresses below.

export type TitleKind = 'film' | 'series' | 'multipart' | 'kids';

export interface CatalogueTitle {
  readonly id: number;
  readonly title: string;
  readonly kind: TitleKind;
  readonly year: number;
}

export const titles: readonly CatalogueTitle[] = [
  { id: 1, title: 'شب‌های روشن', kind: 'film', year: 1402 },
  { id: 2, title: 'بازگشت به خانه', kind: 'film', year: 1401 },
  { id: 3, title: 'جاده ۶۶', kind: 'film', year: 1400 },
  { id: 4, title: 'آخرین قطار', kind: 'film', year: 1399 },
  { id: 5, title: 'سایه‌ها', kind: 'film', year: 1402 },
  { id: 6, title: 'باغ انار', kind: 'film', year: 1398 },
  { id: 7, title: 'ساعت ۲۵', kind: 'film', year: 1403 },
  { id: 8, title: 'دریای آرام', kind: 'film', year: 1397 },
  { id: 9, title: 'کوه سفید', kind: 'film', year: 1401 },
  { id: 10, title: 'نقطه صفر', kind: 'film', year: 1400 },
  { id: 11, title: 'خانه کاغذی', kind: 'series', year: 1402 },
  { id: 12, title: 'روزهای ۱۴۰۰', kind: 'series', year: 1400 },
  { id: 13, title: 'مسافران', kind: 'series', year: 1401 },
  { id: 14, title: 'شهر بی‌خواب', kind: 'series', year: 1403 },
  { id: 15, title: 'پرونده ۱۳', kind: 'series', year: 1399 },
  { id: 16, title: 'قصه‌های شهر', kind: 'series', year: 1398 },
  { id: 17, title: 'حماسه کویر', kind: 'multipart', year: 1402 },
  { id: 18, title: 'راه ابریشم', kind: 'multipart', year: 1401 },
  { id: 19, title: 'سفر به ستاره‌ها', kind: 'multipart', year: 1403 },
  { id: 20, title: 'میراث', kind: 'film', year: 1396 },
  { id: 21, title: 'گربه‌های شیطون', kind: 'kids', year: 1402 },
  { id: 22, title: 'دوستان جنگل', kind: 'kids', year: 1401 },
  { id: 23, title: 'قطار رنگی', kind: 'kids', year: 1400 },
  { id: 24, title: 'ماجراهای ۳ قلو', kind: 'kids', year: 1403 },
  { id: 25, title: 'خرس کوچولو', kind: 'kids', year: 1399 },
  { id: 26, title: 'ستاره دریایی', kind: 'kids', year: 1402 },
  { id: 27, title: 'مدرسه موش‌ها', kind: 'kids', year: 1401 },
  { id: 28, title: 'پرواز ۱۰۱', kind: 'film', year: 1402 },
  { id: 29, title: 'بی‌صدا', kind: 'film', year: 1400 },
  { id: 30, title: 'پاییز طلایی', kind: 'film', year: 1401 },
  { id: 31, title: 'دزد و پلیس', kind: 'series', year: 1402 },
  { id: 32, title: 'قلعه', kind: 'film', year: 1398 },
  { id: 33, title: 'سرزمین من', kind: 'film', year: 1403 },
  { id: 34, title: 'تابستان ۹۸', kind: 'film', year: 1399 },
  { id: 35, title: 'فرار', kind: 'film', year: 1397 },
  { id: 36, title: 'آوای باران', kind: 'film', year: 1402 },
];

/**
 * A title that only plays: it is in no feed, list or search (their pages stay as they are), and is
 * opened by its link. Its stream has three renditions, two audio tracks and a subtitle track.
 */
export const tracksTitle: CatalogueTitle = { id: 40, title: 'صدای دو زبان', kind: 'film', year: 1403 };

export const titleById = (id: number): CatalogueTitle | undefined =>
  id === tracksTitle.id ? tracksTitle : titles.find((t) => t.id === id);

/** Service-relative addresses of a title's pictures (replies carry them absolute). */
export const posterPath = (id: number) => `/media/posters/${id}.png`;
export const coverPath = (id: number) => `/media/covers/${id}.png`;

// What surrounds a title: trailers and related posts; the comment markup that the seed holds, and the
// service's way of writing a comment's date.
import type { Db } from '../db.ts';
import { coverPath } from './titles.ts';

export const MARKUP_COMMENT = '<img src=x onerror=alert(1)> نظر با نشانه‌گذاری';
export const MARKUP_POST_TITLE = '<b>راهنما</b> تماشای خانوادگی';

/** A Jalali date and time with ASCII digits, as the service writes them ("1403/05/12 14:30"). */
export function shownDate(at: Date): string {
  const parts = new Intl.DateTimeFormat('en-US-u-ca-persian-nu-latn', {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZone: 'Asia/Tehran',
  }).formatToParts(at);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}/${part('month')}/${part('day')} ${part('hour')}:${part('minute')}`;
}

/** The user's bookmarked titles, newest first; two saved within the same millisecond, the later first. */
export function bookmarkedTitleIds(db: Db, userId: number): number[] {
  return db
    .prepare('SELECT title_id FROM bookmarks WHERE user_id = ? ORDER BY saved_at DESC, rowid DESC')
    .pluck()
    .all(userId) as number[];
}

/** Trailer addresses (service-relative) per title; a title not listed has none (null). */
export function trailerPaths(titleId: number): string[] | null {
  if (titleId === 1) return ['/media/trailers/1.mp4', '/media/trailers/1/index.m3u8'];
  if (titleId === 2 || titleId === 11) return [`/media/trailers/${titleId}.mp4`];
  if (titleId === 3) return [];
  return null;
}

export interface PostRecord {
  readonly image: string;
  readonly title: string;
  readonly link: string;
}

const postTitles = [
  'پشت صحنه ساخت فیلم',
  'گفت‌وگو با کارگردان',
  'ده نکته که در نگاه اول دیده نمی‌شود',
  MARKUP_POST_TITLE,
];

/** Related posts (service-relative pictures and links) of the titles that have them. */
export function relatedPosts(titleId: number): PostRecord[] {
  const count = ({ 1: 4, 2: 3, 11: 2 } as Record<number, number>)[titleId] ?? 0;
  return Array.from({ length: count }, (_, i) => ({
    image: coverPath(((titleId + i) % 36) + 1),
    title: postTitles[i] as string,
    link: `/web/posts/${titleId * 10 + i + 1}`,
  }));
}

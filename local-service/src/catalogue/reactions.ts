// Per-user reactions to titles: bookmarks, votes, shares and comments (with their moderation), and
// what surrounds a title: trailers and related posts.
//
// Which title shows what (the client's tests lean on these):
//   1   3 likes and 1 dislike from other viewers (75 %), 23 approved comments (one holds markup),
//       2 awaiting approval, an MP4 and an HLS trailer, 4 related posts (one title holds markup)
//   2   share count 12345, 2 comments, one MP4 trailer, 3 related posts
//   3   a trailer list that is empty
//   11  5 comments, one MP4 trailer, 2 related posts
//   20  nothing at all: no votes, comments, trailers, posts, cast or crew
// The first seeded user has titles 1 to 30 bookmarked, 1 the newest; the second has none.
import type { Db } from '../db.ts';
import { coverPath } from './titles.ts';

export const reactionsSchema = `
  CREATE TABLE bookmarks (
    user_id  INTEGER NOT NULL,
    title_id INTEGER NOT NULL,
    saved_at TEXT NOT NULL,
    PRIMARY KEY (user_id, title_id)
  );
  -- One vote per user and title: 1 like, 0 dislike; a new vote replaces it.
  CREATE TABLE votes (
    user_id  INTEGER NOT NULL,
    title_id INTEGER NOT NULL,
    belike   INTEGER NOT NULL CHECK (belike IN (0, 1)),
    PRIMARY KEY (user_id, title_id)
  );
  CREATE TABLE share_counts (
    title_id INTEGER PRIMARY KEY,
    count    INTEGER NOT NULL
  );
  CREATE TABLE comments (
    id         INTEGER PRIMARY KEY AUTOINCREMENT,
    title_id   INTEGER NOT NULL,
    user_id    INTEGER,
    content    TEXT NOT NULL,
    shown_date TEXT NOT NULL,
    approved   INTEGER NOT NULL CHECK (approved IN (0, 1))
  );`;

const BOOKMARKED_BY_FIRST_USER = Array.from({ length: 30 }, (_, i) => i + 1);
const FIRST_USER = 1001;

/** Votes of viewers who are not accounts here, so that the figures start from something. */
const seededVotes: Readonly<Record<number, readonly (0 | 1)[]>> = {
  1: [1, 1, 1, 0],
  2: [1, 1, 1, 1, 1, 1, 1, 0, 0, 0],
};

const seededShares: Readonly<Record<number, number>> = { 2: 12345, 1: 87 };

export const MARKUP_COMMENT = '<img src=x onerror=alert(1)> نظر با نشانه‌گذاری';
export const MARKUP_POST_TITLE = '<b>راهنما</b> تماشای خانوادگی';

/** Approved comments per title, oldest first. */
function seededComments(titleId: number): string[] {
  const count = ({ 1: 23, 2: 2, 11: 5 } as Record<number, number>)[titleId] ?? 0;
  return Array.from({ length: count }, (_, i) =>
    titleId === 1 && i === 20 ? MARKUP_COMMENT : `نظر شماره ${i + 1} درباره این عنوان؛ خیلی خوب بود.`,
  );
}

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

export function seedReactions(db: Db): void {
  const bookmark = db.prepare('INSERT INTO bookmarks (user_id, title_id, saved_at) VALUES (?, ?, ?)');
  BOOKMARKED_BY_FIRST_USER.forEach((titleId, i) =>
    bookmark.run(FIRST_USER, titleId, new Date(Date.UTC(2026, 0, 1) - i * 60_000).toISOString()),
  );
  const vote = db.prepare('INSERT INTO votes (user_id, title_id, belike) VALUES (?, ?, ?)');
  for (const [titleId, votes] of Object.entries(seededVotes))
    votes.forEach((belike, i) => vote.run(9001 + i, Number(titleId), belike));
  const share = db.prepare('INSERT INTO share_counts (title_id, count) VALUES (?, ?)');
  for (const [titleId, count] of Object.entries(seededShares)) share.run(Number(titleId), count);
  const comment = db.prepare(
    'INSERT INTO comments (title_id, user_id, content, shown_date, approved) VALUES (?, ?, ?, ?, ?)',
  );
  for (const titleId of [1, 2, 11]) {
    seededComments(titleId).forEach((content, i) =>
      comment.run(titleId, null, content, shownDate(new Date(Date.UTC(2025, 8, 1 + i, 9, 30))), 1),
    );
  }
  comment.run(1, 1002, 'نظری که هنوز تایید نشده', shownDate(new Date(Date.UTC(2025, 9, 1, 8))), 0);
  comment.run(1, 1001, 'نظر دیگری در انتظار تایید', shownDate(new Date(Date.UTC(2025, 9, 2, 8))), 0);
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

// What the stream replies say for each title and user, and the seeded resume positions.
import type { Db } from '../db.ts';
import { tracksTitle } from './titles.ts';

/**
 * Which title shows what (the client's tests lean on these):
 *   odd ids  come with an advertisement in the stream reply; even ids without one ("ad_url" "")
 *   1        opening titles end at 8 s; user 1001 stopped at 12 s ("last_watch" "12")
 *   2        no opening titles ("end_credits" null); no resume position for anyone
 *   3        opening titles end at 90 s (past the end of the one-minute media)
 *   40       the twelve-second media with three renditions, two audio tracks and subtitles
 *            ("tracks"); no opening titles
 *   others   opening titles end at 5 s
 */
export function endCredits(titleId: number): number | null {
  if (titleId === 2 || titleId === tracksTitle.id) return null;
  if (titleId === 1) return 8;
  if (titleId === 3) return 90;
  return 5;
}

export const hasAdvertisement = (titleId: number) => titleId % 2 === 1;

/** The folder of fixtures/media that a title's HLS stream is served from. */
export const mediaFolderOf = (titleId: number) => (titleId === tracksTitle.id ? 'tracks' : 'title');

export const playbackSchema = `
  -- The second each user stopped at, per title: "last_watch" in the stream reply.
  CREATE TABLE watch_positions (
    user_id  INTEGER NOT NULL,
    title_id INTEGER NOT NULL,
    second   INTEGER NOT NULL,
    PRIMARY KEY (user_id, title_id)
  );
  -- Every watched range a viewing report carried, decoded. title_id 0 is the player's own
  -- advertisement request, which belongs to no title.
  CREATE TABLE watched_segments (
    id          INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id     INTEGER,
    title_id    INTEGER NOT NULL,
    kind        TEXT NOT NULL CHECK (kind IN ('title', 'ad')),
    start       INTEGER NOT NULL,
    end         INTEGER NOT NULL,
    encoded     TEXT NOT NULL,
    received_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );
  CREATE TABLE watch_time_reports (
    id               INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id          INTEGER,
    code             TEXT NOT NULL,
    show_time_second INTEGER NOT NULL,
    duration         INTEGER NOT NULL,
    received_at      TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );`;

export function seedPlayback(db: Db): void {
  db.prepare('INSERT INTO watch_positions (user_id, title_id, second) VALUES (?, ?, ?)').run(1001, 1, 12);
}

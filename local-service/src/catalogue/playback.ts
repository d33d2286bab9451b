// What the stream replies say for each title and user, and the seeded resume positions.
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

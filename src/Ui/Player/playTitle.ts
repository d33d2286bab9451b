// The poster's play action for a playable title (play state 3): the stream path or the coded path,
// ending in the player page on top of the details page.
import { showMessageBanner, type BannerContext } from '../../app/messageBanner';
import type { Navigator } from '../../app/navigator';
import type { MediaAbout } from '../../platform/mediaSession';
import type { ServiceClient } from '../../services/client';
import { requestCodedStream, requestTitleStream } from '../../services/play';
import { PlayState } from '../../services/playState';
import { describeFailure } from '../../services/reply';
import type { SignedInUser } from '../../storage/signedInUser';
import { markPlay } from './playMarks';
import { warmMediaHost } from './playerAhead';

export const PLAY_FAILURE_MESSAGE = 'خطا در پخش، لطفا با پشتیبانی تماس بگیرید';

/** What the play action reads from and does to the details page. */
export interface PlayActionPage {
  /** The title id the details page was opened with (stream path). */
  readonly titleId: string | number;
  /** The details' "id" in text form (coded path). */
  readonly detailsId: string;
  /** The details' play server: absent or 1 takes the coded path. */
  readonly playServer: number | null | undefined;
  /** The page's copy of the signed-in user's token; nothing happens without one. */
  readonly token: string | undefined;
  /** The signed-in user the page read: handed to the player, which then reads no database on its way. */
  readonly user?: SignedInUser | undefined;
  setPlayState(state: PlayState): void;
  /** Whether the details page is still the one the user sees. */
  isShown(): boolean;
  readonly banner: BannerContext;
  /** The title as the system's media controls show it. */
  readonly about?: MediaAbout | undefined;
}

/** What the player is given beside its stream. */
const alongside = (page: PlayActionPage) => ({
  ...(page.about && { about: page.about }),
  ...(page.user && { signedInUser: page.user }),
});

function fail(page: PlayActionPage, reason: string): void {
  console.debug(`play action failed: ${reason}`);
  if (page.isShown()) showMessageBanner(page.banner, { message: PLAY_FAILURE_MESSAGE });
}

/** The titles whose poster has a play action under way. */
const running = new Set<string>();

/**
 * Returns once the player has been opened (not when it closes) or the failure has been shown. A tap
 * on a poster whose play action is still under way does nothing, on either path: the coded path
 * shows no busy state, and taps quicker than the redraw of the stream path's would pass it too.
 */
export async function playTitle(
  nav: Pick<Navigator, 'openPage'>,
  page: PlayActionPage,
  client: ServiceClient,
): Promise<void> {
  const token = page.token;
  if (!token) return;
  const poster = String(page.titleId);
  if (running.has(poster)) return;
  running.add(poster);
  try {
    await runPlayAction(nav, page, token, client);
  } finally {
    running.delete(poster);
  }
}

async function runPlayAction(
  nav: Pick<Navigator, 'openPage'>,
  page: PlayActionPage,
  token: string,
  client: ServiceClient,
): Promise<void> {
  if (page.playServer === undefined || page.playServer === null || page.playServer === 1) {
    const result = await requestCodedStream(client, page.detailsId, token);
    if (result.ok) {
      markPlay('stream-answered');
      warmMediaHost(result.value.streamAddress);
      void nav.openPage({ page: 'player', codedStream: result.value, ...alongside(page) });
    } else if (result.failure.kind === 'transport') fail(page, describeFailure(result.failure));
    else {
      // A refusal or another status is shown whether or not the page is still on top.
      console.debug(`play action failed: ${describeFailure(result.failure)}`);
      showMessageBanner(page.banner, { message: PLAY_FAILURE_MESSAGE });
    }
    return;
  }
  page.setPlayState(PlayState.busy);
  try {
    const result = await requestTitleStream(client, page.titleId, token);
    if (result.ok) {
      const { stream, advertisement } = result.value;
      markPlay('stream-answered');
      warmMediaHost(stream.streamAddress);
      void nav.openPage({ page: 'player', titleStream: stream, advertisement, ...alongside(page) });
    } else {
      fail(page, describeFailure(result.failure));
    }
  } catch (error) {
    fail(page, error instanceof Error ? error.message : String(error));
  } finally {
    page.setPlayState(PlayState.playable);
  }
}

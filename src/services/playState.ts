// The play-state check: may the signed-in user play this title? Its answer becomes the details
// page's PlayState.
import * as v from 'valibot';
import type { SignedInUser } from '../storage/signedInUser';
import type { ServiceClient } from './client';
import type { ServiceResult } from './reply';

/** The values the play area knows (see the details page's PlayArea and playAreaTap). */
export const PlayState = {
  /** At the start, and after a re-check without a usable answer (then with a retry). */
  none: 0,
  /** Nobody is signed in: the login button; a tap opens the login page. */
  signIn: 1,
  /** Playable: the play button; a tap starts the play action. */
  playable: 3,
  /** Announced: "بزودی ...". */
  soon: 4,
  /** On the web site: "اکران در سایت". */
  onWebSite: 5,
  /** On the web site only: nothing shows, and the download button is hidden. */
  webSiteOnly: 6,
  /** A play request or a check is running: the spinner. */
  busy: 100,
} as const;

declare const fromService: unique symbol;
/** Another "errType" the service named: the play area shows nothing and a tap does nothing. */
export type OtherPlayState = number & { readonly [fromService]: true };

export type PlayState = (typeof PlayState)[keyof typeof PlayState] | OtherPlayState;

/** "errType" is the play state itself. */
export const playStateOfErrType = (errType: number): PlayState => errType as PlayState;

/** "err" 0, or anything but 1, whatever else the reply holds. */
const playableReply = v.pipe(
  v.looseObject({}),
  v.transform((): PlayState => PlayState.playable),
);

/**
 * The question itself for a known user (or nobody): 1 without a token, else "/play/" + title id.
 * A failure when the request failed in transport or its 200 reply could not be read (a refusal
 * without an integer "errType" included): the play area then stays busy.
 */
export async function playStateFor(
  client: ServiceClient,
  user: SignedInUser | undefined,
  titleId: string,
): Promise<ServiceResult<PlayState>> {
  if (!user?.token) return { ok: true, value: PlayState.signIn };
  const reply = await client.call(
    {
      method: 'POST',
      path: `/play/${encodeURIComponent(titleId)}`,
      headers: { auth: true, key: 'key' },
      token: user.token,
    },
    playableReply,
    { exactly200: true },
  );
  if (reply.ok) return reply;
  const { failure } = reply;
  // Another status than 200 is no usable answer either: the page offers the check again rather
  // than an empty play area that a tap cannot wake.
  if (failure.kind === 'refused' && failure.errType !== undefined) {
    return { ok: true, value: playStateOfErrType(failure.errType) };
  }
  return reply;
}

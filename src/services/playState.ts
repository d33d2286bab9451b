// The play-state check: may the signed-in user play this title? Its answer becomes the details
// page's PlayState.
import type { SignedInUser } from '../storage/signedInUser';
import { isReplyObject, type ServiceClient } from './client';

/** Nobody is signed in: a tap on the poster opens the login page. */
export const PLAY_STATE_SIGN_IN = 1;
/** Playable: a tap starts the play action. */
export const PLAY_STATE_PLAYABLE = 3;
/** A reply with a status other than 200: nothing to offer. */
export const PLAY_STATE_NOTHING = 0;
/** A check or a play action is under way. */
export const PLAY_STATE_BUSY = 100;

/**
 * The question itself for a known user (or nobody): 1 without a token, else "/play/" + title id.
 * Undefined when the request failed in transport or its 200 reply could not be read: the play area
 * then stays busy.
 */
export async function playStateFor(
  client: ServiceClient,
  user: SignedInUser | undefined,
  titleId: string,
): Promise<number | undefined> {
  if (!user?.token) return PLAY_STATE_SIGN_IN;
  const result = await client.send({
    method: 'POST',
    path: `/play/${encodeURIComponent(titleId)}`,
    headers: { auth: true, key: 'key' },
    token: user.token,
  });
  if (result.kind === 'transport') {
    console.debug('play-state check failed in transport');
    return undefined;
  }
  if (result.status !== 200) return PLAY_STATE_NOTHING;
  if (!isReplyObject(result.body)) {
    console.debug('play-state check: the reply is not an object');
    return undefined;
  }
  if (result.body['err'] !== 1) return PLAY_STATE_PLAYABLE;
  const errType = result.body['errType'];
  if (typeof errType === 'number' && Number.isInteger(errType)) return errType;
  console.debug('play-state check: a refusal without an integer "errType"');
  return undefined;
}

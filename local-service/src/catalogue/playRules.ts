// Who may play which title. The play-state check ("/play/…") answers from these rules, and the details
// reply's "play" object should agree with them for the same title and user.

/** Titles that are not playable in the app for anyone, with the service's "errType". */
export const notPlayableTitles: Readonly<Record<number, number>> = {
  7: 4, // announced, not yet playable
  19: 5, // shown on the web site
  33: 6, // shown on the web site only, no download
};

/** "errType" for a signed-in user without a subscription. */
export const NO_SUBSCRIPTION_ERR_TYPE = 2;
/** "errType" when nobody is signed in. */
export const SIGN_IN_ERR_TYPE = 1;

/** The seeded user without names or picture has no subscription either. */
const usersWithoutSubscription: ReadonlySet<number> = new Set([1002]);

/** undefined: the user may play the title; otherwise the "errType" that says why not. */
export function playErrType(titleId: number, userId: number | undefined): number | undefined {
  if (userId === undefined) return SIGN_IN_ERR_TYPE;
  const closed = notPlayableTitles[titleId];
  if (closed !== undefined) return closed;
  if (usersWithoutSubscription.has(userId)) return NO_SUBSCRIPTION_ERR_TYPE;
  return undefined;
}

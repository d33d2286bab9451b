// The details page's bookmark and like state: the checks of its load sequence, and the like,
// dislike and bookmark taps. Plain code over the page handle.
import {
  checkBookmark,
  fetchLikes,
  sendVote,
  toggleBookmark,
  type LikeFigures,
  type LikeReply,
  type OwnVote,
} from '../../services/reactions';
import { describeFailure } from '../../services/reply';
import type { DetailsPageHandle } from './detailsPageSteps';

export interface ReactionFields {
  /** Absent until a reply brought them. */
  readonly likeFigures: LikeFigures | undefined;
  readonly ownVote: OwnVote;
  /** Until the first like figures request has finished. */
  readonly likesLoading: boolean;
  readonly likeBusy: boolean;
  readonly dislikeBusy: boolean;
  readonly bookmarked: boolean;
  /** Until the bookmark check has finished, and while a toggle runs. */
  readonly bookmarkBusy: boolean;
}

export const initialReactions: ReactionFields = {
  likeFigures: undefined,
  ownVote: undefined,
  likesLoading: true,
  likeBusy: false,
  dislikeBusy: false,
  bookmarked: false,
  bookmarkBusy: true,
};

export const SIGN_IN_FIRST = 'ابتدا وارد حساب کاربری خود شوید';
export const CONTACT_SUPPORT = 'مشکلی پیش آمده لطفا با پشتیبانی تماس بگیرید';

/** Where a tap's message goes: the page's message banner. */
export type Say = (message: string) => void;

const fromReply = (reply: LikeReply) => ({ likeFigures: reply.figures, ownVote: reply.ownVote });

/** Load step 3. Any failure reads as not bookmarked. */
export async function bookmarkCheck(page: DetailsPageHandle): Promise<void> {
  const token = page.state().token;
  if (!token) {
    page.update({ bookmarkBusy: false });
    return;
  }
  const result = await checkBookmark(page.client, page.titleId, token);
  if (!result.ok) console.debug('bookmark check:', describeFailure(result.failure));
  page.update({ bookmarked: result.ok ? result.value : false, bookmarkBusy: false });
}

/** Load step 4, also without a token; again after every play-state re-check. */
export async function likeFigures(page: DetailsPageHandle): Promise<void> {
  const result = await fetchLikes(page.client, page.titleId, page.state().token);
  if (!result.ok) console.debug('like figures:', describeFailure(result.failure));
  page.update({ ...(result.ok ? fromReply(result.value) : {}), likesLoading: false });
}

/**
 * 1 likes, 2 dislikes. One vote request at a time: a tap while either runs does nothing. A failed
 * vote leaves the figures as they were.
 */
export async function vote(page: DetailsPageHandle, type: 1 | 2, say: Say): Promise<void> {
  const { token, detailsId, likeBusy, dislikeBusy, ownVote } = page.state();
  // The button of the vote already given does nothing.
  if ((type === 1 && ownVote === 1) || (type === 2 && ownVote === 0)) return;
  if (!token) {
    say(SIGN_IN_FIRST);
    return;
  }
  if (likeBusy || dislikeBusy || detailsId === undefined) return;
  const busy = (value: boolean) => (type === 1 ? { likeBusy: value } : { dislikeBusy: value });
  page.update(busy(true));
  const result = await sendVote(page.client, detailsId, token, type);
  if (!result.ok) console.debug('vote:', describeFailure(result.failure));
  page.update({ ...(result.ok ? fromReply(result.value) : {}), ...busy(false) });
}

/**
 * Only a 200 reply with a state changes the button. Any other reply (a status other than 200, a
 * failed call) leaves it as it was and says so: reading a failure as "not bookmarked" would report a
 * failed toggle as a removal. A tap while the toggle runs does nothing.
 */
export async function toggle(page: DetailsPageHandle, say: Say): Promise<void> {
  const { token, detailsId, bookmarkBusy } = page.state();
  if (!token) {
    say(SIGN_IN_FIRST);
    return;
  }
  if (bookmarkBusy || detailsId === undefined) return;
  page.update({ bookmarkBusy: true });
  const result = await toggleBookmark(page.client, detailsId, token);
  if (result.ok) {
    page.update({ bookmarked: result.value, bookmarkBusy: false });
    return;
  }
  console.debug('bookmark toggle:', describeFailure(result.failure));
  page.update({ bookmarkBusy: false });
  if (page.isShown()) say(CONTACT_SUPPORT);
}

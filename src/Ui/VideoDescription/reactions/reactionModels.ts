// The rating row's and the bookmark button's models: the like figures and the bookmark check the
// page's load sequence asks for, and the like, dislike and bookmark taps.
import { createModelKit, pageModel, type PageModel } from '../../../app/pageModel';
import {
  checkBookmark,
  fetchLikes,
  sendVote,
  toggleBookmark,
  type LikeFigures,
  type LikeReply,
  type OwnVote,
} from '../../../services/reactions';
import { describeFailure } from '../../../services/reply';
import { CONTACT_SUPPORT, tapFailureMessage } from '../../common/failureMessages';
import type { SectionDeps, SectionInputs } from '../sectionInputs';

export const SIGN_IN_FIRST = 'ابتدا وارد حساب کاربری خود شوید';

export interface RatingState {
  /** Absent until a reply brought them. */
  readonly likeFigures: LikeFigures | undefined;
  readonly ownVote: OwnVote;
  /** Until the first like figures request has finished. */
  readonly likesLoading: boolean;
  readonly likeBusy: boolean;
  readonly dislikeBusy: boolean;
}

export interface RatingModel extends PageModel<RatingState> {
  /** The like figures, also without a token; on load and again after every play-state re-check. */
  load(): Promise<void>;
  /**
   * 1 likes, 2 dislikes. One vote request at a time: a tap while either runs does nothing. A failed
   * vote leaves the figures and the buttons as they were, and says so.
   */
  vote(type: 1 | 2): Promise<void>;
}

const fromReply = (reply: LikeReply) => ({ likeFigures: reply.figures, ownVote: reply.ownVote });

export function createRatingModel(inputs: SectionInputs, deps: SectionDeps): RatingModel {
  const kit = createModelKit<RatingState>({
    likeFigures: undefined,
    ownVote: undefined,
    likesLoading: true,
    likeBusy: false,
    dislikeBusy: false,
  });
  return pageModel<RatingModel>(kit, {
    async load() {
      const result = await fetchLikes(deps.client, inputs.titleId, inputs.token());
      if (!result.ok) console.debug('like figures:', describeFailure(result.failure));
      kit.update({ ...(result.ok ? fromReply(result.value) : {}), likesLoading: false });
    },
    async vote(type) {
      const { likeBusy, dislikeBusy, ownVote } = kit.getState();
      const token = inputs.token();
      // The button of the vote already given does nothing.
      if ((type === 1 && ownVote === 1) || (type === 2 && ownVote === 0)) return;
      if (!token) {
        deps.say(SIGN_IN_FIRST);
        return;
      }
      if (likeBusy || dislikeBusy) return;
      const busy = (value: boolean) => (type === 1 ? { likeBusy: value } : { dislikeBusy: value });
      kit.update(busy(true));
      const result = await sendVote(deps.client, inputs.detailsId, token, type);
      if (result.ok) {
        kit.update({ ...fromReply(result.value), ...busy(false) });
        return;
      }
      // The rules show nothing, which leaves a tap that did nothing unexplained.
      console.debug('vote:', describeFailure(result.failure));
      kit.update(busy(false));
      if (kit.shown) deps.say(tapFailureMessage(result.failure));
    },
  });
}

export interface BookmarkState {
  readonly bookmarked: boolean;
  /** Until the bookmark check has finished, and while a toggle runs. */
  readonly bookmarkBusy: boolean;
}

export interface BookmarkModel extends PageModel<BookmarkState> {
  /** The page's load step after good details. Any failure reads as not bookmarked. */
  check(): Promise<void>;
  /**
   * Only a 200 reply with a state changes the button. Any other reply (a status other than 200, a
   * failed call) leaves it as it was and says so: reading a failure as "not bookmarked" would report
   * a failed toggle as a removal. A tap while the toggle runs does nothing.
   */
  toggle(): Promise<void>;
}

export function createBookmarkModel(inputs: SectionInputs, deps: SectionDeps): BookmarkModel {
  const kit = createModelKit<BookmarkState>({ bookmarked: false, bookmarkBusy: true });
  return pageModel<BookmarkModel>(kit, {
    async check() {
      const token = inputs.token();
      if (!token) {
        kit.update({ bookmarkBusy: false });
        return;
      }
      const result = await checkBookmark(deps.client, inputs.titleId, token);
      if (!result.ok) console.debug('bookmark check:', describeFailure(result.failure));
      kit.update({ bookmarked: result.ok ? result.value : false, bookmarkBusy: false });
    },
    async toggle() {
      const token = inputs.token();
      if (!token) {
        deps.say(SIGN_IN_FIRST);
        return;
      }
      if (kit.getState().bookmarkBusy) return;
      kit.update({ bookmarkBusy: true });
      const result = await toggleBookmark(deps.client, inputs.detailsId, token);
      if (result.ok) {
        kit.update({ bookmarked: result.value, bookmarkBusy: false });
        return;
      }
      console.debug('bookmark toggle:', describeFailure(result.failure));
      kit.update({ bookmarkBusy: false });
      if (kit.shown) deps.say(CONTACT_SUPPORT);
    },
  });
}

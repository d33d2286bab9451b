// The three latest comments, the way to all of them, and the comment box; last on the details page.
import { showMessageBanner, type BannerContext } from '../../../app/messageBanner';
import { useNavigator } from '../../../app/navigator';
import { palette } from '../../../app/theme';
import { useModelState } from '../../../app/usePageModel';
import { FailureLine } from '../../common/FailureLine';
import { Icon } from '../../common/Icon';
import { Spinner } from '../../common/Spinner';
import { CommentBox } from './CommentBox';
import { COMMENT_ACCEPTED } from './commentBoxModel';
import { CommentCard } from './CommentCard';
import type { CommentSectionModel } from './commentSectionModel';
import { openCommentList } from '../detailsLinks';
import { useFirstShown } from '../useFirstShown';

/**
 * The comment box's messages on the details page: a failure in the banner; the success message in a
 * plain bar of the same look, which replaces the bar on screen and leaves the banner state alone.
 */
export function commentMessages(banner: BannerContext): (message: string) => void {
  // The returned function keeps the banner, so the comment model can show messages without knowing
  // about the banner or the message bar.
  return (message) => {
    // The message text itself is the switch. The box model must send this very constant, since a
    // success message worded elsewhere would land in the banner branch along with the sign-in and
    // failure messages.
    if (message !== COMMENT_ACCEPTED) {
      showMessageBanner(banner, { message });
      return;
    }
    banner.messageBar.show({
      background: palette.background,
      durationMs: 4000,
      content: (
        <div className="message-banner__text details-comment-accepted" style={{ color: palette.accent }}>
          {message}
        </div>
      ),
    });
  };
}

/**
 * The model is created by the page model and only read here; `detailsId` serves just the link to
 * the full list.
 */
export function CommentSection({ model, detailsId }: { model: CommentSectionModel; detailsId: string }) {
  const navigator = useNavigator();
  // One state holds both the comments and the box's fields, so it is passed on whole to
  // `CommentBox`, with the model as its actions.
  const state = useModelState(model);
  // The request waits until the section is first shown. The model also remembers that it has
  // asked, so a repeated call sends no second request; a retry goes round that flag, but only
  // after a failure.
  const ref = useFirstShown<HTMLElement>(() => model.shown());
  // The order of the tests matters: failure first, then loading, then comments, then the empty
  // line. A retry clears `failed` and sets `loading`, which swaps the failure line for the
  // spinner. The link to the full list depends on the comments alone.
  return (
    <section ref={ref} className="details-comments" aria-label="نظرات">
      <div className="details-section-heading">
        <h2 className="details-section-heading__title details-comments__title">
          <Icon src="asset/icon/discovery.svg" size={20} color="var(--color-accent)" />
          نظرات
        </h2>
        {state.comments.length > 0 ? (
          <button
            type="button"
            className="plain-button details-comments__all"
            onClick={() => openCommentList(navigator, detailsId)}
          >
            مشاهده همه
            <Icon src="asset/icon/arrow.svg" size={16} color="var(--color-accent)" />
          </button>
        ) : null}
      </div>
      {state.failed ? (
        <FailureLine
          text="نظرها دریافت نشد."
          onRetry={model.retry}
          tone="quiet"
          className="details-comments__failed"
        />
      ) : state.loading ? (
        <div className="details-comments__loading">
          <Spinner size={30} thickness={4} />
          <span>در حال بارگذاری</span>
        </div>
      ) : state.comments.length > 0 ? (
        <ul className="details-comments__list">
          {state.comments.map((comment, i) => (
            <CommentCard key={i} comment={comment} />
          ))}
        </ul>
      ) : (
        <p className="details-comments__none">هیچ دیدگاهی وجود ندارد!</p>
      )}
      <CommentBox box={state} actions={model} />
    </section>
  );
}

// The bookmark toggle, last in the action row.
import { useModelState } from '../../../app/usePageModel';
import { Icon } from '../../common/Icon';
import { Spinner } from '../../common/Spinner';
import type { BookmarkModel } from './reactionModels';

/**
 * Draws the model's state and hands taps to its toggle(). The button is never disabled: the model
 * itself drops a signed-in user's tap while bookmarkBusy is set.
 */
export function BookmarkButton({ model }: { model: BookmarkModel }) {
  const { bookmarked, bookmarkBusy } = useModelState(model);
  // Used for both spinner and icon. bookmarked changes only with the reply, so during a toggle the
  // spinner keeps the colour of the state before the tap.
  const colour = bookmarked ? 'var(--color-surface)' : 'var(--color-accent)';
  return (
    <button
      type="button"
      className={
        bookmarked
          ? 'details-action details-bookmark details-bookmark--on'
          : 'details-action details-bookmark'
      }
      aria-label="نشان کردن"
      aria-pressed={bookmarked}
      aria-busy={bookmarkBusy}
      onClick={() => void model.toggle()}
    >
      {bookmarkBusy ? (
        <Spinner size={20} thickness={1.5} color={colour} />
      ) : (
        <Icon src="asset/icon/bookmark.svg" size={20} color={colour} />
      )}
    </button>
  );
}

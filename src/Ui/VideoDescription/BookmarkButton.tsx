// The bookmark toggle, last in the action row.
import { showMessageBanner, useBannerContext } from '../../app/MessageBanner';
import { Icon } from '../common/Icon';
import { Spinner } from '../common/Spinner';
import { toggle } from './reactionSteps';
import type { SectionSlotProps } from './sectionSlots';

/**
 * Keeps no state of its own: `bookmarked` and `bookmarkBusy` come from the page's state, and a tap
 * hands the page to toggle() with a callback that shows its messages in the banner.
 */
export function BookmarkButton({ page, state }: SectionSlotProps) {
  const banner = useBannerContext();
  const { bookmarked, bookmarkBusy } = state;
  // Shared by the spinner and the icon, so going busy doesn't change the colour, only the shape.
  const colour = bookmarked ? 'var(--color-surface)' : 'var(--color-accent)';
  return (
    <button
      type="button"
      className={bookmarked ? 'vd-action vd-bookmark vd-bookmark--on' : 'vd-action vd-bookmark'}
      aria-label="نشان کردن"
      aria-pressed={bookmarked}
      aria-busy={bookmarkBusy}
      onClick={() => void toggle(page, (message) => showMessageBanner(banner, { message }))}
    >
      {bookmarkBusy ? (
        <Spinner size={20} thickness={1.5} color={colour} />
      ) : (
        <Icon src="asset/icon/bookmark.svg" size={20} color={colour} />
      )}
    </button>
  );
}

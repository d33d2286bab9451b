// The short description, cut at three lines, and the button that shows all of it in the message bar.
import { dayMs, showMessageBanner, useBannerContext } from '../../app/MessageBanner';
import { palette } from '../../app/theme';
import { PersianDigits } from '../../text/persianDigits';

/** Material "more_horiz" (Apache-2.0). */
function MoreIcon() {
  // The drawing is hidden from assistive technology, so the button around it has to carry its own
  // label.
  return (
    <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M6 10c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm12 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm-6 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z"
      />
    </svg>
  );
}

/**
 * The digits are converted once and the same string fills both the paragraph and the message bar,
 * so the two agree. The paragraph holds the full text; nothing here shortens it. The bar is given
 * 365 days, so in practice it stays until it is dismissed.
 */
export function DescriptionBlock({ text }: { text: string }) {
  const banner = useBannerContext();
  const shown = PersianDigits(text);
  return (
    <section className="vd-description">
      <p className="vd-description__text">{shown}</p>
      <button
        type="button"
        className="plain-button vd-description__more"
        aria-label="بیشتر"
        onClick={() =>
          showMessageBanner(banner, {
            message: shown,
            textColor: palette.secondary,
            textSize: 16,
            durationMs: 365 * dayMs,
            buttonLabel: 'باشه',
          })
        }
      >
        <MoreIcon />
      </button>
    </section>
  );
}

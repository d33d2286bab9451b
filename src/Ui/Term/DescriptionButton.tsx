// The header's description, cut short, and the button that shows all of it in the message bar.
import { dayMs, showMessageBanner, useBannerContext } from '../../app/MessageBanner';
import { palette } from '../../app/theme';

/** Material "more_horiz" (Apache-2.0). */
function MoreIcon() {
  // The icon is hidden from assistive technology, so the button's `aria-label` alone names it;
  // `currentColor` makes it follow the button's text colour.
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
 * Only the style cuts the text: the paragraph holds all of it and the same string goes to the bar.
 * The button is there even when the text fits in `lines`. A duration of 365 days keeps the bar
 * from timing out while someone reads.
 */
export function HeaderDescription({ text, lines }: { text: string; lines: number }) {
  const banner = useBannerContext();
  return (
    <div className="title-header__description">
      <p className="title-header__text" style={{ WebkitLineClamp: lines }}>
        {text}
      </p>
      <button
        type="button"
        className="plain-button title-header__more"
        aria-label="بیشتر"
        onClick={() =>
          showMessageBanner(banner, {
            message: text,
            textColor: palette.secondary,
            textSize: 16,
            durationMs: 365 * dayMs,
            buttonLabel: 'باشه',
          })
        }
      >
        <MoreIcon />
      </button>
    </div>
  );
}

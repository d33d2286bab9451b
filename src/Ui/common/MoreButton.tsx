// The "more" button beside a text cut short: it shows all of the text in the message bar, kept until
// the user closes it.
import { dayMs, showMessageBanner, useBannerContext } from '../../app/messageBanner';
import { palette } from '../../app/theme';

/** Material "more_horiz" (Apache-2.0). */
function MoreIcon() {
  return (
    <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M6 10c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm12 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm-6 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z"
      />
    </svg>
  );
}

export function MoreButton({ text, className }: { text: string; className: string }) {
  const banner = useBannerContext();
  return (
    <button
      type="button"
      className={`plain-button ${className}`}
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
  );
}

// Duration, year, language and IMDb score at the start of the line; share, download and bookmark at its end.
import type { ReactNode } from 'react';
import type { TitleDetails } from '../../../services/details';
import { PersianDigits } from '../../../text/persianDigits';
import { Spinner } from '../../common/Spinner';
import { Icon } from '../../common/Icon';

/**
 * The order here is the order on screen. Each key is both the field read from the details and the
 * React key, and "as const" keeps the keys literal so that the lookup by key is type-checked. size
 * is the font size of the fact's text; the icons are all drawn at 20.
 */
const facts = [
  { key: 'time', icon: 'clock.svg', size: 15, label: 'مدت' },
  { key: 'year', icon: 'calender.svg', size: 13, label: 'سال' },
  { key: 'language', icon: 'voice.svg', size: 14, label: 'زبان' },
  { key: 'imdb', icon: 'imdb.svg', size: 14, label: 'IMDb' },
] as const;

export interface FactsRowProps {
  readonly details: TitleDetails;
  readonly showShare: boolean;
  readonly onShare: () => void;
  /**
   * False removes the button altogether, whereas downloadBusy keeps it in place and swaps its icon
   * for a spinner.
   */
  readonly showDownload: boolean;
  readonly downloadBusy: boolean;
  /**
   * Also called for a tap while downloadBusy is set, since the button is marked busy but not
   * disabled. Ignoring such a tap is up to the caller.
   */
  readonly onDownload: () => void;
  /** The bookmark button's place, last in the row. */
  readonly bookmark: ReactNode;
}

/**
 * Holds no state of its own: the facts come from details, the buttons from the flags, and taps go
 * straight to the callbacks. The bookmark arrives as a ready element, so this row knows nothing of
 * its model.
 */
export function FactsRow({
  details,
  showShare,
  onShare,
  showDownload,
  downloadBusy,
  onDownload,
  bookmark,
}: FactsRowProps) {
  return (
    <section className="details-facts-row">
      <ul className="details-facts">
        {facts.map(({ key, icon, size, label }) => {
          const value = details[key];
          // An absent or empty value drops the whole item, icon and label included, so no gap is
          // left. With only time and imdb set, the list has two items, time first.
          if (!value) return null;
          return (
            <li key={key} className="details-fact" data-fact={key} aria-label={label}>
              <Icon src={`asset/icon/${icon}`} size={20} color="var(--color-secondary)" />
              <span className="details-fact__text" style={{ fontSize: size }}>
                {PersianDigits(value)}
              </span>
            </li>
          );
        })}
      </ul>
      <div className="details-actions">
        {showShare ? (
          <button
            type="button"
            className="details-action details-action--share"
            aria-label="اشتراک گذاری"
            onClick={onShare}
          >
            <Icon src="asset/icon/share.svg" size={30} color="var(--color-accent)" />
          </button>
        ) : null}
        {showDownload ? (
          <button
            type="button"
            className="details-action details-action--download"
            aria-label="دانلود"
            aria-busy={downloadBusy}
            onClick={onDownload}
          >
            {downloadBusy ? (
              <Spinner size={20} thickness={2} label="در حال انجام" />
            ) : (
              <Icon src="asset/icon/download.svg" size={20} color="var(--color-accent)" />
            )}
          </button>
        ) : null}
        {bookmark}
      </div>
    </section>
  );
}

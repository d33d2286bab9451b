// The service's share text with the share count; a tap reports the share, then opens the sheet.
import { showMessageBanner, useBannerContext } from '../../../app/messageBanner';
import { palette } from '../../../app/theme';
import { useModelState } from '../../../app/usePageModel';
import type { TitleDetails } from '../../../services/details';
import { PersianDigits } from '../../../text/persianDigits';
import { Icon } from '../../common/Icon';
import { usePageDeps } from '../../../app/pageDeps';
import { Spinner } from '../../common/Spinner';
import type { ShareCardModel } from './shareCardModel';
import { ShareText } from './shareText';
import { useFirstShown } from '../useFirstShown';

const COPIED = 'متن اشتراک در حافظه کپی شد';

/**
 * Draws the share text and count from the details and the model. A tap goes through model.share(),
 * and whatever that returns decides which message, if any, the banner shows.
 */
export function ShareCard({ model, details }: { model: ShareCardModel; details: TitleDetails }) {
  const { config } = usePageDeps();
  const banner = useBannerContext();
  const state = useModelState(model);
  // The returned ref must stay on the button below, as it ties the hook to the card; the callback
  // tells the model that the card has been shown.
  const ref = useFirstShown<HTMLButtonElement>(() => model.shown());
  const onTap = async () => {
    // Both outcomes come back in one result, so no message appears before share() has settled.
    const { sheet, reportFailure } = await model.share(ShareText(details, config.serviceWebUrl));
    // Leaves zero to two lines, the copy notice first. A copied text with a good report gives one
    // line, a copied text with a failed report gives two, and any other sheet result with a good
    // report gives none, so no banner opens.
    const lines = [sheet === 'copied' ? COPIED : undefined, reportFailure].filter(
      (line) => line !== undefined,
    );
    if (lines.length === 1) showMessageBanner(banner, { message: lines[0] });
    // One bar holds both: a second would replace the first at once.
    else if (lines.length > 1)
      showMessageBanner(banner, {
        body: lines.map((line) => (
          <div
            key={line}
            className="message-banner__text"
            style={{ color: palette.accent, fontSize: '15px' }}
          >
            {line}
          </div>
        )),
      });
  };
  // The count is tested against undefined, not for truth, so a count of 0 is still shown.
  // shareBusy replaces only the icon; the text and the count stay in place.
  return (
    <button
      ref={ref}
      type="button"
      className="plain-button details-share-card"
      data-testid="share-card"
      onClick={() => void onTap()}
    >
      <span className="details-share-card__text">{details.shareText}</span>
      <span className="details-share-card__box">
        {state.shareCount !== undefined ? (
          <span className="details-share-card__count" data-testid="share-count">
            {PersianDigits(String(state.shareCount), true)}
          </span>
        ) : null}
        {state.shareBusy ? (
          <Spinner size={20} />
        ) : (
          <Icon src="asset/icon/share.svg" size={30} color="var(--color-accent)" />
        )}
      </span>
    </button>
  );
}

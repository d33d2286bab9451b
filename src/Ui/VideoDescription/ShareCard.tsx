// The service's share text with the share count; a tap reports the share, then opens the sheet.
import { showMessageBanner, useBannerContext } from '../../app/MessageBanner';
import { useModelState } from '../../app/usePageModel';
import type { TitleDetails } from '../../services/details';
import { PersianDigits } from '../../text/persianDigits';
import { Icon } from '../common/Icon';
import { usePageDeps } from '../../app/pageDeps';
import { Spinner } from '../common/Spinner';
import type { ShareCardModel } from './shareCardModel';
import { ShareText } from './shareText';
import { useFirstShown } from './useFirstShown';

/**
 * The count and the busy flag come from the model's state, while the text comes from the details.
 * The ref hands the button to `useFirstShown`, whose callback tells the model through `shown()`.
 */
export function ShareCard({ model, details }: { model: ShareCardModel; details: TitleDetails }) {
  const { config } = usePageDeps();
  const banner = useBannerContext();
  const state = useModelState(model);
  const ref = useFirstShown<HTMLButtonElement>(() => model.shown());
  const onTap = async () => {
    // The text sent out is composed by `ShareText` from the details and the service's web address;
    // it is not simply the string drawn on the card.
    const outcome = await model.share(ShareText(details, config.serviceWebUrl));
    // Copying leaves nothing to see on the screen, so that outcome alone gets a message.
    if (outcome === 'copied') showMessageBanner(banner, { message: 'متن اشتراک در حافظه کپی شد' });
  };
  // The count is compared with undefined, so a count of 0 is still drawn. While busy, the spinner
  // takes the icon's place and the count stays.
  return (
    <button
      ref={ref}
      type="button"
      className="plain-button vd-share-card"
      data-testid="share-card"
      onClick={() => void onTap()}
    >
      <span className="vd-share-card__text">{details.shareText}</span>
      <span className="vd-share-card__box">
        {state.shareCount !== undefined ? (
          <span className="vd-share-card__count" data-testid="share-count">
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

// The download button's rule and its tap: the quality request, then the chooser.
import { showMessageBanner } from '../../app/MessageBanner';
import type { Navigator } from '../../app/navigator';
import type { TitleDetails } from '../../services/details';
import { requestQualities } from '../../services/downloads';
import { describeFailure } from '../../services/reply';
import { showQualityChooser, startDownload, type DownloadFlowDeps } from '../Account/downloadFlow';
import type { DetailsPageHandle } from './detailsPageSteps';
import { PlayState } from './playState';

export const SIGN_IN_TO_DOWNLOAD = 'برای دانلود باید وارد حساب کاربری خود شوید';
export const DOWNLOAD_FAILURE_MESSAGE = 'مشکلی پیش آمده لطفا با پشتیبانی تماس بگیرید';

/** Only a single title (no seasons, no parts list, even an empty one) that offers downloads. */
export function showsDownloadButton(details: TitleDetails, playState: PlayState): boolean {
  return (
    details.serials == null &&
    details.parts == null &&
    playState !== PlayState.webSiteOnly &&
    details.download !== null &&
    details.download !== undefined
  );
}

export type DownloadTapContext = DownloadFlowDeps & { readonly navigator: Navigator };

/** One quality request at a time per page: the busy flag is set before the request goes. */
export async function onDownloadTap(page: DetailsPageHandle, ctx: DownloadTapContext): Promise<void> {
  const { token, downloadBusy, detailsId, details } = page.state();
  if (!token) {
    showMessageBanner(ctx.banner, { message: SIGN_IN_TO_DOWNLOAD });
    return;
  }
  if (downloadBusy || detailsId === undefined) return;
  page.update({ downloadBusy: true });
  const reply = await requestQualities(ctx.client, detailsId, token);
  if (!page.isShown()) return;
  page.update({ downloadBusy: false });
  if (reply.ok) {
    const title = typeof details?.title === 'string' ? details.title : '';
    showQualityChooser(
      ctx.banner,
      reply.value,
      (quality) => void startDownload(ctx, detailsId, quality, title),
    );
    return;
  }
  const { failure } = reply;
  if (failure.kind === 'refused' && failure.status === 200) {
    // The service's own explanation, unchanged (an empty bar without one).
    showMessageBanner(ctx.banner, { message: failure.msg ?? '' });
    return;
  }
  if (failure.kind === 'status') {
    showMessageBanner(ctx.banner, { message: '' });
    return;
  }
  console.debug('download qualities:', describeFailure(failure));
  showMessageBanner(ctx.banner, { message: DOWNLOAD_FAILURE_MESSAGE });
}

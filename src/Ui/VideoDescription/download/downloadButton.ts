// The download button's rule and its tap: the quality request, then the chooser.
import { showMessageBanner } from '../../../app/messageBanner';
import type { Navigator } from '../../../app/navigator';
import type { DownloaderPort } from '../../../platform/downloader';
import type { TitleDetails } from '../../../services/details';
import { requestQualities } from '../../../services/downloads';
import { describeFailure, serviceMessage } from '../../../services/reply';
import { CONTACT_SUPPORT } from '../../common/failureMessages';
import {
  showQualityChooser,
  startDownload,
  type DownloadFlowDeps,
} from '../../Account/downloads/downloadFlow';
import { createModelKit, pageModel, type ModelKit, type PageModel } from '../../../app/pageModel';
import type { SectionInputs } from '../sectionInputs';
import { PlayState } from '../header/playState';

export const SIGN_IN_TO_DOWNLOAD = 'برای دانلود باید وارد حساب کاربری خود شوید';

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

export interface DownloadState {
  /** While the quality request runs. */
  readonly downloadBusy: boolean;
}

export type DownloadDeps = Omit<DownloadFlowDeps, 'downloader'> & {
  /** Reached at the tap. */
  readonly downloader: () => DownloaderPort;
  readonly navigator: Navigator;
};

export interface DownloadModel extends PageModel<DownloadState> {
  /** The download button; `title` names the file. One quality request at a time. */
  tap(title: string): Promise<void>;
}

export function createDownloadModel(inputs: SectionInputs, deps: DownloadDeps): DownloadModel {
  const kit = createModelKit<DownloadState>({ downloadBusy: false });
  return pageModel<DownloadModel>(kit, { tap: (title) => onDownloadTap(kit, inputs, title, deps) });
}

/** The busy flag is set before the request goes. */
async function onDownloadTap(
  kit: ModelKit<DownloadState>,
  { detailsId, token: tokenNow }: SectionInputs,
  title: string,
  ctx: DownloadDeps,
): Promise<void> {
  const token = tokenNow();
  if (!token) {
    showMessageBanner(ctx.banner, { message: SIGN_IN_TO_DOWNLOAD });
    return;
  }
  if (kit.getState().downloadBusy) return;
  kit.update({ downloadBusy: true });
  const reply = await requestQualities(ctx.client, detailsId, token);
  if (!kit.shown) return;
  kit.update({ downloadBusy: false });
  if (reply.ok) {
    showQualityChooser(
      ctx.banner,
      reply.value,
      (quality) => void startDownload({ ...ctx, downloader: ctx.downloader() }, detailsId, quality, title),
    );
    return;
  }
  const { failure } = reply;
  // The service's own explanation, unchanged, whatever the status that came with it. Without one the
  // rules would show an empty bar; the support message says more.
  const msg = serviceMessage(failure)?.trim() ? serviceMessage(failure) : undefined;
  if (msg === undefined) console.debug('download qualities:', describeFailure(failure));
  showMessageBanner(ctx.banner, { message: msg ?? CONTACT_SUPPORT });
}

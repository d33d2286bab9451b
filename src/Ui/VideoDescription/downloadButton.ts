// The download button's rule and its tap. The quality request arrives with the downloads feature;
// until then the tap does nothing.
import type { TitleDetails } from '../../services/details';
import type { DetailsPageHandle } from './detailsPageSteps';
import { PlayState } from './playState';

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

export function onDownloadTap(page: DetailsPageHandle): void {
  // Download: the quality request with `page` (token, details id, download busy).
  void page;
}

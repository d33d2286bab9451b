// A tap on the poster, by play state: the login page for a guest, the play action for a playable
// title, the title's web page where only the site plays it.
import type { BannerContext } from '../../app/MessageBanner';
import type { Navigator } from '../../app/navigator';
import type { UrlLauncherPort } from '../../platform/urlLauncher';
import type { ServiceClient } from '../../services/client';
import { openLoginPage } from '../Account/openLoginPage';
import { playTitle } from '../Player/playTitle';
import type { DetailsPageHandle } from './detailsPageSteps';
import { PlayState } from './playState';
import { titleWebAddress } from './shareText';

export interface PlayAreaTapContext {
  readonly page: DetailsPageHandle;
  readonly navigator: Navigator;
  /** The re-check to run when the login page closes. */
  readonly recheckPlayState: () => Promise<void>;
  readonly urlLauncher: () => UrlLauncherPort;
  readonly serviceWebUrl: string;
  readonly client: ServiceClient;
  readonly banner: BannerContext;
}

export function onPlayAreaTap(state: PlayState, ctx: PlayAreaTapContext): void {
  switch (state) {
    case PlayState.signIn:
      // Whatever the login page ends with, the play state is asked again.
      void openLoginPage(ctx.navigator).then(() => ctx.recheckPlayState());
      return;
    case PlayState.playable: {
      const current = ctx.page.state();
      if (current.detailsId === undefined) return;
      void playTitle(
        ctx.navigator,
        {
          titleId: ctx.page.titleId,
          detailsId: current.detailsId,
          sServer: current.details?.sServer,
          token: current.token,
          setPlayState: (playState) => ctx.page.update({ playState }),
          isShown: ctx.page.isShown,
          banner: ctx.banner,
        },
        ctx.client,
      );
      return;
    }
    case PlayState.onWebSite:
    case PlayState.webSiteOnly: {
      const address = titleWebAddress(ctx.page.state().details?.shortLink, ctx.serviceWebUrl);
      if (address) void ctx.urlLauncher().open(address);
      return;
    }
    default:
      return;
  }
}

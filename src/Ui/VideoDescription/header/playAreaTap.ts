// A tap on the poster, by play state: the login page for a guest, the play action for a playable
// title, the title's web page where only the site plays it.
import type { BannerContext } from '../../../app/messageBanner';
import type { Navigator } from '../../../app/navigator';
import type { UrlLauncherPort } from '../../../platform/urlLauncher';
import type { ServiceClient } from '../../../services/client';
import { openLoginPage } from '../../Account/login/openLoginPage';
import { playTitle, type PlayActionPage } from '../../Player/playTitle';
import { PlayState } from './playState';
import { titleWebAddress } from '../reactions/shareText';

export interface PlayAreaTapContext {
  /** What the play action reads from and does to the page, as it is at the tap. */
  readonly page: Omit<PlayActionPage, 'banner'>;
  /** The title's web page address as the details give it. */
  readonly shortLink: string | null | undefined;
  readonly navigator: Navigator;
  /** The re-check to run when the login page closes. */
  readonly recheckPlayState: () => Promise<void>;
  readonly urlLauncher: () => UrlLauncherPort;
  readonly serviceWebUrl: string;
  readonly client: ServiceClient;
  readonly banner: BannerContext;
}

/**
 * The poster's name for assistive technology: what a tap does now, and whether it does anything at
 * all (a state whose tap does nothing reads as unavailable).
 */
export function posterAction(
  state: PlayState,
  { title, loading, checkFailed }: { title: string; loading: boolean; checkFailed: boolean },
): { name: string; acts: boolean } {
  const idle = { name: `پوستر ${title}`, acts: false };
  if (loading) return idle;
  if (checkFailed && state === PlayState.none) return { name: 'تلاش مجدد', acts: true };
  switch (state) {
    case PlayState.signIn:
      return { name: 'ورود به زنوورا', acts: true };
    case PlayState.playable:
      return { name: `پخش ${title}`, acts: true };
    case PlayState.onWebSite:
    case PlayState.webSiteOnly:
      return { name: `اکران در سایت: ${title}`, acts: true };
    case PlayState.soon:
      return { name: `${title}، بزودی ...`, acts: false };
    case PlayState.busy:
      return { name: 'در حال انجام', acts: false };
    default:
      return idle;
  }
}

export function onPlayAreaTap(state: PlayState, ctx: PlayAreaTapContext): void {
  switch (state) {
    case PlayState.signIn:
      // Whatever the login page ends with, the play state is asked again.
      void openLoginPage(ctx.navigator).then(() => ctx.recheckPlayState());
      return;
    case PlayState.playable:
      if (ctx.page.detailsId === '') return;
      void playTitle(ctx.navigator, { ...ctx.page, banner: ctx.banner }, ctx.client);
      return;
    case PlayState.onWebSite:
    case PlayState.webSiteOnly: {
      const address = titleWebAddress(ctx.shortLink, ctx.serviceWebUrl);
      if (address) void ctx.urlLauncher().open(address);
      return;
    }
    default:
      return;
  }
}

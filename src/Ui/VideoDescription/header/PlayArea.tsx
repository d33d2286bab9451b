// What the poster shows over its centre for each play state.
import { Spinner } from '../../common/Spinner';
import { Icon } from '../../common/Icon';
import { PlayState } from './playState';

/**
 * Draws only. The poster button around it in DetailsHeader takes the tap and carries the spoken
 * name, so nothing here has a click handler.
 */
export function PlayArea({ state, checkFailed = false }: { state: PlayState; checkFailed?: boolean }) {
  // Retry shows only in state none: a failed check with state playable goes on to the switch and
  // keeps the play button. posterAction tests the same condition, so change both together or the
  // spoken name and the picture will disagree.
  if (checkFailed && state === PlayState.none)
    return (
      <span
        className="details-play-area__disc"
        role="img"
        aria-label="تلاش مجدد"
        data-testid="play-check-retry"
      >
        <Icon src="asset/icon/refresh.svg" size={26} color="var(--color-accent)" />
      </span>
    );
  switch (state) {
    case PlayState.signIn:
      return (
        <span className="details-play-area__label details-play-area__label--sign-in">ورود به زنوورا</span>
      );
    case PlayState.playable:
      return (
        <span className="details-play-area__disc" data-testid="play-button">
          <Icon
            src="asset/icon/play.svg"
            size={30}
            color="var(--color-accent)"
            className="details-play-area__play"
          />
        </span>
      );
    case PlayState.soon:
      return <span className="details-play-area__label">بزودی ...</span>;
    case PlayState.onWebSite:
      return <span className="details-play-area__label">اکران در سایت</span>;
    case PlayState.busy:
      return (
        <span className="details-play-area__disc">
          <Spinner size={30} thickness={1.8} label="در حال انجام" />
        </span>
      );
    // Reached by none without a failed check, by webSiteOnly and by unknown numbers. A tap in
    // webSiteOnly still opens the title's web page, although nothing is drawn.
    default:
      return null;
  }
}

// Drawn over the picture while the advertisement plays: the skip button and the title box.
import { palette } from '../../app/theme';
import { PersianDigits } from '../../text/persianDigits';
import { SKIP_AD_AFTER_S, type PlayerModel, type PlayerState } from './playerModel';

export function AdvertisementOverlay({ model, state }: { model: PlayerModel; state: PlayerState }) {
  // An unknown position counts as second 0, and rounding down makes the count change on whole
  // seconds.
  const s = Math.floor(state.position ?? 0);
  // Decides the label and the colour only: with a limit of 5, 4.9 s still reads 4/5 in the
  // secondary colour, and 5.0 s drops the count. A tap calls `handOver` in both cases.
  const counting = s < SKIP_AD_AFTER_S;
  return (
    <>
      {state.position !== undefined && (
        <button
          type="button"
          className="player-skip-ad"
          style={{ color: counting ? palette.secondary : palette.accent }}
          onClick={() => void model.handOver()}
        >
          {'رد کردن آگهی' + (counting ? PersianDigits(` ${s}/${SKIP_AD_AFTER_S} `) : '')}
        </button>
      )}
      <button type="button" className="player-ad-title" onClick={() => model.openAdvertisementLink()}>
        {state.advertisement?.titleText}
      </button>
    </>
  );
}

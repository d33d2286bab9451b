// The blurred cover, the gradient over its foot, and the poster with its play area.
import { ImagePlaceholder } from '../../common/ImagePlaceholder';
import { NetworkImage } from '../../common/NetworkImage';
import { PlayArea } from './PlayArea';
import { posterAction } from './playAreaTap';
import { PlayState } from './playState';

export interface DetailsHeaderProps {
  /** The opener's cover, else the details' image; undefined while neither is known. */
  readonly picture: string | undefined;
  readonly loading: boolean;
  readonly playState: PlayState;
  /** The play-state re-check failed: the play area offers it again. */
  readonly playCheckFailed?: boolean;
  readonly onPosterTap: () => void;
  /** The title, for the poster's name (what a tap on it does). */
  readonly title: string;
}

export function DetailsHeader({
  picture,
  loading,
  playState,
  playCheckFailed,
  onPosterTap,
  title,
}: DetailsHeaderProps) {
  const coverPlaceholder = <ImagePlaceholder width="100%" height={300} baseColor="var(--color-background)" />;
  const action = posterAction(playState, { title, loading, checkFailed: playCheckFailed ?? false });
  const posterPlaceholder = <ImagePlaceholder width={145} height={200} baseColor="var(--color-surface)" />;
  return (
    <div className="details-header">
      <div className="details-header__cover" data-testid="details-cover">
        {picture ? (
          <NetworkImage
            src={picture}
            width="100%"
            height={300}
            placeholder={coverPlaceholder}
            className="details-header__cover-image"
          />
        ) : (
          coverPlaceholder
        )}
      </div>
      <div className="details-header__gradient" />
      <button
        type="button"
        className="plain-button details-header__poster"
        aria-label={action.name}
        aria-disabled={action.acts ? undefined : true}
        aria-busy={playState === PlayState.busy || undefined}
        data-play-state={playState}
        onClick={onPosterTap}
      >
        {picture ? (
          <NetworkImage
            src={picture}
            width={150}
            height={200}
            placeholder={posterPlaceholder}
            className="details-header__poster-image"
          />
        ) : (
          posterPlaceholder
        )}
        {loading ? null : (
          <span className="details-play-area">
            <PlayArea state={playState} checkFailed={playCheckFailed ?? false} />
          </span>
        )}
      </button>
    </div>
  );
}

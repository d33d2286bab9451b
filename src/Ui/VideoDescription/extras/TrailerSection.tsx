// The title's trailers ("پیش نمایش"): one card per trailer, each opening the player with it.
import { useRef } from 'react';
import { useNavigator } from '../../../app/navigator';
import { useModelState } from '../../../app/usePageModel';
import { Icon } from '../../common/Icon';
import { LazyImageScope } from '../../common/lazyImages';
import { NetworkImage } from '../../common/NetworkImage';
import { openTrailer } from '../detailsLinks';
import type { SectionModel, TrailersState } from './extrasModels';
import { useFirstShown } from '../useFirstShown';

/** `image` is the details' picture, drawn on every trailer card. */
export function TrailerSection({
  model,
  image,
}: {
  /**
   * Its list is undefined until it arrives. An empty array counts as arrived and would draw the
   * heading with no cards.
   */
  model: SectionModel<TrailersState>;
  /**
   * Null, undefined and an empty string all give a plain box behind the play disc, and the card
   * still opens its trailer.
   */
  image: string | null | undefined;
}) {
  // Every hook in this component runs before the early return for the marker. Moving one below it
  // would change the number of hooks between two renders once the list arrives, which React does
  // not allow.
  const navigator = useNavigator();
  const { trailers } = useModelState(model);
  // Until the list arrives the section takes no room: a marker of no height watches for it.
  const ref = useFirstShown<HTMLDivElement>(() => model.shown());
  // Still null while the marker is drawn; it is filled when the full section mounts.
  const strip = useRef<HTMLDivElement>(null);
  // The watching ref sits on the marker alone, which the section replaces when the list arrives.
  // In the cards below, keys join position and address, so a repeated address stays distinct, and
  // the spoken label counts from 1: the card at index 0 is announced as number 1.
  if (trailers === undefined) return <div ref={ref} className="details-trailers-marker" />;
  return (
    <section className="details-trailers" aria-label="پیش نمایش">
      <h2 className="details-section-heading__title details-trailers__title">
        <Icon src="asset/icon/discovery.svg" size={20} color="var(--color-accent)" />
        پیش نمایش
      </h2>
      <div ref={strip} className="details-trailers__strip" role="list">
        <LazyImageScope root={strip} margin={300}>
          {trailers.map((address, i) => (
            <div key={`${i}:${address}`} role="listitem" className="details-trailer">
              <button
                type="button"
                className="plain-button details-trailer__button"
                aria-label={`پیش نمایش ${i + 1}`}
                data-trailer={address}
                onClick={() => openTrailer(navigator, address)}
              >
                {image ? (
                  <NetworkImage src={image} width={220} height={150} className="details-trailer__image" />
                ) : (
                  <div className="details-trailer__image" />
                )}
                <span className="details-play-area__disc details-trailer__play">
                  <Icon
                    src="asset/icon/play.svg"
                    size={30}
                    color="var(--color-accent)"
                    className="details-play-area__play"
                  />
                </span>
              </button>
            </div>
          ))}
        </LazyImageScope>
      </div>
    </section>
  );
}

// A horizontal list of episode (or part) cards; a card opens that episode's own details page.
import { useRef } from 'react';
import type { EpisodeRecord } from '../../../services/details';
import { PersianDigits } from '../../../text/persianDigits';
import { assetUrl } from '../../common/assets';
import { ImagePlaceholder } from '../../common/ImagePlaceholder';
import { LazyImageScope } from '../../common/lazyImages';
import { NetworkImage } from '../../common/NetworkImage';

export interface EpisodeListProps {
  readonly episodes: readonly EpisodeRecord[];
  /**
   * Receives the whole record, so the caller needs no lookup by id.
   */
  readonly onOpen: (episode: EpisodeRecord) => void;
  readonly label: string;
}

/**
 * Episode ids have to be unique within one list, since their text form is the React key that ties
 * a card to its episode across renders.
 */
export function EpisodeList({ episodes, onOpen, label }: EpisodeListProps) {
  // Null during the first render: React fills it when the div mounts, so the scope receives the
  // ref object and not the element.
  const strip = useRef<HTMLDivElement>(null);
  return (
    <div ref={strip} className="details-episodes" role="list" aria-label={label}>
      <LazyImageScope root={strip} margin={300}>
        {episodes.map((episode) => (
          <EpisodeCard key={String(episode.id)} episode={episode} onOpen={onOpen} />
        ))}
      </LazyImageScope>
    </div>
  );
}

function EpisodeCard({
  episode,
  onOpen,
}: {
  episode: EpisodeRecord;
  onOpen: (episode: EpisodeRecord) => void;
}) {
  // Converted for display only; the record passed to onOpen keeps its title as it came.
  const title = PersianDigits(episode.title);
  // Image and placeholder get the same 140 by 200, and an episode without an image shows the
  // bundled picture.
  return (
    <div role="listitem" className="details-episode">
      <button
        type="button"
        className="plain-button details-episode__button"
        data-episode-id={String(episode.id)}
        onClick={() => onOpen(episode)}
      >
        <NetworkImage
          src={episode.image ?? assetUrl('asset/img/pre-img3.jpg')}
          width={140}
          height={200}
          className="details-episode__image"
          placeholder={<ImagePlaceholder width={140} height={200} />}
        />
        <span className="details-episode__title">{title}</span>
      </button>
    </div>
  );
}

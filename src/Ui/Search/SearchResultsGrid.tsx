// The search page's result cards on the title grids' column rule: four columns on screens wider than
// 500, three otherwise; 20 between columns on wide screens and 5 otherwise; card proportion 0.65.
// Its own card (a 170-high cover, the caption shown, the title handed on): when the shared title grid
// takes a card of the page's own, this folds into it with the search page's spacing.
import { memo } from 'react';
import { PersianDigits } from '../../text/persianDigits';
import type { SearchCard } from '../../services/search';
import { ImagePlaceholder } from '../common/ImagePlaceholder';
import { NetworkImage } from '../common/NetworkImage';

const COVER_HEIGHT = 170;

const ResultCard = memo(function ResultCard({
  card,
  onOpen,
}: {
  card: SearchCard;
  onOpen: (card: SearchCard) => void;
}) {
  const placeholder = <ImagePlaceholder width={200} height={COVER_HEIGHT} />;
  return (
    <button
      type="button"
      className="plain-button search-card"
      data-title-id={card.idps}
      onClick={() => onOpen(card)}
    >
      <span className="search-card__cover">
        {card.cover ? (
          // Near-the-view loading, as the feed: the page's list is the scope (LazyImageScope).
          <NetworkImage src={card.cover} width="100%" height={COVER_HEIGHT} placeholder={placeholder} />
        ) : (
          placeholder
        )}
      </span>
      <span className="search-card__text">{PersianDigits(card.text)}</span>
    </button>
  );
});

export function SearchResultsGrid({
  results,
  onOpen,
}: {
  results: readonly SearchCard[];
  onOpen: (card: SearchCard) => void;
}) {
  return (
    <div className="search-grid" data-count={results.length}>
      {results.map((card, index) => (
        // A search may list a title twice across pages: the position keeps keys apart.
        <ResultCard key={`${index}-${card.idps}`} card={card} onOpen={onOpen} />
      ))}
    </div>
  );
}

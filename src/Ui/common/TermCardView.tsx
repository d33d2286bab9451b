// A picture card of a term (the categories tab) or of an event: its name over the picture's right
// side. A tap opens the term's page.
import type { TermCard } from '../../services/catalogue';
import { PersianDigits } from '../../text/persianDigits';
import { ImagePlaceholder } from './ImagePlaceholder';
import { NetworkImage } from './NetworkImage';
import './termCards.css';

export interface TermCardViewProps {
  readonly card: TermCard;
  /** Corner radius: 10 on the categories tab, 8 on the events list. */
  readonly radius: number;
  readonly onOpen: (termId: string) => void;
}

export function TermCardView({ card, radius, onOpen }: TermCardViewProps) {
  return (
    <button
      type="button"
      className="plain-button term-card"
      style={{ borderRadius: radius }}
      data-term-id={card.termId}
      onClick={() => onOpen(card.termId)}
    >
      {card.image ? (
        <NetworkImage
          src={card.image}
          width="100%"
          height="100%"
          placeholder={<ImagePlaceholder width="100%" height="100%" />}
        />
      ) : (
        <ImagePlaceholder width="100%" height="100%" />
      )}
      <span className="term-card__name">{PersianDigits(card.name)}</span>
    </button>
  );
}

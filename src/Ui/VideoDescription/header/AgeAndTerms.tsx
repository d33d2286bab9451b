// The age line with its badge, and the format and genre lines whose names open their term pages.
import type { TermRecord } from '../../../services/details';
import { PersianDigits } from '../../../text/persianDigits';

export function AgeLine({ age }: { age: string | number }) {
  // String() comes first because age may be a number. The sentence and the badge share this one
  // result, so they cannot show different ages.
  const shown = PersianDigits(String(age));
  return (
    <section className="details-age">
      <span className="details-age__text">{`مناسب برای سنین بالای ${shown} سال `}</span>
      <span className="details-age__badge">{`${shown}+`}</span>
    </section>
  );
}

export interface TermLineProps {
  readonly heading: string;
  readonly terms: readonly TermRecord[];
  /**
   * Receives the record out of terms itself, with its name as given; the digit conversion touches
   * only the button's text.
   */
  readonly onOpen: (term: TermRecord) => void;
}

/**
 * An empty terms still draws the heading, so a caller that wants no line must leave the component
 * out. Ids become React keys as strings, so 1 and '1' in one list would clash.
 */
export function TermLine({ heading, terms, onOpen }: TermLineProps) {
  return (
    <section className="details-terms">
      <span className="details-terms__heading">{heading}</span>
      {terms.map((term) => (
        <button
          key={String(term.id)}
          type="button"
          className="plain-button details-terms__name"
          data-term-id={String(term.id)}
          onClick={() => onOpen(term)}
        >
          {`${PersianDigits(term.name)} `}
        </button>
      ))}
    </section>
  );
}

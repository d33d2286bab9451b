// The chip row above the grid of the term and option pages.
import type { Chip } from '../../services/catalogue';
import './titleGrid.css';

export interface FilterChipsProps {
  readonly chips: readonly Chip[];
  /**
   * The id of a chip, not its position in `chips`. An id that matches no chip leaves the whole row
   * unpressed.
   */
  readonly selected: number;
  /**
   * Called on every tap, including one on the chip already selected.
   */
  readonly onTap: (id: number) => void;
}

/**
 * Keeps no selection of its own: a tap only reports the id, and the highlight moves once the
 * parent passes a new `selected`. Ids double as React keys, so they must be unique within the row.
 */
export function FilterChips({ chips, selected, onTap }: FilterChipsProps) {
  return (
    <div className="filter-chips" role="group" aria-label="دسته‌بندی">
      {chips.map((chip) => (
        <button
          key={chip.id}
          type="button"
          className={
            chip.id === selected
              ? 'plain-button filter-chip filter-chip--selected'
              : 'plain-button filter-chip'
          }
          aria-pressed={chip.id === selected}
          data-chip-id={chip.id}
          onClick={() => onTap(chip.id)}
        >
          {chip.name}
        </button>
      ))}
    </div>
  );
}

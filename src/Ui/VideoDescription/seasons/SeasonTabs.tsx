// One tab per season over the selected season's episodes. Swiping the episodes only scrolls them.
import type { EpisodeRecord } from '../../../services/details';
import { EpisodeList } from './EpisodeList';
import { SeasonLabels } from './seasonLabels';

export interface SeasonTabsProps {
  readonly seasons: readonly (readonly EpisodeRecord[])[];
  /**
   * Counted from 0, while labels count from 1: index 0 is drawn as SeasonLabels(1), "فصل اول".
   */
  readonly selected: number;
  /**
   * The selection lives with the parent. A click only reports its index, and tabs and episodes
   * change once the parent passes it back as `selected`.
   */
  readonly onSelect: (index: number) => void;
  readonly onOpen: (episode: EpisodeRecord) => void;
}

export function SeasonTabs({ seasons, selected, onSelect, onOpen }: SeasonTabsProps) {
  // An index past the last season, or an empty `seasons`, yields an empty list instead of a crash:
  // with two seasons, index 2 finds nothing and the panel is drawn without cards.
  const episodes = seasons[selected] ?? [];
  return (
    <section className="details-seasons">
      <div className="details-seasons__tabs" role="tablist">
        {seasons.map((_, index) => (
          <button
            key={index}
            type="button"
            role="tab"
            id={`details-season-tab-${index}`}
            aria-selected={index === selected}
            className={
              index === selected
                ? 'details-seasons__tab details-seasons__tab--selected'
                : 'details-seasons__tab'
            }
            onClick={() => onSelect(index)}
          >
            {SeasonLabels(index + 1)}
          </button>
        ))}
      </div>
      <div role="tabpanel" aria-labelledby={`details-season-tab-${selected}`}>
        {/* A new list per season, so each starts at its first episode. */}
        <EpisodeList key={selected} episodes={episodes} onOpen={onOpen} label={SeasonLabels(selected + 1)} />
      </div>
    </section>
  );
}

// The categories tab: three grids of terms under the tabs "موضوع", "ژانر" and "قالب", starting on
// "ژانر"; swiping sideways changes the tab. Each grid asks for its terms when first shown and keeps them
// while the tabs change; the shell drops the whole tab when another is shown, so it starts afresh.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { TermKindCode } from '../../services/catalogue';
import { TermGrid } from './TermGrid';
import './categories.css';

const tabs: readonly { label: string; kind: TermKindCode }[] = [
  { label: 'موضوع', kind: 3 },
  { label: 'ژانر', kind: 1 },
  { label: 'قالب', kind: 2 },
];

const START_TAB = 1;
/** How often the panes are taken back to a tapped tab's pane before the pane they rest on wins. */
const MOVE_TRIES = 3;

export function CategoriesTab() {
  const panes = useRef<HTMLDivElement>(null);
  const [selected, setSelected] = useState(START_TAB);
  const [built, setBuilt] = useState<readonly number[]>([START_TAB]);

  const show = (index: number) => {
    setSelected(index);
    setBuilt((now) => (now.includes(index) ? now : [...now, index]));
  };

  // Opens on the middle pane without a visible scroll.
  useLayoutEffect(() => {
    const element = panes.current;
    if (element) element.scrollLeft = -START_TAB * element.clientWidth;
  }, []);

  /**
   * The pane a tab's tap scrolls to, until the panes rest there: a scroll that ends elsewhere meanwhile
   * (the animation cut short by a focus change, then snapped back) takes them there again instead of
   * choosing another tab. A swipe of the user's own ends it.
   */
  const moving = useRef<{ index: number; tries: number } | undefined>(undefined);

  // A swipe ends on a pane: that pane's tab becomes the selected one.
  useEffect(() => {
    const element = panes.current;
    if (!element) return;
    const settle = () => {
      const width = element.clientWidth;
      if (width === 0) return;
      const index = Math.round(Math.abs(element.scrollLeft) / width);
      const move = moving.current;
      if (move && index !== move.index && move.tries < MOVE_TRIES) {
        move.tries += 1;
        element.scrollTo({ left: -move.index * width });
        return;
      }
      moving.current = undefined;
      if (index >= 0 && index < tabs.length) show(index);
    };
    const takeOver = () => (moving.current = undefined);
    element.addEventListener('scrollend', settle);
    element.addEventListener('pointerdown', takeOver);
    element.addEventListener('wheel', takeOver, { passive: true });
    return () => {
      element.removeEventListener('scrollend', settle);
      element.removeEventListener('pointerdown', takeOver);
      element.removeEventListener('wheel', takeOver);
    };
  }, []);

  const choose = (index: number) => {
    show(index);
    const element = panes.current;
    if (!element) return;
    // Right to left: the first pane is at the right edge, the others at negative offsets.
    const left = -index * element.clientWidth;
    if (Math.abs(element.scrollLeft - left) < 1) return;
    moving.current = { index, tries: 0 };
    element.scrollTo({ left, behavior: 'smooth' });
  };

  return (
    <div className="categories" dir="rtl">
      <div className="categories__tabs" role="tablist">
        {tabs.map(({ label }, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            className="plain-button categories__tab"
            aria-selected={index === selected}
            onClick={() => choose(index)}
          >
            {label}
          </button>
        ))}
      </div>
      <div ref={panes} className="categories__panes">
        {tabs.map(({ label, kind }, index) => (
          <div
            key={label}
            className="categories__pane"
            role="tabpanel"
            aria-label={label}
            inert={index !== selected}
            // Reached from the keyboard after the tabs even while its grid holds nothing to focus
            // (loading): else the panes' scroller would be a region the keyboard cannot reach.
            tabIndex={index === selected ? 0 : undefined}
          >
            {built.includes(index) ? <TermGrid kind={kind} /> : null}
          </div>
        ))}
      </div>
    </div>
  );
}

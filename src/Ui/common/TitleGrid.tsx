// The grid of title cards of the term, option, list and bookmark pages. It is laid out at its full
// height inside the page's list and scrolls with it, but only the rows near the view are in the
// document: a grid of several hundred titles keeps a small DOM, and pictures load only near the view.
import {
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type RefObject,
} from 'react';
import { useNavigator } from '../../app/navigator';
import type { TitleCard } from '../../services/catalogue';
import { PersianDigits } from '../../text/persianDigits';
import { ImagePlaceholder } from './ImagePlaceholder';
import { NetworkImage } from './NetworkImage';
import { openTitleDetails } from './openTitleDetails';
import './titleGrid.css';

/** Wider than this, the grid has four columns and 20 between them; otherwise three and 10. */
const WIDE_SCREEN = 500;

export interface GridLayout {
  readonly columns: number;
  readonly gap: number;
}

/** The column rule the title grids share (the search page too, with its own spacing). */
export function titleGridLayout(width: number, spacing?: { wide: number; narrow: number }): GridLayout {
  const wide = width > WIDE_SCREEN;
  return { columns: wide ? 4 : 3, gap: wide ? (spacing?.wide ?? 20) : (spacing?.narrow ?? 10) };
}

/** Rows drawn beyond each end of the visible part, so a fling never shows an empty row. */
const OVERSCAN_ROWS = 1;

interface RowRange {
  readonly first: number;
  readonly last: number;
}

/** The rows of a grid at `gridTop` (relative to the scroller's visible top) that fall near the view. */
function rowsInView(gridTop: number, viewHeight: number, rowHeight: number, rowCount: number): RowRange {
  if (rowHeight <= 0 || rowCount === 0) return { first: 0, last: -1 };
  const first = Math.max(0, Math.floor(-gridTop / rowHeight) - OVERSCAN_ROWS);
  const last = Math.min(rowCount - 1, Math.ceil((viewHeight - gridTop) / rowHeight) + OVERSCAN_ROWS - 1);
  return { first, last: Math.max(first - 1, last) };
}

interface TitleGridCardProps {
  readonly card: TitleCard;
  readonly coverHeight: number;
  readonly onOpen: ((card: TitleCard) => void) | undefined;
}

const TitleGridCard = memo(function TitleGridCard({ card, coverHeight, onOpen }: TitleGridCardProps) {
  const navigator = useNavigator();
  const placeholder = <ImagePlaceholder width="100%" height={coverHeight} />;
  return (
    <button
      type="button"
      className="plain-button title-card"
      data-title-id={card.titleId}
      onClick={() =>
        onOpen
          ? onOpen(card)
          : openTitleDetails(navigator, { titleId: card.titleId, title: card.text, cover: card.cover })
      }
    >
      <span className="title-card__cover" style={{ height: coverHeight }}>
        {card.cover ? (
          <NetworkImage
            src={card.cover}
            width="100%"
            height={coverHeight}
            placeholder={placeholder}
            timing="grid-cover"
          />
        ) : (
          placeholder
        )}
      </span>
      <span className="title-card__text">{PersianDigits(card.text)}</span>
    </button>
  );
});

export interface TitleGridProps<T extends TitleCard = TitleCard> {
  readonly titles: readonly T[];
  /** The page's list that scrolls the grid. */
  readonly scroller: RefObject<HTMLElement | null>;
  /** Card width to height; 0.6 unless a page says otherwise. */
  readonly proportion?: number;
  /** Space between columns on wide and narrow screens, where a page has its own (20 and 10 otherwise). */
  readonly spacing?: { readonly wide: number; readonly narrow: number };
  /** Height of a card's cover; 178 unless a page says otherwise. */
  readonly coverHeight?: number;
  /** What a tap on a card opens, where it is not the details page with the card's text as its title. */
  readonly onOpen?: (card: T) => void;
}

export function TitleGrid<T extends TitleCard = TitleCard>({
  titles,
  scroller,
  proportion = 0.6,
  spacing,
  coverHeight = 178,
  onOpen,
}: TitleGridProps<T>) {
  const grid = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [range, setRange] = useState<RowRange>({ first: 0, last: -1 });
  const { columns, gap } = titleGridLayout(width, spacing);
  const cellWidth = width > 0 ? (width - gap * (columns - 1)) / columns : 0;
  const rowHeight = cellWidth / proportion;
  const rowCount = Math.ceil(titles.length / columns);

  useLayoutEffect(() => {
    const element = grid.current;
    if (!element) return;
    setWidth(element.clientWidth);
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // The rows in view, read once a frame while the list scrolls; the state changes only when they do.
  const measure = useRef(() => {});
  useLayoutEffect(() => {
    measure.current = () => {
      const list = scroller.current;
      const element = grid.current;
      if (!list || !element) return;
      const top = element.getBoundingClientRect().top - list.getBoundingClientRect().top;
      const next = rowsInView(top, list.clientHeight, rowHeight, rowCount);
      setRange((now) => (now.first === next.first && now.last === next.last ? now : next));
    };
    measure.current();
  }, [scroller, rowHeight, rowCount]);

  useEffect(() => {
    const list = scroller.current;
    if (!list) return;
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        measure.current();
      });
    };
    list.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    return () => {
      cancelAnimationFrame(frame);
      list.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
    };
  }, [scroller]);

  const rows: number[] = [];
  for (let row = range.first; row <= range.last; row++) rows.push(row);
  const style = {
    height: rowCount * rowHeight,
    '--grid-columns': columns,
    '--grid-gap': `${gap}px`,
  } as CSSProperties;
  return (
    <div ref={grid} className="title-grid" style={style} data-count={titles.length} data-columns={columns}>
      {rows.map((row) => (
        <div key={row} className="title-grid__row" style={{ top: row * rowHeight, height: rowHeight }}>
          {titles.slice(row * columns, row * columns + columns).map((card, index) => (
            <TitleGridCard
              key={`${row * columns + index}:${card.titleId}`}
              card={card}
              coverHeight={coverHeight}
              onOpen={onOpen as ((card: TitleCard) => void) | undefined}
            />
          ))}
        </div>
      ))}
    </div>
  );
}

/** Twenty shimmering boxes in the grid's columns while the first page loads. */
export function TitleGridSkeleton() {
  const [width] = useState(() => (typeof window === 'undefined' ? 0 : window.innerWidth));
  const { columns, gap } = titleGridLayout(width);
  const style = { '--grid-columns': columns, '--grid-gap': `${gap}px` } as CSSProperties;
  return (
    <div className="title-grid-skeleton" style={style} aria-hidden="true" data-testid="title-grid-skeleton">
      {Array.from({ length: 20 }, (_, i) => (
        <ImagePlaceholder key={i} width="100%" height="auto" className="title-grid-skeleton__box" />
      ))}
    </div>
  );
}

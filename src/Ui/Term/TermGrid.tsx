// One grid of the categories tab: the terms of one kind as picture cards, 2 columns on a phone.
import { useRef, type CSSProperties } from 'react';
import { useNavigator } from '../../app/navigator';
import { usePageModel } from '../../app/usePageModel';
import { catalogueApi, type TermKindCode } from '../../services/catalogue';
import { FailureLine } from '../common/FailureLine';
import { LazyImageScope } from '../common/lazyImages';
import { usePageDeps } from '../../app/pageDeps';
import { Spinner } from '../common/Spinner';
import { TermCardView } from '../common/TermCardView';
import { createTermGridModel } from './termGridModel';

/** Wider than this, term and event grids have three columns. */
export const WIDE_TERM_GRID = 600;

/**
 * Reads the window's width at the moment of the call: 600 gives two columns, 601 gives three.
 * Nothing here listens for a resize, so a new width counts from the next render.
 */
export function termColumns(): number {
  return window.innerWidth > WIDE_TERM_GRID ? 3 : 2;
}

/**
 * Shows one of three states, and failure is tested before loading for a reason: a failed load sets
 * `failed` but leaves `loading` true, so the other order would keep the spinner and hide the retry
 * line.
 */
export function TermGrid({ kind }: { kind: TermKindCode }) {
  const { client } = usePageDeps();
  const navigator = useNavigator();
  const [model, state] = usePageModel(() => createTermGridModel(kind, catalogueApi(client)));
  // The grid scrolls by itself, so this element, not the window, is the root of the lazy pictures.
  const scroller = useRef<HTMLDivElement>(null);
  const open = (termId: string) => void navigator.openPage({ page: 'term', termId });
  // The cast is needed because `CSSProperties` has no custom properties. React writes `rowGap` as
  // 5px but leaves the column count a bare number.
  const style = { '--term-columns': termColumns(), rowGap: 5 } as CSSProperties;
  return (
    <div ref={scroller} className="categories__grid" data-kind={kind}>
      {state.failed ? (
        <FailureLine
          text="بارگذاری ناموفق بود"
          onRetry={() => void model.retry()}
          className="categories__failure"
        />
      ) : state.loading ? (
        <div className="categories__spinner">
          <Spinner />
        </div>
      ) : (
        <LazyImageScope root={scroller} margin={110}>
          <div className="term-grid" style={style}>
            {state.terms?.map((card) => (
              <TermCardView key={card.termId} card={card} radius={10} onOpen={open} />
            ))}
          </div>
        </LazyImageScope>
      )}
    </div>
  );
}

// The frame of the term, option and list pages: the app bar, one list that scrolls the header and the
// grid, and the loading, failure and empty states under it.
import { useRef, type ReactNode } from 'react';
import { Page } from '../../app/navigator';
import { CommonAppBar } from '../common/CommonAppBar';
import { FailureLine } from '../common/FailureLine';
import { LazyImageScope } from '../common/lazyImages';
import { Spinner } from '../common/Spinner';
import { TitleGrid, TitleGridSkeleton } from '../common/TitleGrid';
import { usePagingWatcher } from '../common/usePagingWatcher';
import type { TitlePageModel, TitlePageState } from './titlePageModel';
import './titlePages.css';

const FAILED = 'بارگذاری ناموفق بود';

const traceAttributes = (trace: Readonly<Record<string, string | undefined>>) =>
  Object.fromEntries(Object.entries(trace).map(([key, value]) => [`data-${key.toLowerCase()}`, value ?? '']));

/** Pictures one row of cards below the view already load. */
export const GRID_PREFETCH_MARGIN = 220;

export interface TitlePageViewProps {
  readonly model: TitlePageModel;
  readonly state: TitlePageState;
  readonly className: string;
  readonly header?: ReactNode;
  /** Shown when the page has ended its loading with no titles (the option page). */
  readonly emptyText?: string;
  /** What the page was opened for, as data attributes (the placeholder pages carry the same). */
  readonly trace: Readonly<Record<string, string | undefined>>;
  /** The page's name for assistive technology, where its header has no heading. */
  readonly title?: string;
}

export function TitlePageView({
  model,
  state,
  className,
  header,
  emptyText,
  trace,
  title,
}: TitlePageViewProps) {
  const scroller = useRef<HTMLDivElement>(null);
  usePagingWatcher(scroller, model, state.items);
  const { items: titles, loading, firstLoad } = state;
  const failed = state.failure !== null;
  const retry = () => void model.retry();
  return (
    <Page className={`title-page ${className}`}>
      <CommonAppBar back title={title} />
      <div ref={scroller} className="title-page__list" {...traceAttributes(trace)}>
        <LazyImageScope root={scroller} margin={GRID_PREFETCH_MARGIN}>
          {header}
          {titles.length > 0 ? <TitleGrid titles={titles} scroller={scroller} /> : null}
          {loading && firstLoad && !failed ? <TitleGridSkeleton /> : null}
          {loading && !firstLoad && !failed ? (
            <div className="title-page__more">
              <Spinner />
            </div>
          ) : null}
          {failed ? (
            <FailureLine
              text={FAILED}
              onRetry={retry}
              className={
                titles.length > 0 ? 'title-page__failure title-page__failure--end' : 'title-page__failure'
              }
            />
          ) : null}
          {emptyText && titles.length === 0 && !loading && !firstLoad ? (
            <p className="title-page__empty">{emptyText}</p>
          ) : null}
        </LazyImageScope>
      </div>
    </Page>
  );
}

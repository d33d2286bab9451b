// The events: picture cards of terms, paged. In the shell's first tab and at "/Event" without an app
// bar; the profile page opens it with one.
import { useRef, type CSSProperties } from 'react';
import { Page, useNavigator } from '../../app/navigator';
import { usePageModel } from '../../app/usePageModel';
import { catalogueApi } from '../../services/catalogue';
import { CommonAppBar } from '../common/CommonAppBar';
import { FailureLine } from '../common/FailureLine';
import { LazyImageScope } from '../common/lazyImages';
import { usePageDeps } from '../../app/pageDeps';
import { Spinner } from '../common/Spinner';
import { TermCardView } from '../common/TermCardView';
import { usePagingWatcher } from '../common/usePagingWatcher';
import { termColumns } from '../Term/TermGrid';
import { createEventsModel } from './eventsModel';
import '../common/termCards.css';
import './event.css';

export interface EventPageProps {
  readonly appBar: boolean;
}

/**
 * Builds one scrolling list and wraps it in one of two shells, so paging, retry and card taps work
 * the same with or without an app bar. A failure takes the spinner's place, and cards already
 * loaded stay above either one. Card keys join index and term id, so a term that comes back on a
 * later page still gets a key of its own.
 */
export function EventPage({ appBar }: EventPageProps) {
  const { client } = usePageDeps();
  const navigator = useNavigator();
  const [model, state] = usePageModel(() => createEventsModel(catalogueApi(client)));
  const scroller = useRef<HTMLDivElement>(null);
  // The same element is the scroll container here and the root of the lazy image scope, so both
  // must keep sharing this ref.
  usePagingWatcher(scroller, model, state.items);
  const open = (termId: string) => void navigator.openPage({ page: 'term', termId });
  // The cast is needed because CSSProperties does not declare custom properties such as
  // --term-columns.
  const style = { '--term-columns': termColumns(), '--term-proportion': 1.6 } as CSSProperties;
  const body = (
    <div ref={scroller} className="event-page__list">
      <LazyImageScope root={scroller} margin={110}>
        {state.items.length > 0 ? (
          <div className="term-grid" style={style}>
            {state.items.map((card, index) => (
              <TermCardView key={`${index}:${card.termId}`} card={card} radius={8} onOpen={open} />
            ))}
          </div>
        ) : null}
        {state.failure ? (
          <FailureLine
            text="بارگذاری ناموفق بود"
            onRetry={() => void model.retry()}
            className="event-page__failure"
          />
        ) : state.loading ? (
          <div className="event-page__more">
            <Spinner />
          </div>
        ) : null}
      </LazyImageScope>
    </div>
  );
  // This shell leaves out Page as well as the bar.
  if (!appBar) return <div className="event-page">{body}</div>;
  return (
    <Page className="event-page">
      <CommonAppBar back title="پیشنهادی" />
      {body}
    </Page>
  );
}

// The catalogue's front page for one feed: the carousel, the sections, paging and pull to refresh.
import { startTransition, useEffect, useRef, useState } from 'react';
import { usePageModel } from '../../app/usePageModel';
import { feedApi, type FeedName } from '../../services/feed';
import { watchPaging } from '../common/watchPaging';
import { afterNextFrame } from '../common/afterNextFrame';
import { FailureLine } from '../common/FailureLine';
import { LazyImageScope } from '../common/lazyImages';
import { usePageDeps } from '../../app/pageDeps';
import { Spinner } from '../common/Spinner';
import { preloadChunk } from '../../routes/chunks';
import { createFeedModel } from './feedModel';
import { FeedSkeleton } from './FeedSkeleton';
import { HeaderCarousel } from './HeaderCarousel';
import { takePrefetchedFirstPage } from './homePrefetch';
import { SectionView } from './SectionView';
import { INDICATOR_REST, PULL_THRESHOLD, usePullToRefresh } from '../common/usePullToRefresh';
import './feed.css';

export interface FeedPageProps {
  readonly feed: FeedName;
}

const DETAILS_PRELOAD_DELAY_MS = 5000;

/** One row of cards below the visible part is fetched ahead. */
const PREFETCH_MARGIN = 245;

/** Sections added per frame: a new page joins the document a slice at a time, so no frame stalls. */
const SECTIONS_PER_FRAME = 2;

/** The first `n` items of `items`, with `n` growing frame by frame to the whole list. */
function useProgressiveList<T>(items: readonly T[]): readonly T[] {
  const [shown, setShown] = useState({ items, count: Math.min(items.length, SECTIONS_PER_FRAME * 2) });
  const current =
    shown.items === items
      ? shown
      : { items, count: Math.min(items.length, Math.max(shown.count, SECTIONS_PER_FRAME * 2)) };
  if (current !== shown) setShown(current);
  useEffect(() => {
    if (current.count >= items.length) return;
    // A transition: React renders the added sections in slices, yielding to the frame, and lets
    // more urgent updates (a picture coming into view) through first.
    const frame = requestAnimationFrame(() =>
      startTransition(() =>
        setShown((before) =>
          before.items === items
            ? { items, count: Math.min(items.length, before.count + SECTIONS_PER_FRAME) }
            : before,
        ),
      ),
    );
    return () => cancelAnimationFrame(frame);
  }, [current.count, items]);
  return current.count >= items.length ? items : items.slice(0, current.count);
}

const FAILED = 'بارگذاری ناموفق بود';

export function FeedPage({ feed }: FeedPageProps) {
  const { client } = usePageDeps();
  const [model, state] = usePageModel(() =>
    createFeedModel(feed, feedApi(client), takePrefetchedFirstPage(feed)),
  );
  const scroller = useRef<HTMLDivElement>(null);
  const paging = useRef<{ check: () => void } | null>(null);
  const sections = useProgressiveList(state.items);
  // The sections now in the document: the list's length means nothing until they are drawn.
  const drawn = useRef<readonly unknown[]>([]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const pagingState = () => {
      const now = model.paging();
      return { ...now, loading: now.loading || drawn.current !== model.getState().items };
    };
    const watcher = watchPaging(element, pagingState, () => void model.loadMore());
    paging.current = watcher;
    return () => {
      watcher.dispose();
      paging.current = null;
    };
  }, [model]);

  // A page too short to scroll sends no scroll event: run the rule after each drawn page. It reads the
  // list's height, so it waits until the next frame has laid the page out rather than forcing a layout
  // in the middle of this commit.
  useEffect(() => {
    drawn.current = sections;
    if (state.loading) return;
    return afterNextFrame(() => paging.current?.check());
  }, [state.loading, sections]);

  // The details page's code is fetched off the first screen's path: at the first touch of the feed
  // (a tap on a poster starts with it), or a few seconds after the first page is drawn.
  const firstPageDrawn = !state.firstLoad;
  useEffect(() => {
    if (!firstPageDrawn) return;
    const element = scroller.current;
    const preloadDetailsPage = () => preloadChunk('details');
    const timer = window.setTimeout(preloadDetailsPage, DETAILS_PRELOAD_DELAY_MS);
    element?.addEventListener('pointerdown', preloadDetailsPage, { once: true, passive: true });
    return () => {
      window.clearTimeout(timer);
      element?.removeEventListener('pointerdown', preloadDetailsPage);
    };
  }, [firstPageDrawn]);

  const pull = usePullToRefresh(scroller, !state.loading, () => void model.refresh());

  const { loading, firstLoad, failure, refreshing } = state;
  const failed = failure !== null;
  const failedRefresh = failure?.load === 'refresh';
  const first = sections[0];
  const retry = () => void model.retry();
  const indicatorTop = refreshing ? INDICATOR_REST : (pull / PULL_THRESHOLD) * INDICATOR_REST;

  return (
    <div className="feed" data-feed={feed}>
      <div ref={scroller} className={loading ? 'feed__list feed__list--still' : 'feed__list'}>
        <LazyImageScope root={scroller} margin={PREFETCH_MARGIN}>
          {sections.length > 0 ? (
            <div className="feed__stack">
              {first?.elements ? <HeaderCarousel section={first} /> : null}
              <div className="feed__column">
                {sections.map((section, index) => (
                  <SectionView key={index} section={section} feed={feed} />
                ))}
              </div>
            </div>
          ) : null}
          {loading && !firstLoad && !failed ? (
            <div className="feed__more">
              <Spinner thickness={1.8} />
            </div>
          ) : null}
          {failed && !firstLoad && !failedRefresh ? (
            <FailureLine text={FAILED} onRetry={retry} className="feed-failure feed-failure--end" />
          ) : null}
        </LazyImageScope>
      </div>
      {(loading && firstLoad && !failed) || (sections.length === 0 && state.items.length > 0) ? (
        <FeedSkeleton />
      ) : null}
      {failed && firstLoad ? (
        <FailureLine text={FAILED} onRetry={retry} className="feed-failure feed-failure--centre" />
      ) : null}
      {failed && !firstLoad && failedRefresh ? (
        <FailureLine text={FAILED} onRetry={retry} className="feed-failure feed-failure--top" />
      ) : null}
      {pull > 0 || refreshing ? (
        <div
          className={refreshing ? 'feed__refresh feed__refresh--running' : 'feed__refresh'}
          style={{ top: indicatorTop, transform: `translateX(50%) rotate(${pull * 4}deg)` }}
          data-refreshing={refreshing ? '' : undefined}
        >
          <Spinner thickness={1.8} />
        </div>
      ) : null}
    </div>
  );
}

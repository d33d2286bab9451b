// The signed-in user's bookmarked titles, in pages of 12, with pull to refresh.
import { useRef } from 'react';
import { Page } from '../../../app/navigator';
import { usePageModel } from '../../../app/usePageModel';
import { catalogueApi } from '../../../services/catalogue';
import { CommonAppBar } from '../../common/CommonAppBar';
import { FailureLine } from '../../common/FailureLine';
import { LazyImageScope } from '../../common/lazyImages';
import { usePageDeps } from '../../../app/pageDeps';
import { Spinner } from '../../common/Spinner';
import { TitleGrid, TitleGridSkeleton } from '../../common/TitleGrid';
import { usePagingWatcher } from '../../common/usePagingWatcher';
import { INDICATOR_REST, PULL_THRESHOLD, usePullToRefresh } from '../../common/usePullToRefresh';
import { GRID_PREFETCH_MARGIN } from '../../Term/TitlePageView';
import { createBookmarksModel } from './bookmarksModel';
import './bookmarks.css';

const FAILED = 'بارگذاری ناموفق بود';
/**
 * Shown for the "guest" reason, which the model gives when the service refuses a request and no
 * user is stored.
 */
const SIGN_IN_FIRST = 'ابتدا وارد حساب کاربری خود شوید';

/**
 * The model holds the titles and the loading state; this component only draws them and passes
 * scrolling, pulls and retries back to it.
 */
export function BookmarkPage() {
  const { client, users } = usePageDeps();
  const [model, state] = usePageModel(() => createBookmarksModel(catalogueApi(client), users));
  const scroller = useRef<HTMLDivElement>(null);
  usePagingWatcher(scroller, model, state.items);
  const { items: titles, loading, firstLoad, refreshing, failure } = state;
  // Pulling is enabled only while nothing is loading, so a pull can't start a refresh on top of a
  // running request.
  const pull = usePullToRefresh(scroller, !loading, () => void model.refresh());
  const retry = () => void model.retry();
  // Built once and placed by state: instead of the skeleton, above the empty message, or below the
  // grid, where it takes the "--end" class.
  const failureLine = failure ? (
    <FailureLine
      text={failure.reason === 'guest' ? SIGN_IN_FIRST : FAILED}
      onRetry={retry}
      className={titles.length > 0 ? 'bookmarks__failure bookmarks__failure--end' : 'bookmarks__failure'}
    />
  ) : null;

  // Stays undefined when there are titles to show; the list below is then visible, and otherwise
  // it is hidden but still mounted, so the scroller ref keeps its element.
  let body;
  // Checked before the empty case, so "no bookmarks" isn't claimed while the first page is still
  // on its way.
  if (firstLoad) {
    body = failureLine ?? <TitleGridSkeleton />;
  } else if (titles.length === 0) {
    // Not inside a scrolling list: there is nothing to pull.
    body = (
      <div className="bookmarks__empty">
        {failureLine}
        <p className="bookmarks__empty-title">هیچ محصولی نشان نشده!</p>
        <p className="bookmarks__empty-hint">برای نشان کردن آثار به صفحه محصول مراجعه کنید.</p>
      </div>
    );
  }
  // The indicator follows the finger in proportion: a pull of half PULL_THRESHOLD puts it at half
  // INDICATOR_REST, to which the style adds 45. During a refresh it stays at INDICATOR_REST
  // whatever the pull. Rotation uses the pull alone, so a pull of 30 turns it 120 degrees.
  const indicatorTop = refreshing ? INDICATOR_REST : (pull / PULL_THRESHOLD) * INDICATOR_REST;
  return (
    <Page className="bookmarks">
      <CommonAppBar back title="نشان شده ها" />
      {body ?? null}
      <div
        ref={scroller}
        className={loading ? 'bookmarks__list bookmarks__list--still' : 'bookmarks__list'}
        hidden={body !== undefined}
      >
        {body === undefined ? (
          <LazyImageScope root={scroller} margin={GRID_PREFETCH_MARGIN}>
            <TitleGrid titles={titles} scroller={scroller} />
            {loading && !failure ? (
              <div className="bookmarks__more">
                <Spinner thickness={4} />
              </div>
            ) : null}
            {failureLine}
          </LazyImageScope>
        ) : null}
      </div>
      {pull > 0 || refreshing ? (
        <div
          className="bookmarks__refresh"
          style={{ top: 45 + indicatorTop, transform: `translateX(50%) rotate(${pull * 4}deg)` }}
        >
          <Spinner thickness={1.8} />
        </div>
      ) : null}
    </Page>
  );
}

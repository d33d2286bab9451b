// Search by title: the query field with its button, the popular searches, the user's latest searches,
// and the paged results, which open a title's details page with the search's id.
import { useCallback, useRef } from 'react';
import { Page, useNavigator } from '../../app/navigator';
import { usePageModel } from '../../app/usePageModel';
import { searchApi, type SearchCard } from '../../services/search';
import { CommonAppBar } from '../common/CommonAppBar';
import { FailureLine } from '../common/FailureLine';
import { TextField } from '../common/FormFields';
import { Icon } from '../common/Icon';
import { LazyImageScope } from '../common/lazyImages';
import { usePageDeps } from '../../app/pageDeps';
import { Spinner } from '../common/Spinner';
import { TitleGrid } from '../common/TitleGrid';
import { usePagingWatcher } from '../common/usePagingWatcher';
import { createSearchModel } from './searchModel';
import './search.css';

/** The title grids' column rule with the search page's own spacing, proportion and cover. */
const RESULT_SPACING = { wide: 20, narrow: 5 };
/**
 * SearchResultsGrid describes the same 0.65 and holds its own cover height of 170, so a change to
 * these two constants does not reach it.
 */
const RESULT_PROPORTION = 0.65;
const RESULT_COVER_HEIGHT = 170;

/** One row of cards below the visible part is fetched ahead, as in the feed. */
const PREFETCH_MARGIN = 245;

/**
 * The browser test finds the failure line, and later checks that it has gone, by this exact text;
 * change both together.
 */
const FAILED = 'جستجو انجام نشد';

/** Material "history" (Apache-2.0). */
function HistoryIcon() {
  // Hidden from screen readers because the heading text beside it already says what the block is.
  // It takes the surrounding text colour through currentColor, and a 16-pixel spinner replaces it
  // while the history loads.
  return (
    <svg className="search-history__icon" width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M13 3a9 9 0 0 0-9 9H1l3.89 3.89.07.14L9 12H6c0-3.87 3.13-7 7-7s7 3.13 7 7-3.13 7-7 7c-1.93 0-3.68-.79-4.94-2.06l-1.42 1.42A8.954 8.954 0 0 0 13 21a9 9 0 0 0 0-18zm-1 5v5l4.28 2.54.72-1.21-3.5-2.08V8H12z"
      />
    </svg>
  );
}

/**
 * What is shown comes from the model's state, and the search controls call back into the model;
 * the component itself holds only the scroller ref. The button and the keyboard key share
 * model.submit, while chips call model.searchFor with the bare value, without the # or the count
 * drawn beside it. The button is marked aria-disabled rather than disabled, so it still receives
 * clicks, and refusing them is up to submit.
 */
export function SearchPage() {
  const { client, users } = usePageDeps();
  const navigator = useNavigator();
  // The type, submit, retry and retryHistory methods are handed to the controls below as bare
  // functions, so the model must not rely on "this" inside them. Client and users come from the
  // page deps, which is how a test puts in its own service and table.
  const [model, state] = usePageModel(() => createSearchModel({ api: searchApi(client), users }));
  // Null until the list div is mounted. The paging watcher, the lazy image scope and the title
  // grid all take this same ref, so it has to stay on the element that scrolls.
  const scroller = useRef<HTMLDivElement>(null);
  // A result opens the details page with the search's id and the card's "name" (it shows "text").
  const openResult = useCallback(
    (card: SearchCard) => void navigator.openPage(model.detailsTarget(card)),
    [navigator, model],
  );
  // The component never calls loadMore itself; paging is left to this hook, which gets the current
  // items on every render.
  usePagingWatcher(scroller, model, state.items);
  const { items: results, failure } = state;
  // Covers the title search only. A failed history has its own flag, historyFailed, with its own
  // line and retry, so one can fail while the other goes on working.
  const failed = failure !== null;
  // A failed search keeps the list still, but nothing is on its way.
  const searching = state.loading && !failed;

  // The flags keep "nothing there" apart from "not known yet". Before the first search, searched
  // is false, so an empty result list does not show the "not found" line. In the same way an empty
  // history shows its "no history" line only once historyLoading and historyFailed are both false,
  // and topSearches may be null, in which case the popular group is left out altogether.
  const { query, searchAllowed, topSearches, history, historyLoading, historyFailed, searched } = state;
  // The blocks below are decided independently, so several can show at once: with page 1's cards
  // in the list and page 2 on its way, the busy spinner and the grid are both drawn. History chips
  // have the position in their key because the same text may occur twice.
  return (
    <Page className="search-page">
      <CommonAppBar back />
      <div ref={scroller} className="search-page__list">
        <LazyImageScope root={scroller} margin={PREFETCH_MARGIN}>
          <h1 className="search-page__heading">جستجو در عنوان آثار و محصولات</h1>
          <div className="search-query" role="search">
            <TextField
              label="عبارت جستجو"
              hint=" اینجا بنویسید .."
              value={query}
              onChange={model.type}
              onSubmitKey={model.submit}
              dir="rtl"
              enterKeyHint="search"
              inputMode="text"
              autoComplete="off"
            />
            <button
              type="button"
              className="plain-button search-query__button"
              aria-label="جستجو"
              aria-disabled={!searchAllowed}
              data-allowed={searchAllowed ? '' : undefined}
              onClick={model.submit}
            >
              <Icon
                src="asset/icon/search.svg"
                size={30}
                color={searchAllowed ? 'var(--color-accent)' : 'var(--color-secondary)'}
              />
            </button>
          </div>
          {failed ? (
            <FailureLine text={FAILED} onRetry={model.retry} className="search-page__failure" />
          ) : null}
          {topSearches ? (
            <div className="search-chips" role="group" aria-label="جستجوهای پرطرفدار">
              {topSearches.map(([key, value]) => (
                <button
                  key={key}
                  type="button"
                  className="plain-button search-chip search-chip--top"
                  onClick={() => model.searchFor(value)}
                >
                  <span className="search-chip__value">#{value}</span>
                  <span className="search-chip__key">{key}</span>
                </button>
              ))}
            </div>
          ) : null}
          <div className="search-history">
            <div className="search-history__heading">
              {historyLoading ? <Spinner size={16} color="#bdbdbd" /> : <HistoryIcon />}
              <span>آخرین جستجو شما</span>
            </div>
            {historyFailed ? (
              <FailureLine
                text="سابقه جستجو دریافت نشد"
                onRetry={model.retryHistory}
                tone="quiet"
                className="search-history__failure"
              />
            ) : null}
            <div className="search-chips" role="group" aria-label="آخرین جستجو شما">
              {!historyLoading && !historyFailed && history.length === 0 ? (
                <span className="search-history__empty">سابقه جستجو ندارید !</span>
              ) : null}
              {history.map((entry, index) => (
                <button
                  key={`${index}-${entry}`}
                  type="button"
                  className="plain-button search-chip"
                  onClick={() => model.searchFor(entry)}
                >
                  <span className="search-chip__value">#{entry}</span>
                </button>
              ))}
            </div>
          </div>
          {searching ? (
            <div className="search-page__busy">
              <Spinner size={20} />
            </div>
          ) : null}
          {searched && results.length === 0 && !searching ? (
            <p className="search-page__none">محصولی با این عنوان یافت نشد !</p>
          ) : null}
          {results.length > 0 ? (
            // Pictures load near the view, as in the feed: the list is the scope (LazyImageScope).
            <div className="search-page__results">
              <TitleGrid
                titles={results}
                scroller={scroller}
                proportion={RESULT_PROPORTION}
                spacing={RESULT_SPACING}
                coverHeight={RESULT_COVER_HEIGHT}
                onOpen={openResult}
              />
            </div>
          ) : null}
        </LazyImageScope>
      </div>
    </Page>
  );
}

// The browsing pages, and the events and categories tabs, are not the first screen: they come in one
// chunk of their own when first needed.
import { lazy, Suspense, type ComponentType } from 'react';
import { Page } from '../app/navigator';

const load = () => import('./browsePages');
type BrowsePages = Awaited<ReturnType<typeof load>>;

/** A page of the chunk, waiting as an empty page until the chunk has arrived. */
function later<P extends object>(pick: (pages: BrowsePages) => ComponentType<P>) {
  const Loaded = lazy(async () => ({ default: pick(await load()) }));
  return function LaterPage(props: P) {
    return (
      <Suspense fallback={<Page aria-busy="true" />}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}

export const LazyTermPage = later((pages) => pages.TermPage);
export const LazyOptionPage = later((pages) => pages.OptionPage);
export const LazyListPage = later((pages) => pages.ListPage);
export const LazyBookmarkPage = later((pages) => pages.BookmarkPage);
/** The events list as the shell's first tab (no app bar) or as a page of its own. */
export const LazyEventPage = later((pages) => pages.EventPage);
export const LazyCategoriesTab = later((pages) => pages.CategoriesTab);

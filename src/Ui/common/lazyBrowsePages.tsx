// The browsing pages and the two tabs that are not the first screen come in a chunk of their own, so
// the first screen loads only the feeds.
import { lazy, Suspense } from 'react';
import { Page } from '../../app/navigator';
import type { ListPageProps } from '../List/ListPage';
import type { TermPageProps } from '../Term/TermPage';
import type { EventPageProps } from '../Event/EventPage';

const load = () => import('./browsePages');

const Term = lazy(async () => ({ default: (await load()).TermPage }));
const Option = lazy(async () => ({ default: (await load()).OptionPage }));
const List = lazy(async () => ({ default: (await load()).ListPage }));
const Bookmarks = lazy(async () => ({ default: (await load()).BookmarkPage }));
const Events = lazy(async () => ({ default: (await load()).EventPage }));
const Categories = lazy(async () => ({ default: (await load()).CategoriesTab }));

const waiting = <Page aria-busy="true" />;

export function LazyTermPage(props: TermPageProps) {
  return (
    <Suspense fallback={waiting}>
      <Term {...props} />
    </Suspense>
  );
}

export function LazyOptionPage(props: { optionId: string }) {
  return (
    <Suspense fallback={waiting}>
      <Option {...props} />
    </Suspense>
  );
}

export function LazyListPage(props: ListPageProps) {
  return (
    <Suspense fallback={waiting}>
      <List {...props} />
    </Suspense>
  );
}

export function LazyBookmarkPage() {
  return (
    <Suspense fallback={waiting}>
      <Bookmarks />
    </Suspense>
  );
}

/** The events list as a tab or a page. */
export function LazyEventPage(props: EventPageProps) {
  return (
    <Suspense fallback={props.appBar ? waiting : <div aria-busy="true" />}>
      <Events {...props} />
    </Suspense>
  );
}

export function LazyCategoriesTab() {
  return (
    <Suspense fallback={<div aria-busy="true" />}>
      <Categories />
    </Suspense>
  );
}

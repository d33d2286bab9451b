// The browsing pages, and the events and categories tabs, are not the first screen: they come in one
// chunk of their own when first needed.
import { lazy, Suspense, type ReactNode } from 'react';
import { Page } from '../app/navigator';
import type { EventPageProps } from './Event/EventPage';
import type { ListPageProps } from './List/ListPage';
import type { TermPageProps } from './Term/TermPage';

const load = () => import('./browsePages');

const Term = lazy(async () => ({ default: (await load()).TermPage }));
const Option = lazy(async () => ({ default: (await load()).OptionPage }));
const List = lazy(async () => ({ default: (await load()).ListPage }));
const Bookmarks = lazy(async () => ({ default: (await load()).BookmarkPage }));
const Events = lazy(async () => ({ default: (await load()).EventPage }));
const Categories = lazy(async () => ({ default: (await load()).CategoriesTab }));

/** A pushed page waits as an empty page; a tab waits as an empty box. */
function Later({ page, children }: { page: boolean; children: ReactNode }) {
  return (
    <Suspense fallback={page ? <Page aria-busy="true" /> : <div aria-busy="true" />}>{children}</Suspense>
  );
}

export function LazyTermPage(props: TermPageProps) {
  return (
    <Later page>
      <Term {...props} />
    </Later>
  );
}

export function LazyOptionPage(props: { optionId: string }) {
  return (
    <Later page>
      <Option {...props} />
    </Later>
  );
}

export function LazyListPage(props: ListPageProps) {
  return (
    <Later page>
      <List {...props} />
    </Later>
  );
}

export function LazyBookmarkPage() {
  return (
    <Later page>
      <Bookmarks />
    </Later>
  );
}

/** The events list as the shell's first tab (no app bar) or as a page of its own. */
export function LazyEventPage(props: EventPageProps) {
  return (
    <Later page={props.appBar}>
      <Events {...props} />
    </Later>
  );
}

export function LazyCategoriesTab() {
  return (
    <Later page={false}>
      <Categories />
    </Later>
  );
}

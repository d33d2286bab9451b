// The browsing pages, and the events and categories tabs, are not the first screen: they come in one
// chunk of their own when first needed, and wait as an empty page until it has arrived.
import { lazy, Suspense } from 'react';
import { Page } from '../app/navigator';
import type { BrowseTarget } from './browsePages';

const Loaded = lazy(async () => ({ default: (await import('./browsePages')).BrowsePage }));

export function LazyBrowsePage({ target }: { target: BrowseTarget }) {
  return (
    <Suspense fallback={<Page aria-busy="true" />}>
      <Loaded target={target} />
    </Suspense>
  );
}

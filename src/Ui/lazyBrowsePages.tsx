// The browsing pages, and the events and categories tabs, are not the first screen: they come in one
// chunk of their own when first needed, and wait as an empty page until it has arrived.
import { lazyPage } from './common/lazyPage';
import type { BrowseTarget } from './browsePages';

const load = async () => (await import('./browsePages')).BrowsePage;

/** A browsing page of the stack. */
export const LazyBrowsePage = lazyPage<{ target: BrowseTarget }>(load);

/** The events or categories tab of the home shell. */
export const LazyBrowseTab = lazyPage<{ target: BrowseTarget }>(load, { place: 'tab' });

// What the browsing chunk holds: the page of each browsing target (see src/routes/chunks.ts).
import type { PageTarget } from '../app/pageTarget';
import { BookmarkPage } from './Account/bookmarks/BookmarkPage';
import { EventPage } from './Event/EventPage';
import { ListPage } from './List/ListPage';
import { CategoriesTab } from './Term/CategoriesTab';
import { OptionPage } from './Term/OptionPage';
import { TermPage } from './Term/TermPage';

/** The browsing pages' targets, and the categories tab of the home shell. */
export type BrowseTarget =
  | Extract<PageTarget, { page: 'events' | 'term' | 'option' | 'list' | 'bookmarks' }>
  | { readonly page: 'categories' };

export function BrowsePage({ target }: { target: BrowseTarget }) {
  switch (target.page) {
    case 'events':
      return <EventPage appBar={target.appBar} />;
    case 'term':
      return <TermPage termId={target.termId} />;
    case 'option':
      return <OptionPage optionId={target.optionId} />;
    case 'list':
      return <ListPage listTarget={target.listTarget} />;
    case 'bookmarks':
      return <BookmarkPage />;
    case 'categories':
      return <CategoriesTab />;
  }
}

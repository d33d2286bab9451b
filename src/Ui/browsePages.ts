// What the browsing chunk holds (lazyBrowsePages loads it when first needed).
export { BookmarkPage } from './Account/BookmarkPage';
export { EventPage } from './Event/EventPage';
export { ListPage } from './List/ListPage';
export { CategoriesTab } from './Term/CategoriesTab';
export { OptionPage } from './Term/OptionPage';
export { TermPage } from './Term/TermPage';

// The one place that knows every page: route names and notification payloads decoded into targets,
// and the component that serves each target.
import type { ReactElement } from 'react';
import type { NotificationPayload, PageTarget } from './app/pageTarget';
import type { RouteTable, RouteTargets } from './app/routeTable';
import { HomeShell } from './Ui/Home/Index';
import { LazyBrowsePage } from './Ui/lazyBrowsePages';
import { lazyPage } from './Ui/common/lazyPage';
import { SplashPage } from './Ui/Splash/SplashPage';
import { loadGallery } from './Ui/Account/offlineGalleryCode';
import {
  LazyCommentListPage,
  LazyVideoDescriptionPage,
} from './Ui/VideoDescription/LazyVideoDescriptionPage';

export type { NotificationPayload } from './app/pageTarget';

/** Pages opened through the table receive no arguments, except "/notification-page". */
export const routeTargets: RouteTargets = {
  '/': () => ({ page: 'splash' }),
  '/Home': () => ({ page: 'home', startTab: 2 }),
  '/Kids': () => ({ page: 'home', startTab: 1 }),
  '/Event': () => ({ page: 'events', appBar: false }),
  // No opener uses this name; the page built from it has no title to show.
  '/VideoDescription_Index': () => ({ page: 'details', openedFromDetails: false }),
  '/Term': () => ({ page: 'term' }),
  '/List': () => ({ page: 'list' }),
  '/Account_Bookmark': () => ({ page: 'bookmarks' }),
  '/Account_Support': () => ({ page: 'supportList' }),
  '/Account_Support_Create': () => ({ page: 'supportCreate' }),
  '/Account_Download': () => ({ page: 'offlineGallery' }),
  '/Search': () => ({ page: 'search' }),
  '/notification-page': (action) => PayloadRouter(action.payload),
};

function typeIs(value: string | number | null | undefined, wanted: number): boolean {
  return typeof value === 'number' ? value === wanted : value === String(wanted);
}

function textOf(value: string | number | null | undefined): string | undefined {
  return value === null || value === undefined ? undefined : String(value);
}

const homeTab: PageTarget = { page: 'home', startTab: 2 };

/**
 * "target_type" 2 → details of "target", 4 → term "target", 5 → support list, anything else →
 * the home shell on its home tab. Taps always carry "target"; a 2 or 4 without one has nothing to
 * open and falls to the home tab too.
 */
export function PayloadRouter(payload: NotificationPayload): PageTarget {
  const type = payload['target_type'];
  const target = textOf(payload['target']);
  if (typeIs(type, 2) && target !== undefined)
    return { page: 'details', titleId: target, openedFromDetails: false };
  if (typeIs(type, 4) && target !== undefined) return { page: 'term', termId: target };
  if (typeIs(type, 5)) return { page: 'supportList' };
  return homeTab;
}

// The login page and the player come with the details page's code, not with the first screen.
const LoginPage = lazyPage(async () => (await import('./Ui/Account/LoginPage')).LoginPage);
const PlayerPage = lazyPage(async () => (await import('./Ui/Player/PlayerPage')).PlayerPage);
// The search page is fetched by the tap on the app bar's search button.
const SearchPage = lazyPage(async () => (await import('./Ui/Search/SearchPage')).SearchPage);
// The support pages come on their first opening.
const SupportListPage = lazyPage(async () => (await import('./Ui/Account/SupportListPage')).SupportListPage);
const SupportCreatePage = lazyPage(
  async () => (await import('./Ui/Account/SupportCreatePage')).SupportCreatePage,
);
const TicketConversationPage = lazyPage(
  async () => (await import('./Ui/Account/TicketConversationPage')).TicketConversationPage,
);
const OfflineGalleryPage = lazyPage(async () => (await loadGallery()).OfflineGalleryPage);

/** The page that serves `target`. */
export function pageFor(target: PageTarget): ReactElement {
  switch (target.page) {
    case 'splash':
      return <SplashPage />;
    case 'home':
      return <HomeShell startTab={target.startTab} />;
    case 'details': {
      const { titleId, searchId, title, cover, openedFromDetails } = target;
      return (
        <LazyVideoDescriptionPage
          titleId={titleId}
          searchId={searchId}
          title={title}
          cover={cover}
          openedFromDetails={openedFromDetails}
        />
      );
    }
    case 'search':
      return <SearchPage />;
    case 'login':
      return <LoginPage />;
    case 'player': {
      const { page: _page, ...source } = target;
      return <PlayerPage {...source} />;
    }
    case 'comments':
      return <LazyCommentListPage titleId={target.titleId} />;
    case 'offlineGallery':
      return <OfflineGalleryPage />;
    case 'events':
    case 'term':
    case 'option':
    case 'list':
    case 'bookmarks':
      return <LazyBrowsePage target={target} />;
    case 'supportList':
      return <SupportListPage />;
    case 'supportCreate':
      return <SupportCreatePage />;
    case 'ticket':
      return <TicketConversationPage ticketId={target.ticketId} />;
  }
}

export const routeTable: RouteTable = { targets: routeTargets, page: pageFor };

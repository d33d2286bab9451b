// The one place that knows which page serves a target, and from which chunk its code comes
// (src/routes/chunks.ts). Only the splash and the home shell are part of the first screen.
import type { ReactElement } from 'react';
import { Page } from '../app/navigator';
import type { PageTarget } from '../app/pageTarget';
import { lazyPage } from '../Ui/common/lazyPage';
import { HomeShell } from '../Ui/Home/Index';
import { SplashPage } from '../Ui/Splash/SplashPage';
import { arrivedChunk, chunks, preloadChunk } from './chunks';

/**
 * The lazy components are created once, at module level, because React remounts a page whose
 * element type changes; wrapping inside `pageFor` would do that on each call.
 */
const VideoDescriptionPage = lazyPage(async () => (await chunks.details()).VideoDescriptionPage, {
  waiting: <Page className="details-page" aria-busy="true" />,
  // Undefined until the details chunk has been loaded through `chunks`, which is what records its
  // arrival; a bare `import()` elsewhere would not be seen here.
  arrived: () => arrivedChunk('details')?.VideoDescriptionPage,
});
/**
 * Comes from the details chunk, so after a details page has loaded, this import resolves to the
 * same module.
 */
const CommentListPage = lazyPage(async () => (await chunks.details()).CommentListPage);
const LoginPage = lazyPage(async () => (await chunks.login()).LoginPage);
const PlayerPage = lazyPage(async () => (await chunks.player()).PlayerPage, {
  arrived: () => arrivedChunk('player')?.PlayerPage,
});
const BrowsePage = lazyPage(async () => (await chunks.browse()).BrowsePage);
const SearchPage = lazyPage(async () => (await chunks.search()).SearchPage);
const SupportListPage = lazyPage(async () => (await chunks.supportList()).SupportListPage);
const SupportCreatePage = lazyPage(async () => (await chunks.supportCreate()).SupportCreatePage);
const TicketConversationPage = lazyPage(async () => (await chunks.ticket()).TicketConversationPage);
const OfflineGalleryPage = lazyPage(async () => (await chunks.gallery()).OfflineGalleryPage);

/**
 * One shared function keeps the prop's identity the same across details elements. A failed fetch
 * is swallowed by `preloadChunk`.
 */
const loadPlayerCode = () => preloadChunk('player');

/** The page that serves `target`. */
export function pageFor(target: PageTarget): ReactElement {
  // There is no default case: with strict null checks, a new kind of target without a case here
  // fails to compile, since the function could end without an element.
  switch (target.page) {
    case 'splash':
      return <SplashPage />;
    case 'home':
      return <HomeShell startTab={target.startTab} />;
    case 'details': {
      const { titleId, searchId, title, cover, openedFromDetails } = target;
      return (
        <VideoDescriptionPage
          titleId={titleId}
          searchId={searchId}
          title={title}
          cover={cover}
          openedFromDetails={openedFromDetails}
          loadPlayerCode={loadPlayerCode}
        />
      );
    }
    case 'comments':
      return <CommentListPage detailsId={target.detailsId} />;
    case 'login':
      return <LoginPage />;
    case 'player':
      // The player gets the whole target, its `page` field included.
      return <PlayerPage source={target} />;
    // These five kinds share one component, which receives the whole target and so can tell them
    // apart by `page`.
    case 'events':
    case 'term':
    case 'option':
    case 'list':
    case 'bookmarks':
      return <BrowsePage target={target} />;
    case 'search':
      return <SearchPage />;
    case 'supportList':
      return <SupportListPage />;
    case 'supportCreate':
      return <SupportCreatePage />;
    case 'ticket':
      return <TicketConversationPage ticketId={target.ticketId} />;
    case 'offlineGallery':
      return <OfflineGalleryPage />;
  }
}

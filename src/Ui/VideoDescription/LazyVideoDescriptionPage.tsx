// The details page (with the player and the login page it opens) is a chunk of its own, so the
// first screen loads only the feeds. The chunk is fetched while the feed is idle, before any tap.
import { Page } from '../../app/navigator';
import { lazyPage } from '../common/lazyPage';

const load = () => import('./VideoDescriptionPage');

export const LazyVideoDescriptionPage = lazyPage(async () => (await load()).VideoDescriptionPage, {
  waiting: <Page className="vd-page" aria-busy="true" />,
});

/** The comment list comes with the details page's code (the page that opens it). */
export const LazyCommentListPage = lazyPage(async () => (await load()).CommentListPage);

export function preloadVideoDescriptionPage(): void {
  void load().catch(() => {
    // A failed preload is retried by the tap that needs the page.
  });
}

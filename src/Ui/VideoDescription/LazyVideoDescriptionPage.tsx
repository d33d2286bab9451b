// The details page (with the player and the login page it opens) is a chunk of its own, so the
// first screen loads only the feeds. The chunk is fetched while the feed is idle, before any tap.
import { lazy, Suspense } from 'react';
import { Page } from '../../app/navigator';
import type { VideoDescriptionPageProps } from './VideoDescriptionPage';

const load = () => import('./VideoDescriptionPage');

const Lazy = lazy(async () => ({ default: (await load()).VideoDescriptionPage }));

/** The comment list comes with the details page's code (the page that opens it). */
export const LazyCommentListPage = lazy(async () => ({ default: (await load()).CommentListPage }));

export function preloadVideoDescriptionPage(): void {
  void load().catch(() => {
    // A failed preload is retried by the tap that needs the page.
  });
}

export function LazyVideoDescriptionPage(props: VideoDescriptionPageProps) {
  return (
    <Suspense fallback={<Page className="vd-page" aria-busy="true" />}>
      <Lazy {...props} />
    </Suspense>
  );
}

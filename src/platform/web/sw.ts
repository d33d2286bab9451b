// The app's service worker: the app's own files from a precache (so that it opens with no network),
// and the taps on its notifications. Only the files of this build are in it; service replies and
// media are on the service's origins and go past it untouched.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { listenForNotificationTaps } from './notificationTaps';

declare const self: ServiceWorkerGlobalScope & {
  readonly __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

/** The page every navigation of the app is answered with. */
const APP_SHELL = 'index.html';

const files = self.__WB_MANIFEST;
cleanupOutdatedCaches();
precacheAndRoute(files);
// A page opened at a link's path ("/m/12") is the app's page too. (A development server's precache
// has no page in it: there the server answers.)
if (files.some((file) => (typeof file === 'string' ? file : file.url) === APP_SHELL))
  registerRoute(new NavigationRoute(createHandlerBoundToURL(APP_SHELL)));

listenForNotificationTaps(self);

// Neither skipWaiting nor clients.claim: a new version waits until every window of the old one is
// closed, and a page loaded from the network stays so, so that a running session never changes files
// under it (nor loses the chunks it has yet to fetch). The worker takes over at the next start.

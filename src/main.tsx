import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import { PageDepsProvider } from './app/pageDeps';
import { startUp } from './app/startUp';
import { config, readPollPeriodOverride } from './config';
import { createPagePlatform } from './platform/pagePlatform';
import { installPlatform } from './platform/registry';
import { pageFor } from './routes/pageFor';
import { routeTarget } from './routes/targets';
import { prefetchOfflineGallery } from './Ui/Account/downloads/offlineGalleryCode';
import { markStart, startReached } from './startMarks';
import { readPreferencesEarly, readStoredUserEarly } from './storage/earlyReads';
import { createServiceClient } from './services/client';
import { beginSplashRun } from './Ui/Splash/splashRun';
import { pageUserTable } from './storage/userTable';
import { rootAppState } from './app/appState';

markStart('js-evaluated');

/** A start that never reaches the home shell (an update bar, no connection) still gets there. */
const BACKGROUND_LATEST_MS = 10_000;
/** The shown shell's entering transition (app.css "page-enter"), whose frames come first. */
const ENTERING_MS = 250;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// Not a top-level await: chunks fetched later import from this one, which must not be waiting on them.
void (async () => {
  // The work the first screen does not need waits until the home shell is shown and its entering
  // frames are drawn (or, on a start that never gets there, an update bar or no connection, a few
  // seconds).
  const firstScreenUp = Promise.race([
    startReached('shell-shown').then(() => sleep(ENTERING_MS)),
    sleep(BACKGROUND_LATEST_MS),
  ]);
  let downloaderWanted!: () => void;
  const wanted = new Promise<void>((resolve) => (downloaderWanted = resolve));
  const { platform, startUp: ports } = await createPagePlatform({
    // The background entry point's context in a browser.
    startBackgroundWorker: () =>
      new Worker(new URL('./background/pollWorker.ts', import.meta.url), {
        type: 'module',
        name: 'notification-poll',
      }),
    pollPeriodSeconds: readPollPeriodOverride(import.meta.env),
    // The poll's worker opens the same SQLite pool as the splash's read of the stored user.
    backgroundAfter: firstScreenUp,
    // The gallery (the splash's "گالری آفلاین", a download notification's tap) does not wait.
    onDownloaderWanted: downloaderWanted,
  });
  installPlatform(platform);
  const users = pageUserTable(platform);
  const client = createServiceClient(platform.http, config);
  // In a browser the page's first script (src/early.ts) began these reads and the splash's work already.
  readStoredUserEarly(users);
  readPreferencesEarly(platform.preferences);
  void firstScreenUp.then(() => prefetchOfflineGallery(platform.downloader));
  // The table itself is read only now (the SQLite engine's start), to put right a record it disagrees with.
  void firstScreenUp.then(() => users.reconcile());
  // The splash's work begins before its page has rendered; the page adopts it.
  beginSplashRun({
    preferences: platform.preferences,
    network: platform.network,
    users,
    client,
    permission: platform.notificationPermission,
  });

  await startUp(
    ports,
    () => {
      const root = document.getElementById('root');
      if (!root) throw new Error('index.html has no #root');
      createRoot(root).render(
        <StrictMode>
          <PageDepsProvider deps={{ client, users, platform, config }}>
            <App
              pageFor={pageFor}
              first={routeTarget('/')}
              lifecycle={platform.lifecycle}
              appState={rootAppState()}
            />
          </PageDepsProvider>
        </StrictMode>,
      );
    },
    { downloaderAfter: Promise.race([firstScreenUp, wanted]) },
  );
})();

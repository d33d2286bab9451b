import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import { PageDepsProvider } from './Ui/common/pageDeps';
import { startUp } from './app/startUp';
import { readPollPeriodOverride } from './config';
import { createPagePlatform } from './platform/pagePlatform';
import { installPlatform } from './platform/registry';
import { prefetchOfflinePages, routeTable } from './routes';
import { markStart, startReached } from './app/startMarks';
import { readPreferencesEarly, readStoredUserEarly } from './storage/earlyReads';
import { userTable } from './storage/userTable';

markStart('js-evaluated');

/** A start that never reaches the home shell (an update bar, no connection) still polls. */
const BACKGROUND_LATEST_MS = 10_000;

// Not a top-level await: chunks fetched later import from this one, which must not be waiting on them.
void (async () => {
  const { platform, startUp: ports } = await createPagePlatform({
    // The background entry point's context in a browser.
    startBackgroundWorker: () =>
      new Worker(new URL('./notifications/pollWorker.ts', import.meta.url), {
        type: 'module',
        name: 'notification-poll',
      }),
    pollPeriodSeconds: readPollPeriodOverride(import.meta.env),
    // The poll's worker opens the same SQLite pool as the stored-user read below: it starts once the
    // home shell is shown, not while the start waits on that read.
    backgroundAfter: Promise.race([
      startReached('shell-shown'),
      new Promise((resolve) => setTimeout(resolve, BACKGROUND_LATEST_MS)),
    ]),
  });
  installPlatform(platform);
  // In a browser the first entry began both already.
  readStoredUserEarly(userTable);
  readPreferencesEarly(platform.preferences);

  await startUp(ports, () => {
    const root = document.getElementById('root');
    if (!root) throw new Error('index.html has no #root');
    createRoot(root).render(
      <StrictMode>
        <PageDepsProvider>
          <App routes={routeTable} lifecycle={platform.lifecycle} />
        </PageDepsProvider>
      </StrictMode>,
    );
    prefetchOfflinePages();
  });
})();

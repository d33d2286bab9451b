import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import { PageDepsProvider } from './Ui/common/pageDeps';
import { startUp } from './app/startUp';
import { readPollPeriodOverride } from './config';
import { createPagePlatform } from './platform/pagePlatform';
import { installPlatform } from './platform/registry';
import { prefetchOfflinePages, routeTable } from './routes';
import { markStart } from './app/startMarks';
import { readStoredUserEarly } from './storage/earlyUserRead';
import { userTable } from './storage/userTable';

markStart('js-evaluated');

const { platform, startUp: ports } = createPagePlatform({
  // The background entry point's context in a browser.
  startBackgroundWorker: () =>
    new Worker(new URL('./notifications/pollWorker.ts', import.meta.url), {
      type: 'module',
      name: 'notification-poll',
    }),
  pollPeriodSeconds: readPollPeriodOverride(import.meta.env),
});
installPlatform(platform);
readStoredUserEarly(userTable);

void startUp(ports, () => {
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

// The page's one script, small, run as soon as the page has been parsed. In a browser it begins the
// splash's work at once (its two reads, of the stored user's sealed record and of the preferences,
// then the permission, the first-start report and the version check) and imports the app's
// own chunk only once that work has its requests out and is waiting: evaluating that chunk is a single
// long task, which would otherwise hold every reply of the start behind it. The chunk itself is
// fetched meanwhile (the HTML asks for it, see vite.config.ts), and index.html already draws the
// splash, so nothing on screen waits for it. On the phone the plugins are only reachable once the
// app's code has set them up: the app is imported at once and main.tsx begins the same work there.
import './app/app.css';
import './Ui/common/spinner.css';
import './Ui/Splash/splash.css';
import { config } from './config';
import { isNativePlatform } from './platform/nativeCheck';
import { createWebHttp } from './platform/web/http';
import { createWebNetwork } from './platform/web/network';
import { createWebNotificationPermission } from './platform/web/notificationPermission';
import { pageHttpLimits } from './platform/web/pageHttpLimits';
import { pageWebStorage } from './platform/web/webPlatformStorage';
import { createServiceClient } from './services/client';
import { readPreferencesEarly, readStoredUserEarly } from './storage/earlyReads';
import { pageUserTable } from './storage/userTable';
import { turnWithThePage } from './Ui/common/spinnerTurn';
import { beginSplashRun, splashRunWantsPage } from './Ui/Splash/splashRun';

/** A start whose requests are slow to answer evaluates the app by then all the same. */
const APP_LATEST_MS = 1000;

const loadApp = () => void import('./main');

turnWithThePage(document.querySelector('.splash-page__spinner'));

if (isNativePlatform()) {
  loadApp();
} else {
  const { sqlite, preferences, userRecord } = pageWebStorage();
  // The same table the app's pages get (a browser has no token hand-over): the stored user comes from
  // its sealed record, and the SQLite engine is not started for it.
  const users = pageUserTable({ sqlite, userRecord });
  readStoredUserEarly(users);
  readPreferencesEarly(preferences);
  beginSplashRun({
    preferences,
    network: createWebNetwork(),
    users,
    client: createServiceClient(createWebHttp(undefined, pageHttpLimits()), config),
    permission: createWebNotificationPermission(),
  });
  void Promise.race([
    splashRunWantsPage(),
    new Promise<void>((resolve) => setTimeout(resolve, APP_LATEST_MS)),
  ]).then(loadApp);
}

// Journeys: build the app against a test-mode local service, check the first screen's budget on that
// build, then run Playwright.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';

const servicePort = Number(process.env.E2E_SERVICE_PORT ?? 8797);
const appPort = Number(process.env.E2E_APP_PORT ?? 4179);
const serviceUrl = `http://127.0.0.1:${servicePort}`;
const key = randomBytes(18).toString('base64url');

const env = {
  ...process.env,
  E2E_SERVICE_URL: serviceUrl,
  E2E_SERVICE_PORT: String(servicePort),
  E2E_APP_URL: `http://127.0.0.1:${appPort}`,
  E2E_APP_PORT: String(appPort),
  E2E_SERVICE_KEY: key,
  VITE_SERVICE_BASE_URL: serviceUrl,
  VITE_SERVICE_KEY: key,
  VITE_SERVICE_WEB_URL: `${serviceUrl}/web`,
  VITE_CAFE_BAZAAR_URL: `${serviceUrl}/web/store/cafe-bazaar`,
  VITE_MYKET_URL: `${serviceUrl}/web/store/myket`,
  // Lets a journey shorten the HTTP time limits of its page (src/platform/web/pageHttpLimits.ts).
  VITE_TEST_HOOKS: '1',
  // Journeys see a notification arrive without waiting the release build's minute.
  VITE_NOTIFICATION_POLL_SECONDS: '3',
};

function step(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// Source maps for the budget's player check only (dist/ ships none); "hidden" leaves no reference in the code.
step('npx', [
  'vite',
  'build',
  '--outDir',
  'dist-e2e',
  '--emptyOutDir',
  '--manifest',
  '--sourcemap',
  'hidden',
  '--logLevel',
  'warn',
]);
// The first screen's budget is read from this same build.
step('node', ['scripts/first-screen-budget.mjs', 'dist-e2e']);
step('npx', ['playwright', 'test', '-c', 'tests/e2e/playwright.config.ts', ...process.argv.slice(2)]);

// Journeys: build the app once, check the first screen's budget on that build, serve it on a free port,
// then run Playwright. Each Playwright worker starts a test-mode local service of its own on a free port
// (tests/e2e/support/service.ts); the build's service address is a name that each worker's Chromium
// resolves to that worker's service, so no port is fixed and workers never share a service.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { preview } from 'vite';

// `.test` is reserved: the name is never a real host, so nothing but the workers' rule resolves it.
const serviceUrl = 'http://local-service.test';
const key = randomBytes(18).toString('base64url');

const env = {
  ...process.env,
  E2E_SERVICE_URL: serviceUrl,
  E2E_SERVICE_KEY: key,
  VITE_SERVICE_BASE_URL: serviceUrl,
  VITE_SERVICE_KEY: key,
  VITE_SERVICE_WEB_URL: `${serviceUrl}/web`,
  VITE_CAFE_BAZAAR_URL: `${serviceUrl}/web/store/cafe-bazaar`,
  VITE_MYKET_URL: `${serviceUrl}/web/store/myket`,
  // Lets a journey shorten the HTTP time limits of its page (src/platform/web/pageHttpLimits.ts) and the
  // player's report intervals (src/Ui/Player/reportIntervals.ts).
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

const app = await preview({
  logLevel: 'warn',
  build: { outDir: 'dist-e2e' },
  preview: { host: '127.0.0.1', port: 0, strictPort: true },
});
const address = app.httpServer.address();
if (!address || typeof address === 'string') throw new Error('the app server has no port');
env.E2E_APP_URL = `http://127.0.0.1:${address.port}`;

// Asynchronous: this process goes on serving the app while Playwright runs.
const playwright = spawn(
  'npx',
  ['playwright', 'test', '-c', 'tests/e2e/playwright.config.ts', ...process.argv.slice(2)],
  { stdio: 'inherit', env },
);
const status = await new Promise((resolve) => {
  playwright.on('error', () => resolve(1));
  playwright.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
});
await app.close();
process.exit(status);

import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, requireChromium } from '../../scripts/chromium.mjs';

const servicePort = process.env.E2E_SERVICE_PORT ?? '8797';
const appPort = process.env.E2E_APP_PORT ?? '4179';
const appUrl = process.env.E2E_APP_URL ?? `http://127.0.0.1:${appPort}`;

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  timeout: 60_000,
  // A busy machine stretches every step; assertions wait for states, so a longer bound costs nothing.
  expect: { timeout: 15_000 },
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    locale: 'fa-IR',
    // Notifications allowed, so the splash asks nothing; splash.test.ts takes the grant away.
    permissions: ['notifications'],
    baseURL: appUrl,
    launchOptions: { executablePath: requireChromium(), args: chromiumArgs },
    trace: 'off',
    // The local service's HTTPS listener (advertisement media) has a loopback certificate of its own.
    ignoreHTTPSErrors: true,
  },
  webServer: [
    {
      command: 'npx tsx local-service/src/main.ts',
      cwd: '../..',
      url: `http://127.0.0.1:${servicePort}/get-version`,
      reuseExistingServer: false,
      env: {
        LOCAL_SERVICE_TEST_MODE: '1',
        LOCAL_SERVICE_PORT: servicePort,
        LOCAL_SERVICE_KEY: process.env.E2E_SERVICE_KEY ?? '',
        LOCAL_SERVICE_ORIGINS: appUrl,
      },
    },
    {
      command: `npx vite preview --outDir dist-e2e --host 127.0.0.1 --port ${appPort} --strictPort`,
      cwd: '../..',
      url: appUrl,
      reuseExistingServer: false,
    },
  ],
});

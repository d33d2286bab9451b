import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, requireChromium } from '../../scripts/chromium.mjs';

// scripts/e2e.mjs serves the build and names it here; each worker starts its own local service.
const appUrl = process.env.E2E_APP_URL;
if (!appUrl) throw new Error('E2E_APP_URL is not set: journeys run through "npm run test:e2e".');

/** Half the cores: each worker drives a Chromium and serves its own local service. */
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.floor(availableParallelism() / 2));

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  // Every journey starts from a reset service and a new browser context, so any worker can take any of them.
  fullyParallel: true,
  workers,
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
});

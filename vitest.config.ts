import { defineConfig, mergeConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import viteConfig from './vite.config.ts';
import { chromiumArgs, findChromium } from './scripts/chromium.mjs';

/**
 * When this is falsy, the launch options omit the key and Playwright picks its own browser.
 */
const executablePath = findChromium();
/**
 * Chromium won't start as root with its sandbox on. Where `getuid` doesn't exist, as on Windows,
 * this is false.
 */
const asRoot = process.getuid?.() === 0;

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      globalSetup: ['tests/support/serviceSetup.ts'],
      setupFiles: ['tests/support/patientWaits.ts'],
      // A busy machine stretches every step; a hung test still ends.
      testTimeout: 30_000,
      hookTimeout: 30_000,
      expect: { poll: { timeout: 10_000 } },
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'node',
            include: ['src/**/*.test.ts'],
            exclude: ['src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx'],
          },
        },
        {
          extends: true,
          test: {
            name: 'service',
            environment: 'node',
            include: ['local-service/**/*.test.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'android',
            environment: 'node',
            include: ['tests/android/**/*.test.ts'],
          },
        },
        {
          extends: true,
          // The whole app is scanned for its dependencies before the first test: a dependency found
          // only when a lazily loaded module is first served would be bundled mid-run, and the
          // page reloaded under the tests running then.
          optimizeDeps: { entries: ['src/**/*.{ts,tsx}', '!src/**/*.d.ts'] },
          test: {
            name: 'browser',
            include: ['src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx'],
            setupFiles: ['tests/support/cssLayers.ts'],
            browser: {
              enabled: true,
              headless: true,
              screenshotFailures: false,
              provider: playwright({
                launchOptions: {
                  ...(executablePath ? { executablePath } : {}),
                  args: [...chromiumArgs, ...(asRoot ? ['--no-sandbox'] : [])],
                },
                contextOptions: { locale: 'fa-IR' },
              }),
              instances: [{ browser: 'chromium', viewport: { width: 412, height: 915 } }],
            },
          },
        },
      ],
    },
  }),
);

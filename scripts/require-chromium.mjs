/*
 * Exits with code 1 when findChromium returns no path, and otherwise prints the path it found.
 */
import { findChromium } from './chromium.mjs';

const path = findChromium();
if (!path) {
  console.error(
    'npm test needs Chromium: install the Debian package "chromium" (apt-get install chromium), ' +
      'or set CHROMIUM_PATH to a Chromium executable.',
  );
  process.exit(1);
}
console.log(`Chromium: ${path}`);

// Copies the built web app and the plugins into android/ with Capacitor's CLI. The CLI needs Node 22
// while the project runs on Node 20, so it runs under a Node 22 that npm fetches on demand (the "node"
// package carries the binary); nothing else changes its Node. `--add` creates android/ the first time.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pruneBrowserOnly } from './android-assets.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const command = process.argv.includes('--add') ? ['add', 'android'] : ['sync', 'android'];

if (!existsSync(join(root, 'dist', 'index.html'))) {
  console.error('android:sync copies dist/: run `npm run build` first.');
  process.exit(1);
}
if (command[0] === 'sync' && !existsSync(join(root, 'android'))) {
  console.error(
    'android/ is missing: it is committed; `node scripts/android-sync.mjs --add` makes a new one.',
  );
  process.exit(1);
}

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const cli = join('node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const result = spawnSync(
  npm,
  ['exec', '--yes', '--package=node@22.24.0', '--', 'node', cli, ...command],
  // The CLI asks about telemetry only on a terminal; CI has none.
  { cwd: root, stdio: 'inherit', env: { ...process.env, CAPACITOR_TELEMETRY: 'false' } },
);
if (result.error) {
  console.error(`android:sync could not start npm: ${result.error.message}`);
  process.exit(1);
}
if (result.status !== 0) process.exit(result.status ?? 1);
const removed = pruneBrowserOnly(join(root, 'android', 'app', 'src', 'main', 'assets', 'public'));
console.log(`android:sync left out ${removed.length} browser-only files from the APK's web assets.`);

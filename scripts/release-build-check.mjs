// A release build names no source map: it holds no ".map" file and no file points at one; and it keeps
// none of the test build's hooks (their session storage keys all begin "zenvora.test."). Builds the app
// and the runner's script as `npm run build` does, into a directory of its own, and looks.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

const SOURCE_MAP_REFERENCE = /[#@] sourceMappingURL=/;
const TEST_HOOK_KEY = 'zenvora.test.';

/** Every file under `dir`, with its path. */
function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** What in `dir` names a source map or keeps a test hook: the files' paths relative to it, with why. */
export function releaseFindings(dir) {
  const findings = [];
  for (const file of filesUnder(dir)) {
    const name = relative(dir, file);
    if (file.endsWith('.map')) {
      findings.push(`${name}: a source map`);
      continue;
    }
    const text = readFileSync(file, 'latin1');
    if (SOURCE_MAP_REFERENCE.test(text)) findings.push(`${name}: names a source map`);
    if (text.includes(TEST_HOOK_KEY)) findings.push(`${name}: keeps a test hook ("${TEST_HOOK_KEY}…")`);
  }
  return findings;
}

function build(args, env) {
  const result = spawnSync('npx', ['vite', 'build', ...args, '--logLevel', 'error'], {
    stdio: 'inherit',
    env,
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const out = mkdtempSync(join(tmpdir(), 'release-build-'));
try {
  // A production build needs the service's address and key; any will do for looking at its files.
  const env = {
    ...process.env,
    VITE_SERVICE_BASE_URL: 'https://service.invalid',
    VITE_SERVICE_KEY: 'release-build-check',
    VITE_SERVICE_WEB_URL: 'https://service.invalid/web',
    VITE_TEST_HOOKS: '',
  };
  build(['--outDir', out, '--emptyOutDir'], env);
  build(['--config', 'vite.runner.config.ts', '--outDir', join(out, 'runners')], env);
  const findings = releaseFindings(out);
  if (findings.length > 0) {
    console.error(`The release build is not clean:\n  ${findings.join('\n  ')}`);
    process.exitCode = 1;
  } else {
    console.log(
      `release build: ${filesUnder(out).length} files, none names a source map or keeps a test hook`,
    );
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}

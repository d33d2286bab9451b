// What every benchmark needs: a build of the app against a test-mode local service on its own ports,
// that service, and a plain static server for the build (no compression: sizes are measured here).
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { cpus, loadavg, tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium } from 'playwright';
import { chromiumArgs, requireChromium } from '../scripts/chromium.mjs';

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
};

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** A Markdown table; the first row is the heading. */
export function table(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i]).length)));
  const line = (r) => `| ${r.map((c, i) => String(c).padEnd(widths[i])).join(' | ')} |`;
  return [
    line(rows[0]),
    `| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`,
    ...rows.slice(1).map(line),
  ].join('\n');
}

/** The host's load as the figures are taken: other work on the machine moves them. */
export function hostLoad() {
  const load = loadavg().map((value) => value.toFixed(1));
  return `load average ${load.join(' / ')} (1/5/15 min) on ${cpus().length} CPUs`;
}

/** The seeded user of the local service. */
const MOBILE = '09121234567';
const PASSWORD = 'zenvora-1234';

/** The page on top: the ones below stay in the document, inert. */
export const active = (page, selector) => page.locator(`.page-layer:not([inert]) ${selector}`);

/** The play states the benches wait for (src/services/playState.ts). */
export const PlayState = { signIn: 1, playable: 3 };

/**
 * The details page's play control (its poster) in the given play state. Found by its state, not by its
 * accessible name: the name says what a tap does, and its wording is the page's to change.
 */
export const playControl = (page, state) => active(page, `.details-page button[data-play-state="${state}"]`);

/**
 * `BENCH_SMOKE=1`: one short round, to show that the bench still runs through; no figure of time is
 * judged and nothing is recorded in the README. Counts a bench asserts still fail it.
 */
export const smoke = process.env.BENCH_SMOKE === '1';

/**
 * A fresh context at the phone's size (412 × 915, granted the notification permission, so that the
 * start-up asks nothing), its page, and a CDP session on it; `throttle` slows the CPU that many times.
 */
export async function phoneContext(
  browser,
  { throttle, deviceScaleFactor = 2.625, ignoreHTTPSErrors = false } = {},
) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
    permissions: ['notifications'],
    ignoreHTTPSErrors,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttle !== undefined) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page, cdp };
}

/** On a guest's details page, once it shows: the poster opens the login page, where the seeded user signs in. */
export async function signInFromPoster(page) {
  const login = active(page, '.login-page');
  await playControl(page, PlayState.signIn).click({ timeout: 30_000 });
  await login.getByLabel('شماره همراه').fill(MOBILE);
  await login.getByRole('button', { name: 'ورود', exact: true }).click();
  await login.getByLabel('رمز عبور', { exact: true }).fill(PASSWORD);
  await login.getByRole('button', { name: 'ثبت', exact: true }).click();
  await login.waitFor({ state: 'detached', timeout: 30_000 });
  await playControl(page, PlayState.playable).waitFor({ state: 'visible', timeout: 30_000 });
}

/**
 * The system's range for ports it hands out on its own (listen(0), and the local end of every outgoing
 * connection): a port taken from there can be in use by a browser's connection by the time the service
 * listens, so the benches pick theirs below it.
 */
function ephemeralStart() {
  try {
    return Number(readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/)[0]);
  } catch {
    return 32768;
  }
}

const listenable = (port) =>
  new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });

/** A port nothing listens on now, chosen at random under the system's own; `next` wants the one after it free too. */
async function freePort({ next = false } = {}) {
  const low = 10_000;
  const high = Math.max(low + 1000, ephemeralStart()) - 1;
  for (;;) {
    const port = low + Math.floor(Math.random() * (high - low));
    if ((await listenable(port)) && (!next || (await listenable(port + 1)))) return port;
  }
}

/**
 * Ports come from BENCH_SERVICE_PORT / BENCH_APP_PORT (the service's HTTPS listener takes the port after
 * the service's), or free ones the system hands out, so that benches run beside each other and beside
 * the tests. `viteConfig` builds a page of the bench's own instead of the app.
 *
 * `BENCH_BEFORE=<dir>`, a checkout of the app as it was before a change (its node_modules installed):
 * that one is built too, against the same service, and `repeatRuns` alternates the two builds on
 * the same origin (before, after, before, …), so that both meet the same moments of the host's load.
 */
export async function benchEnvironment({ viteConfig } = {}) {
  const servicePort = Number(process.env.BENCH_SERVICE_PORT ?? (await freePort({ next: true })));
  const appPort = Number(process.env.BENCH_APP_PORT ?? (await freePort()));
  const serviceUrl = `http://127.0.0.1:${servicePort}`;
  const appUrl = `http://127.0.0.1:${appPort}`;
  const key = randomBytes(18).toString('base64url');
  const outDir = mkdtempSync(join(tmpdir(), 'zenvora-bench-'));
  const beforeRoot = process.env.BENCH_BEFORE;
  const beforeDir = beforeRoot ? mkdtempSync(join(tmpdir(), 'zenvora-bench-before-')) : undefined;
  /** The build the static server hands out now. */
  let served = outDir;

  function build(root = process.cwd(), into = outDir) {
    const result = spawnSync(
      'npx',
      [
        'vite',
        'build',
        ...(viteConfig ? ['--config', viteConfig] : []),
        '--outDir',
        into,
        '--emptyOutDir',
        '--logLevel',
        'error',
        // Vite refuses a second build of the project while one runs; each bench builds into a
        // directory of its own, so benches and tests may build side by side.
        '--bypass-lock',
        ...(process.env.BENCH_NO_MINIFY ? ['--minify', 'false'] : []),
      ],
      {
        stdio: 'inherit',
        cwd: root,
        env: {
          ...process.env,
          VITE_SERVICE_BASE_URL: serviceUrl,
          VITE_SERVICE_KEY: key,
          VITE_SERVICE_WEB_URL: `${serviceUrl}/web`,
          VITE_CAFE_BAZAAR_URL: `${serviceUrl}/web/store/cafe-bazaar`,
          VITE_MYKET_URL: `${serviceUrl}/web/store/myket`,
        },
      },
    );
    if (result.status !== 0) throw new Error('build failed');
  }

  function startService() {
    const child = spawn('npx', ['tsx', 'local-service/src/main.ts'], {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: {
        ...process.env,
        LOCAL_SERVICE_TEST_MODE: '1',
        LOCAL_SERVICE_PORT: String(servicePort),
        LOCAL_SERVICE_SECURE_PORT: String(servicePort + 1),
        LOCAL_SERVICE_KEY: key,
        LOCAL_SERVICE_ORIGINS: appUrl,
      },
      detached: true,
    });
    return new Promise((resolve, reject) => {
      child.once('exit', (code) => reject(new Error(`local service exited with ${code}`)));
      child.stdout.on('data', (chunk) => {
        if (String(chunk).includes('listening')) resolve(child);
      });
    });
  }

  /** A test route of the service, with an optional JSON body. */
  async function service(path, body) {
    const response = await fetch(`${serviceUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  }

  function serveBuild() {
    const server = createServer((req, res) => {
      const path = normalize(decodeURIComponent(new URL(req.url ?? '/', appUrl).pathname)).replace(
        /^(\.\.[/\\])+/,
        '',
      );
      let file = join(served, path);
      if (!existsSync(file) || statSync(file).isDirectory()) file = join(served, 'index.html');
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
      res.end(readFileSync(file));
    });
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(appPort, '127.0.0.1', () => resolve(server));
    });
  }

  /**
   * Builds, starts the service and the static server, and calls `run(browser, { outDir })` `count` times
   * in headless system Chromium (`after(result, i)` after each); everything is stopped and removed
   * afterwards. With `BENCH_BEFORE`, each run of this build follows one of the build before, whose
   * results come back as `before`.
   */
  async function repeatRuns(count, run, after = () => {}) {
    build();
    if (beforeRoot) build(beforeRoot, beforeDir);
    const child = await startService();
    const stopService = () => {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // Gone already.
      }
    };
    // Stopped from outside (the smoke run's time limit, Ctrl-C): the service, in a process group of
    // its own, goes too.
    const onSignal = (signal) => {
      stopService();
      for (const dir of [outDir, beforeDir]) if (dir) rmSync(dir, { recursive: true, force: true });
      process.exit(signal === 'SIGINT' ? 130 : 143);
    };
    process.once('SIGTERM', onSignal);
    process.once('SIGINT', onSignal);
    let server;
    let browser;
    const results = [];
    const before = [];
    try {
      server = await serveBuild();
      browser = await chromium.launch({
        executablePath: requireChromium(),
        args: chromiumArgs,
        headless: true,
      });
      for (let i = 0; i < count; i++) {
        if (beforeDir) {
          served = beforeDir;
          before.push(await run(browser, { outDir: beforeDir }));
          served = outDir;
        }
        results.push(await run(browser, { outDir }));
        after(results[i], i);
      }
    } finally {
      await browser?.close();
      server?.close();
      stopService();
      process.off('SIGTERM', onSignal);
      process.off('SIGINT', onSignal);
      for (const dir of [outDir, beforeDir]) if (dir) rmSync(dir, { recursive: true, force: true });
    }
    return { results, ...(beforeDir && { before }), browserVersion: browser.version() };
  }

  return { serviceUrl, appUrl, outDir, service, repeatRuns };
}

/** Replaces the block between `<!-- name:start -->` and `<!-- name:end -->` in bench/README.md. */
export function recordInReadme(name, text) {
  const path = new URL('./README.md', import.meta.url);
  const readme = readFileSync(path, 'utf8');
  const start = `<!-- ${name}:start -->`;
  const end = `<!-- ${name}:end -->`;
  const block = `${start}\n\n${text}\n${end}`;
  const next = readme.includes(start)
    ? readme.slice(0, readme.indexOf(start)) + block + readme.slice(readme.indexOf(end) + end.length)
    : `${readme.trimEnd()}\n\n${block}\n`;
  writeFileSync(path, next);
}

// A 200 MB file from the local service, through the app's web downloader (a Worker writing into the
// origin-private file system) and through a plain fetch read to its end, in the same page of headless
// Chromium, taken in turns: straight from the service, then with the service sending at a network's
// rate. The page's JS heap is read (CDP, after forced GC) before and after each. A probe then times the
// same transfer in a bare Worker, one step of the downloader's work added at a time.
// Run: npm run bench:downloads   (writes the tables into bench/README.md)
/* global window -- the measuring code runs in the page */
import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { chromiumArgs, requireChromium } from '../scripts/chromium.mjs';
import { benchEnvironment, hostLoad, median, recordInReadme, smoke, table } from './support.mjs';

const MB = smoke ? 16 : Number(process.env.BENCH_MB ?? 200);
const ROUNDS = smoke ? 1 : Number(process.env.BENCH_ROUNDS ?? 3);
/** Faster than any phone's network, slow enough that the network is what limits. */
const NETWORK_RATE = 100 * 1024 * 1024;
const RATIO_TARGET = 0.9;
const HEAP_TARGET = 20 * 1024 * 1024;
const PROBES = ['fetch', 'own', 'sync', 'sync+flush', 'apart', 'apart+own', 'writable'];
const { appUrl, serviceUrl, service, repeatRuns } = await benchEnvironment({
  viteConfig: 'bench/downloads/vite.config.mjs',
});
const path = `/downloads-bench/${MB}`;
const url = `${serviceUrl}${path}`;

/**
 * Pages the guest freed and left for 2 s go back to its host (virtio-balloon free page reporting), and
 * the next write that needs them costs about ten times as much: 200 MiB in ~400 ms instead of ~40 ms
 * here. Before each transfer a scratch file a quarter larger than the download is written and removed,
 * so that every transfer, the fetch's too, finds fresh pages in the guest. `BENCH_COLD=1` leaves it out.
 */
const cold = process.env.BENCH_COLD === '1';
function warmFreePages(directory) {
  if (cold) return;
  const file = join(directory, 'warm.bin');
  const block = new Uint8Array(1024 * 1024).fill(1);
  const fd = openSync(file, 'w');
  try {
    for (let at = 0; at < MB * 1.25 * 1024 * 1024; at += block.length)
      writeSync(fd, block, 0, block.length, at);
  } finally {
    closeSync(fd);
    rmSync(file, { force: true });
  }
}

const mib = (bytes) => (bytes / 1024 / 1024).toFixed(1);
const rate = (r) => r.bytes / 1024 / 1024 / (r.ms / 1000);

async function heapUsed(cdp, collect) {
  if (collect) {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
  }
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** One transfer, with the heap after GC before and after it and its highest reading while it ran. */
async function measured(page, cdp, how, profile) {
  const before = await heapUsed(cdp, true);
  warmFreePages(profile);
  let peak = before;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await heapUsed(cdp, false));
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  const result = await page.evaluate(([name, address]) => window.bench[name](address), [how, url]);
  sampling = false;
  await sampler;
  const after = await heapUsed(cdp, true);
  return { ...result, growth: after - before, peak: peak - before };
}

async function rounds(page, cdp, label, profile) {
  const fetches = [];
  const downloads = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Each goes first every other round, so the machine's moods fall on both.
    const order = round % 2 === 0 ? ['viaFetch', 'viaDownloader'] : ['viaDownloader', 'viaFetch'];
    for (const how of order) {
      const result = await measured(page, cdp, how, profile);
      (how === 'viaFetch' ? fetches : downloads).push(result);
      console.log(
        `${label}, round ${round + 1}, ${how === 'viaFetch' ? 'fetch     ' : 'downloader'}: ` +
          `${result.ms.toFixed(0)} ms, ${rate(result).toFixed(0)} MiB/s, ${mib(result.bytes)} MiB, ` +
          `heap +${mib(result.growth)} MiB after GC (highest +${mib(result.peak)} MiB while it ran)` +
          (how === 'viaDownloader'
            ? `, ${result.status}, ${result.progressMessages} progress messages`
            : `, ${result.chunks} chunks`),
      );
    }
  }
  const expected = MB * 1024 * 1024;
  if (!downloads.every((d) => d.status === 'complete' && d.bytes === expected && d.expected === expected))
    throw new Error(`a download did not end complete with ${expected} bytes`);
  return { fetches, downloads };
}

async function measure(context, profile) {
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await page.goto(`${appUrl}/bench/downloads/index.html`);
  await page.evaluate(() => window.bench.ready);
  // The service makes the file on its first request; the downloader's Worker starts on its first call.
  await page.evaluate((address) => window.bench.viaFetch(address), url);
  await page.evaluate((address) => window.bench.viaDownloader(address), `${serviceUrl}/downloads-bench/4`);

  const direct = await rounds(page, cdp, 'from the service', profile);
  const probes = [];
  for (const variant of PROBES) {
    warmFreePages(profile);
    probes.push(await page.evaluate(([address, v]) => window.bench.probe(address, v), [url, variant]));
  }
  await service('/__test/faults', { path, bytesPerSecond: NETWORK_RATE });
  const network = await rounds(page, cdp, `at ${mib(NETWORK_RATE)} MiB/s`, profile);
  return { direct, network, probes };
}

async function run() {
  // A profile on disk, as the app has: a fresh context of its own (Playwright's default) keeps its
  // origin-private files in memory, where every write is a message to the browser process.
  const profile = mkdtempSync(join(tmpdir(), 'zenvora-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: requireChromium(),
    args: chromiumArgs,
    headless: true,
  });
  try {
    return await measure(context, profile);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

function summary({ fetches, downloads }) {
  const fetchRate = median(fetches.map(rate));
  const downloaderRate = median(downloads.map(rate));
  return {
    fetchRate,
    downloaderRate,
    ratio: downloaderRate / fetchRate,
    growth: Math.max(...downloads.map((d) => d.growth)),
    peak: Math.max(...downloads.map((d) => d.peak)),
    messagesPerSecond: median(downloads.map((d) => d.progressMessages / (d.ms / 1000))),
  };
}

const loadBefore = hostLoad();
const { results, browserVersion } = await repeatRuns(1, run);
const loadAfter = hostLoad();
const { direct, network, probes } = results[0];
const a = summary(direct);
const b = summary(network);
const met = (ok) => (ok ? 'yes' : 'no');
const rows = [
  ['measure, median of ' + ROUNDS, 'from the service', `at ${mib(NETWORK_RATE)} MiB/s`, 'target', 'met'],
  [
    'plain fetch, read to the end',
    `${a.fetchRate.toFixed(0)} MiB/s`,
    `${b.fetchRate.toFixed(0)} MiB/s`,
    '—',
    '—',
  ],
  [
    'downloader, enqueue → complete',
    `${a.downloaderRate.toFixed(0)} MiB/s`,
    `${b.downloaderRate.toFixed(0)} MiB/s`,
    '—',
    '—',
  ],
  [
    'downloader ÷ fetch',
    a.ratio.toFixed(2),
    b.ratio.toFixed(2),
    `≥ ${RATIO_TARGET}`,
    `${met(a.ratio >= RATIO_TARGET)} / ${met(b.ratio >= RATIO_TARGET)}`,
  ],
  [
    'page JS heap growth after GC, largest',
    `${mib(a.growth)} MiB`,
    `${mib(b.growth)} MiB`,
    `< ${mib(HEAP_TARGET)} MiB`,
    `${met(a.growth < HEAP_TARGET)} / ${met(b.growth < HEAP_TARGET)}`,
  ],
  ['page JS heap while running, highest', `+${mib(a.peak)} MiB`, `+${mib(b.peak)} MiB`, '—', '—'],
  [
    'progress messages per second',
    a.messagesPerSecond.toFixed(1),
    b.messagesPerSecond.toFixed(1),
    'a few',
    '—',
  ],
];
const probeRows = [
  ['in a bare Worker, from the service', 'total', 'in write calls', 'in flush', 'chunks (largest)'],
  ...probes.map((p) => [
    {
      fetch: 'fetch, read to the end',
      own: 'fetch, read into one buffer of its own',
      sync: '+ sync access handle writes',
      'sync+flush': '+ one flush at the end',
      apart: 'sync writes, read in a 2nd Worker',
      'apart+own': '… into 16 buffers that come back',
      writable: 'writable stream instead',
    }[p.variant],
    `${p.ms.toFixed(0)} ms`,
    `${p.writeMs.toFixed(0)} ms`,
    `${p.flushMs.toFixed(0)} ms`,
    `${p.chunks} (${mib(p.biggest)} MiB)`,
  ]),
];
const text =
  `Last run: ${new Date().toISOString().slice(0, 10)}, Chromium ${browserVersion}, a ${MB} MiB file, ` +
  `${ROUNDS} rounds of each, ${cold ? 'without' : 'with'} fresh pages warmed before each transfer; ` +
  `${loadBefore} at the start, ${loadAfter} at the end.\n\n` +
  `${table(rows)}\n\n${table(probeRows)}\n`;
console.log(`\n${text}`);
if (!smoke && !cold && process.env.BENCH_MB === undefined && process.env.BENCH_ROUNDS === undefined)
  recordInReadme('downloads-bench', text);

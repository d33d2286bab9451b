// The home feed's first screen and scrolling, measured in headless Chromium at 4× CPU throttle.
// Builds the app against a local service, serves the build, runs 5 cold loads and prints medians.
// Run: npm run bench:feed   (writes the table into bench/README.md)
/* global window, document, location, getComputedStyle, innerHeight, innerWidth, requestAnimationFrame -- the measuring code runs in the page */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { BUDGET_BYTES } from '../scripts/first-screen-budget.mjs';
import {
  active,
  benchEnvironment,
  hostLoad,
  median,
  phoneContext,
  recordInReadme,
  signInFromPoster,
  smoke,
  table,
} from './support.mjs';

const RUNS = smoke ? 1 : 5;
const THROTTLE = 4;
const SECTIONS_TO_SCROLL = 20;
/** A title whose poster asks a guest to sign in: the way to a signed-in start. */
const SIGN_IN_TITLE = 2;
const { appUrl, serviceUrl, repeatRuns } = await benchEnvironment();

async function run(browser, { outDir }) {
  const { context, page } = await phoneContext(browser, { throttle: THROTTLE });
  // The page says when the poster has painted. Waiting with Playwright's own calls (waitForFunction,
  // waitForSelector) would put its injected script's evaluation (30–40 ms at this throttle, seen in a
  // trace) on the page's main thread in the middle of the start it measures.
  let posterPainted;
  const painted = new Promise((resolve) => (posterPainted = resolve));
  await page.exposeBinding('__benchPosterPainted', () => posterPainted());
  await page.addInitScript(() => {
    const w = window;
    w.__bench = { longTasks: [], posterPaint: undefined, scrolling: false };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (w.__bench.scrolling) w.__bench.longTasks.push(entry.duration);
      }
    }).observe({ type: 'longtask', buffered: true });
    const painted = (at, url) => {
      if (w.__bench.posterPaint !== undefined && w.__bench.posterPaint <= at) return;
      w.__bench.posterPaint = at;
      w.__bench.posterUrl = url;
      void w.__benchPosterPainted?.();
    };
    // A page built ahead is laid out under `visibility: hidden`: what is painted there is not seen.
    const visible = (element) => getComputedStyle(element).visibility === 'visible';
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.identifier === 'poster' && entry.element && visible(entry.element))
          painted(entry.renderTime || entry.loadTime, entry.url);
      }
    }).observe({ type: 'element', buffered: true });
    // Element Timing leaves out a picture first painted under opacity 0 (the entering page's fade) and
    // not painted again, as a picture already in memory is. So frames are watched as well: the first
    // one in which a loaded poster is in view and its page's opacity is above 0 counts from the next
    // frame, when it has been drawn.
    const opacity = (element) => {
      let product = 1;
      for (let e = element; e; e = e.parentElement) product *= Number(getComputedStyle(e).opacity);
      return product;
    };
    const shows = (img) => {
      const box = img.getBoundingClientRect();
      const inView = box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
      return img.complete && img.naturalWidth > 0 && inView && opacity(img) > 0 && visible(img);
    };
    const watch = () => {
      const img = [...document.querySelectorAll('img[elementtiming="poster"]')].find(shows);
      if (img) requestAnimationFrame(() => painted(performance.now(), img.src));
      else if (w.__bench.posterPaint === undefined) requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });

  const scripts = new Map();
  // Worker scripts (the SQLite engine, which the Android build replaces with the native plugin, and
  // the notification poll) are counted apart from the page's own: the page's are those in the page's
  // own resource timing, the workers' (and whatever they import) are not.
  const workers = new Set();
  page.on('worker', (worker) => workers.add(new URL(worker.url()).pathname));
  let counting = true;
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (counting && url.origin === appUrl && url.pathname.endsWith('.js')) scripts.set(url.pathname, true);
  });

  await page.goto(appUrl + '/');
  await untilPainted(painted);
  // Let the first screen settle: every picture it wants has been asked for.
  await page.waitForTimeout(2000);
  counting = false;
  // The page's own requests: the workers' are not the first screen's, nor are the pictures a shown
  // notification fetches (initiator "other"); the page's pictures are "img".
  const { pageScripts, pictures } = await page.evaluate(
    ([app, service]) => {
      const entries = performance.getEntriesByType('resource');
      const at = (entry) => new URL(entry.name);
      return {
        pageScripts: entries
          .filter((e) => at(e).origin === app && at(e).pathname.endsWith('.js'))
          .map((e) => ({ path: at(e).pathname, responseEnd: e.responseEnd })),
        pictures: entries.filter(
          (e) =>
            e.initiatorType === 'img' && at(e).origin === service && at(e).pathname.startsWith('/media/'),
        ).length,
      };
    },
    [appUrl, serviceUrl],
  );
  const posterPaint = await page.evaluate(() => window.__bench.posterPaint);
  const timeline = await page.evaluate(startTimeline, serviceUrl);

  const visible = await page.evaluate(() => {
    const list = document.querySelector('.feed[data-feed="home"] .feed__list').getBoundingClientRect();
    const shown = (element) => {
      const box = element.getBoundingClientRect();
      let clip = { left: list.left, right: list.right, top: list.top, bottom: list.bottom };
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        if (parent.matches('.feed-row, .carousel__viewport')) {
          const p = parent.getBoundingClientRect();
          clip = {
            left: Math.max(clip.left, p.left),
            right: Math.min(clip.right, p.right),
            top: clip.top,
            bottom: clip.bottom,
          };
        }
      }
      return box.right > clip.left && box.left < clip.right && box.bottom > clip.top && box.top < clip.bottom;
    };
    const all = [...document.querySelectorAll('.feed[data-feed="home"] .network-image')].filter(shown);
    return { pictures: all.length, posters: all.filter((e) => e.closest('.poster-card')).length };
  });

  const jsFiles = [...scripts.keys()].map((path) => {
    const bytes = readFileSync(join(outDir, path));
    return {
      file: path.replace(/^\/assets\//, ''),
      gzip: gzipSync(bytes, { level: 9 }).length,
      worker: workers.has(path) || !pageScripts.some((script) => script.path === path),
      // Fetched ahead once the first screen is up (the offline gallery, say): not the first screen's.
      late: !pageScripts.some((script) => script.path === path && script.responseEnd <= posterPaint),
    };
  });

  // Scroll through the sections at a finger's pace, paging as the list asks.
  await page.evaluate(() => (window.__bench.scrolling = true));
  const scrolled = await page.evaluate(async (target) => {
    const list = document.querySelector('.feed[data-feed="home"] .feed__list');
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const sections = () => list.querySelectorAll('.feed__column > .feed-section');
    const started = performance.now();
    while (performance.now() - started < 60_000) {
      const all = sections();
      const last = all[target - 1];
      if (last && last.getBoundingClientRect().bottom <= list.getBoundingClientRect().bottom) break;
      list.scrollTop += 24;
      await frame();
    }
    // Let the last pictures arrive.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    return sections().length;
  }, SECTIONS_TO_SCROLL);
  await page.evaluate(() => (window.__bench.scrolling = false));
  const longTasks = await page.evaluate(() => window.__bench.longTasks);
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);

  /** The app started again in the same profile: its poster's moment and its timeline. */
  const startAgain = async () => {
    const painted = new Promise((resolve) => (posterPainted = resolve));
    await page.goto(appUrl + '/');
    await untilPainted(painted);
    // As after the first start: what the start leaves for after the first screen has happened too.
    await page.waitForTimeout(2000);
    return {
      posterPaint: await page.evaluate(() => window.__bench.posterPaint),
      timeline: await page.evaluate(startTimeline, serviceUrl),
    };
  };
  // A second start, as a person opens the app again: the database and the preferences the first one
  // wrote are there now.
  const second = await startAgain();
  // The start people make every day: a second one with a user signed in, whom the splash refreshes
  // ("/check_user") before the version check.
  await active(page, `.feed[data-feed="home"] .poster-card[data-title-id="${SIGN_IN_TITLE}"]`)
    .first()
    .click();
  await signInFromPoster(page);
  const signedIn = await startAgain();
  await context.close();
  return { jsFiles, posterPaint, timeline, longTasks, nodes, pictures, visible, scrolled, second, signedIn };
}

async function untilPainted(painted) {
  let timer;
  await Promise.race([
    painted,
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error('no poster painted in 60 s')), 60_000);
    }),
  ]).finally(() => clearTimeout(timer));
}

/**
 * In the page: the start's moments in ms after navigation, from the app's "start:" marks, resource
 * timing (sent = startTime, answered = responseEnd) and the poster's Element Timing entry.
 */
function startTimeline(service) {
  const resources = performance.getEntriesByType('resource');
  const mark = (name) => performance.getEntriesByName(`start:${name}`, 'mark')[0]?.startTime;
  const resource = (match) => resources.find((entry) => match(new URL(entry.name)));
  const request = (path) => resource((url) => url.origin === service && url.pathname === path);
  const posterUrl = window.__bench.posterUrl;
  const rows = [];
  const add = (moment, at) => rows.push([moment, at === undefined ? undefined : Math.round(at)]);
  const exchange = (label, entry) => {
    add(`${label} sent`, entry?.startTime);
    add(`${label} answered`, entry?.responseEnd);
  };
  exchange(
    'entry JS',
    resource((url) => url.origin === location.origin && /\/index-.*\.js$/.test(url.pathname)),
  );
  add('page JS evaluated', mark('js-evaluated'));
  exchange(
    'first font',
    resource((url) => url.pathname.endsWith('.woff2')),
  );
  add('preferences read', mark('preferences-read'));
  exchange('"/install_counter"', request('/install_counter'));
  add('stored user read', mark('stored-user-read'));
  for (const path of ['/check_user', '/get-version']) exchange(`"${path}"`, request(path));
  add('splash wait begun', mark('splash-wait-begun'));
  add('splash wait ended', mark('splash-wait-ended'));
  add('shell mounted', mark('shell-mounted'));
  add('shell shown', mark('shell-shown'));
  exchange('"/home/1"', request('/home/1'));
  exchange(
    "first poster's picture",
    resource((url) => url.href === posterUrl),
  );
  add('first poster painted', window.__bench.posterPaint);
  // Started for the stored user's read on the way to the first poster before; now only once the first
  // screen is up, to put the user's sealed record right where the table says otherwise.
  add('SQLite engine ready', mark('sqlite-ready'));
  return rows;
}

const KiB = (bytes) => (bytes / 1024).toFixed(1);

/** The runs' medians and tables. */
function summary(runs) {
  const chunks = new Map();
  for (const r of runs) for (const f of r.jsFiles) chunks.set(f.file, f);
  const pageJs = (r) => r.jsFiles.filter((f) => !f.worker && !f.late);
  const jsTotal = median(runs.map((r) => pageJs(r).reduce((sum, f) => sum + f.gzip, 0)));
  const workerTotal = median(
    runs.map((r) => r.jsFiles.filter((f) => f.worker).reduce((sum, f) => sum + f.gzip, 0)),
  );
  const longest = median(runs.map((r) => Math.max(0, ...r.longTasks)));
  const firstPaint = median(runs.map((r) => r.posterPaint));
  const secondPaint = median(runs.map((r) => r.second.posterPaint));
  const signedInPaint = median(runs.map((r) => r.signedIn.posterPaint));
  const rowOf = (r) => r.visible.pictures + 3; // one more row of cards: about three in view
  const results = [
    ['measure', `median of ${runs.length}`, 'target', 'met'],
    [
      'first-screen JS on the page before the first poster (gzip)',
      `${KiB(jsTotal)} KiB`,
      `≤ ${BUDGET_BYTES / 1024} KiB`,
      jsTotal <= BUDGET_BYTES ? 'yes' : 'no',
    ],
    ['first-screen JS in workers (gzip)', `${KiB(workerTotal)} KiB`, '—', '—'],
    [
      'navigation → first poster painted, first start',
      `${Math.round(firstPaint)} ms`,
      '≤ 1,250 ms',
      firstPaint <= 1250 ? 'yes' : 'no',
    ],
    [
      'navigation → first poster painted, second start',
      `${Math.round(secondPaint)} ms`,
      '≤ 1,250 ms, ≤ first',
      secondPaint <= 1250 && secondPaint <= firstPaint ? 'yes' : 'no',
    ],
    [
      'navigation → first poster painted, second start signed in',
      `${Math.round(signedInPaint)} ms`,
      '≤ 1,250 ms, ≤ first',
      signedInPaint <= 1250 && signedInPaint <= firstPaint ? 'yes' : 'no',
    ],
    [
      `long tasks > 50 ms, scrolling ${SECTIONS_TO_SCROLL} sections`,
      median(runs.map((r) => r.longTasks.length)),
      '0',
      median(runs.map((r) => r.longTasks.length)) === 0 ? 'yes' : 'no',
    ],
    [
      'longest task while scrolling',
      longest === 0 ? 'none over 50 ms' : `${Math.round(longest)} ms`,
      '—',
      '—',
    ],
    [
      'DOM nodes after the scroll',
      median(runs.map((r) => r.nodes)),
      '≤ 1,500',
      median(runs.map((r) => r.nodes)) <= 1500 ? 'yes' : 'no',
    ],
    ['pictures requested before scrolling', median(runs.map((r) => r.pictures)), 'visible + one row', ''],
    [
      'pictures visible (posters among them)',
      `${median(runs.map((r) => r.visible.pictures))} (${median(runs.map((r) => r.visible.posters))})`,
      '—',
      '—',
    ],
  ];
  const pictureRun = runs.map((r) => r.pictures <= rowOf(r));
  results[9][3] = pictureRun.filter(Boolean).length >= Math.ceil(runs.length / 2) ? 'yes' : 'no';
  const chunkRows = [
    ['first-screen chunk', 'gzip', 'runs in'],
    ...[...chunks].map(([file, f]) => [
      file,
      `${KiB(f.gzip)} KiB`,
      f.worker ? 'worker' : f.late ? 'page, after the first poster' : 'page',
    ]),
  ];
  // The timelines of the runs whose poster painted at the median, first and second start.
  const first = runs.find((r) => r.posterPaint === firstPaint).timeline;
  const second = runs.find((r) => r.second.posterPaint === secondPaint).second.timeline;
  const signedIn = runs.find((r) => r.signedIn.posterPaint === signedInPaint).signedIn.timeline;
  return { results, chunkRows, first, second, signedIn, firstPaint, secondPaint, signedInPaint, jsTotal };
}

async function main() {
  const loadAtStart = hostLoad();
  const { results: runs, before, browserVersion } = await repeatRuns(RUNS, run);
  const after = summary(runs);
  // A moment that did not happen ("/check_user" without a stored user) shows as a dash.
  const at = (timeline, i) => timeline[i][1] ?? '—';
  let text;
  if (!before) {
    const timelineRows = [
      ['start, median run', 'first start, ms after navigation', 'second start', 'signed in'],
      ...after.first.map(([moment], i) => [
        moment,
        at(after.first, i),
        at(after.second, i),
        at(after.signedIn, i),
      ]),
    ];
    text = `${table(after.results)}\n\n${table(timelineRows)}\n\n${table(after.chunkRows)}\n`;
  } else {
    const was = summary(before);
    const ms = (value) => `${Math.round(value)} ms`;
    const inTurn = (pick) =>
      runs.map((r, i) => `${Math.round(pick(before[i]))} → ${Math.round(pick(r))}`).join(', ');
    const compared = [
      ['measure', `before, median of ${before.length}`, 'after', 'target'],
      [
        'navigation → first poster painted, first start',
        ms(was.firstPaint),
        ms(after.firstPaint),
        '≤ 1,250 ms',
      ],
      [
        'navigation → first poster painted, second start',
        ms(was.secondPaint),
        ms(after.secondPaint),
        '≤ 1,250 ms, ≤ first',
      ],
      [
        'navigation → first poster painted, second start signed in',
        ms(was.signedInPaint),
        ms(after.signedInPaint),
        '≤ 1,250 ms, ≤ first',
      ],
      [
        'first-screen JS on the page before the first poster (gzip)',
        `${KiB(was.jsTotal)} KiB`,
        `${KiB(after.jsTotal)} KiB`,
        `≤ ${BUDGET_BYTES / 1024} KiB`,
      ],
    ];
    const timelineRows = [
      [
        'start, median run (ms after navigation)',
        'first, before',
        'first, after',
        'second, before',
        'second, after',
        'signed in, before',
        'signed in, after',
      ],
      ...after.first.map(([moment], i) => [
        moment,
        at(was.first, i),
        at(after.first, i),
        at(was.second, i),
        at(after.second, i),
        at(was.signedIn, i),
        at(after.signedIn, i),
      ]),
    ];
    text =
      [
        table(compared),
        `Runs in the order they were made, before → after: first start ${inTurn((r) => r.posterPaint)}; second start ${inTurn((r) => r.second.posterPaint)}; signed in ${inTurn((r) => r.signedIn.posterPaint)}.`,
        `This build:\n\n${table(after.results)}`,
        table(timelineRows),
        table(after.chunkRows),
      ].join('\n\n') + '\n';
  }
  console.log(text);
  if (smoke) {
    // The scroll stops after a minute whether or not it got there: a list that stopped paging.
    const short = runs.find((r) => r.scrolled < SECTIONS_TO_SCROLL);
    if (short) throw new Error(`the feed showed ${short.scrolled} of ${SECTIONS_TO_SCROLL} sections`);
    return;
  }

  recordInReadme(
    'feed-bench',
    `Last run: ${new Date().toISOString().slice(0, 10)}, Chromium ${browserVersion}, ${THROTTLE}× CPU throttle, ${RUNS} cold loads at 412 × 915${before ? ' of each build, interleaved with the build before (`BENCH_BEFORE`)' : ''}; ${loadAtStart} at the start, ${hostLoad()} at the end.\n\n${text}`,
  );
}

await main();

// From the poster's tap to the title's first frame, with and without a pre-roll advertisement, measured
// in headless Chromium at 4× CPU throttle. Builds the app against a test-mode local service, serves the
// build, signs in through the UI in a fresh context for each of 5 runs and prints medians.
// Run: npm run bench:player   (writes the table into bench/README.md)
/* global window, document, Element, MutationObserver -- the measuring code runs in the page */
import {
  active,
  benchEnvironment,
  hostLoad,
  median,
  phoneContext,
  PlayState,
  playControl,
  recordInReadme,
  signInFromPoster,
  smoke,
  table,
} from './support.mjs';

const RUNS = smoke ? 1 : Number(process.env.BENCH_RUNS ?? 5);
const THROTTLE = 4;
/** Even ids come without an advertisement in the stream reply; 2 has no resume position. */
const PLAIN_TITLE = 2;
/** Odd ids come with one; the seeded user resumes title 1 at 12 s. */
const AD_TITLE = 1;
const { appUrl, service, repeatRuns } = await benchEnvironment();
/** What the page records for a tap on the details page's play control, whatever its name says. */
const PLAY_CONTROL = 'play control';

/**
 * In the page: the time of every tap (the click event's own timestamp, so time the event waited for a
 * busy main thread counts), and for every video placed in the player page the first frame Chromium
 * presented (requestVideoFrameCallback's presentationTime) with its media time. All times are on the
 * page's performance clock, the same clock as the resource timing entries of the media requests.
 */
function instrument() {
  const w = window;
  const bench = { clicks: [], videos: [] };
  w.__bench = bench;
  performance.setResourceTimingBufferSize(5000);
  window.addEventListener(
    'click',
    (event) => {
      const button = event.target instanceof Element ? event.target.closest('button') : null;
      bench.clicks.push({
        time: event.timeStamp,
        // The play control by its play state (its name changes with what a tap does).
        label: button?.hasAttribute('data-play-state')
          ? 'play control'
          : (button?.getAttribute('aria-label') ?? button?.className ?? ''),
      });
    },
    true,
  );
  const seen = new WeakSet();
  const watch = (video) => {
    if (seen.has(video)) return;
    seen.add(video);
    const entry = { placedAt: performance.now(), firstFrame: undefined, mediaTime: undefined };
    bench.videos.push(entry);
    video.requestVideoFrameCallback((_now, frame) => {
      entry.firstFrame = frame.presentationTime;
      entry.mediaTime = frame.mediaTime;
      w.__benchFramePresented();
    });
  };
  new MutationObserver(() => {
    for (const video of document.querySelectorAll('.player-page video')) watch(video);
  }).observe(document, { childList: true, subtree: true });
}

const homePoster = (page, id) =>
  page.locator(`.feed[data-feed="home"] .poster-card[data-title-id="${id}"]`).first();

/** From "/" (whatever page comes first) to the title's details page, as a person taps through. */
async function openTitle(page, id) {
  await page.goto(appUrl + '/');
  await homePoster(page, id).waitFor({ state: 'visible', timeout: 60_000 });
  await homePoster(page, id).click();
  await active(page, '.details-page').waitFor({ state: 'visible', timeout: 30_000 });
}

/** The first video placed after `since` that has presented a frame. */
async function firstFrameAfter(page, since) {
  const handle = await page.waitForFunction(
    (after) => window.__bench.videos.find((v) => v.placedAt > after && v.firstFrame !== undefined),
    since,
    { timeout: 30_000, polling: 50 },
  );
  return handle.jsonValue();
}

/** Media requests started in [from, to) on the page's clock, by kind. */
async function mediaRequests(page, from, to) {
  return page.evaluate(
    ([start, end]) => {
      const entries = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= start && e.startTime < end);
      const paths = entries.map((e) => new URL(e.name).pathname);
      return {
        title: paths.filter((p) => p.startsWith('/hls/title/')),
        ad: paths.filter((p) => p.startsWith('/hls/ad/')),
      };
    },
    [from, to],
  );
}

/** BENCH_TIMELINE=1: every request from the tap to the first frame, in ms after the tap. */
async function timeline(page, from, to) {
  const rows = await page.evaluate(
    ([start, end]) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= start && e.startTime < end)
        .map((e) => [e.startTime - start, e.responseEnd - start, new URL(e.name).pathname]),
    [from, to],
  );
  for (const [begin, done, path] of rows) console.log(`  ${ms(begin)} … ${ms(done)}  ${path}`);
  // The player's own moments (src/Ui/Player/playMarks.ts).
  const marks = await page.evaluate(
    ([start, end]) =>
      performance
        .getEntriesByType('mark')
        .filter((m) => m.name.startsWith('play:') && m.startTime >= start && m.startTime < end)
        .map((m) => [m.startTime - start, m.name]),
    [from, to],
  );
  for (const [at, name] of marks) console.log(`  ${ms(at)}  ${name}`);
  console.log(`  ${ms(to - from)}  first frame`);
}

/** The time of the last recorded tap on `label`; none is a fault of the bench, said as such. */
async function lastClick(page, label) {
  const time = await page.evaluate(
    (name) => window.__bench.clicks.findLast((c) => c.label === name)?.time,
    label,
  );
  if (time === undefined) throw new Error(`no tap on the ${label} was recorded`);
  return time;
}

async function run(browser) {
  await service('/__test/reset');
  // The service offers its advertisement to any player that asks ("/movie/play/get-ad"); for the plain
  // title it answers as it does when it has none, so that no advertisement plays at all.
  await service('/__test/faults', { path: '/movie/play/get-ad', json: { err: 1, ad_url: '' } });

  // The advertisement's media is on the service's HTTPS listener, with a loopback certificate.
  const { context, page } = await phoneContext(browser, { throttle: THROTTLE, ignoreHTTPSErrors: true });
  // Between a tap and its frame nothing of Playwright's runs in the page: its injected script's first
  // evaluation in the page's world (waitForFunction, 25–35 ms at this throttle in a trace) would land
  // on the main thread the tap needs. The page says when a frame was presented instead.
  let framePresented = () => {};
  await page.exposeBinding('__benchFramePresented', () => framePresented());
  const nextFrame = () =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no frame was presented within 30 s')), 30_000);
      framePresented = () => {
        clearTimeout(timer);
        resolve();
      };
    });
  await page.addInitScript(instrument);

  try {
    return await measure(page, browser, nextFrame);
  } catch (error) {
    // Say where it stopped: the classes of the shown pages and their text.
    const shown = await page
      .evaluate(() =>
        [...document.querySelectorAll('.page-layer:not([inert]) > *')]
          .map((e) => `${e.className}: ${e.textContent?.slice(0, 200)}`)
          .join('\n'),
      )
      .catch(() => '');
    console.error(`the run stopped on:\n${shown}`);
    throw error;
  } finally {
    await context.close();
  }
}

/** `BENCH_TRACE=<file prefix>`: a Chromium trace of each plain tap, from just before it to the frame. */
let traces = 0;

async function measure(page, browser, nextFrame) {
  // 1 and 3: the plain title, signed in from its poster, then its poster tapped.
  await openTitle(page, PLAIN_TITLE);
  await signInFromPoster(page);
  const playable = playControl(page, PlayState.playable);
  // A person looks at the page for a moment before the tap.
  await page.waitForTimeout(1000);
  const trace = process.env.BENCH_TRACE ? `${process.env.BENCH_TRACE}-${++traces}.json` : undefined;
  if (trace) await browser.startTracing(page, { path: trace, categories: TRACE_CATEGORIES });
  const plainPresented = nextFrame();
  await playable.click();
  await plainPresented;
  if (trace) await browser.stopTracing();
  const tap = await lastClick(page, PLAY_CONTROL);
  const plainFrame = await firstFrameAfter(page, tap);
  const plainMedia = await mediaRequests(page, tap, plainFrame.firstFrame);
  if (plainMedia.ad.length > 0) throw new Error('an advertisement played for the plain title');
  if (process.env.BENCH_TIMELINE) await timeline(page, tap, plainFrame.firstFrame);
  await page.goBack();
  await active(page, '.player-page').waitFor({ state: 'detached', timeout: 10_000 });

  // 2: the title with an advertisement; the hand-over tap as soon as the skip button allows it.
  await openTitle(page, AD_TITLE);
  await playable.waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForTimeout(1000);
  await playable.click();
  const adTap = await lastClick(page, PLAY_CONTROL);
  const skip = active(page, '.player-page .player-skip-ad');
  await skip.filter({ hasText: /^رد کردن آگهی$/ }).waitFor({ timeout: 20_000 });
  const titlePresented = nextFrame();
  await skip.click();
  await titlePresented;
  const handOver = await page.evaluate(
    () => window.__bench.clicks.findLast((c) => c.label.includes('player-skip-ad'))?.time,
  );
  if (handOver === undefined) throw new Error('no tap on the skip button was recorded');
  const adFrame = await firstFrameAfter(page, handOver);
  if (process.env.BENCH_TIMELINE) await timeline(page, handOver, adFrame.firstFrame);
  const preloaded = await mediaRequests(page, adTap, handOver);
  const afterHandOver = await mediaRequests(page, handOver, adFrame.firstFrame);
  return {
    tapToFrame: plainFrame.firstFrame - tap,
    plainMediaTime: plainFrame.mediaTime,
    plainRequests: plainMedia.title,
    handOverToFrame: adFrame.firstFrame - handOver,
    adMediaTime: adFrame.mediaTime,
    preloadedRequests: preloaded.title.length,
    afterHandOverRequests: afterHandOver.title.length,
  };
}

/** What DevTools' performance panel records: the threads' tasks, the JS samples, the media pipeline. */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  'loading',
  'media',
];

const ms = (value) => `${Math.round(value)} ms`;
const met = (ok) => (ok ? 'yes' : 'no');

async function main() {
  const loadAtStart = hostLoad();
  const {
    results: runs,
    before,
    browserVersion,
  } = await repeatRuns(RUNS, run, (result, i) =>
    console.log(
      `run ${i + 1}: tap → frame ${ms(result.tapToFrame)}, hand-over → frame ${ms(result.handOverToFrame)}, ` +
        `media requests ${result.plainRequests.length} (${result.plainRequests.join(' ')})`,
    ),
  );

  const tapToFrame = median(runs.map((r) => r.tapToFrame));
  const handOverToFrame = median(runs.map((r) => r.handOverToFrame));
  const requests = median(runs.map((r) => r.plainRequests.length));
  const results = [
    ['measure', `median of ${RUNS}`, 'target', 'met'],
    [
      `poster tap → first title frame, no advertisement (title ${PLAIN_TITLE})`,
      ms(tapToFrame),
      '≤ 400 ms',
      met(tapToFrame <= 400),
    ],
    [
      `hand-over tap at 5 s → first title frame (title ${AD_TITLE})`,
      ms(handOverToFrame),
      '≤ 200 ms',
      met(handOverToFrame <= 200),
    ],
    ['media requests before the first title frame, no advertisement', requests, '≤ 3', met(requests <= 3)],
    [
      'first frame’s media time: plain title / resumed title',
      `${median(runs.map((r) => r.plainMediaTime)).toFixed(2)} s / ${median(runs.map((r) => r.adMediaTime)).toFixed(2)} s`,
      '0 / 12',
      '—',
    ],
    [
      'title media requests during the advertisement / after the hand-over',
      `${median(runs.map((r) => r.preloadedRequests))} / ${median(runs.map((r) => r.afterHandOverRequests))}`,
      '—',
      '—',
    ],
  ];
  const example = runs[0].plainRequests.map((path) => path.replace(/^\/hls\/title\/\d+\//, '')).join(', ');
  let text = `${table(results)}\n\nMedia requests before the first frame (run 1): ${example}.\n`;
  if (before) {
    // BENCH_BEFORE: the build before the change, run by run in turn with this one.
    const inTurn = (pick) => runs.map((r, i) => `${ms(pick(before[i]))} → ${ms(pick(r))}`).join(', ');
    const compared = [
      ['measure', `before, median of ${before.length}`, 'after', 'target'],
      [
        'poster tap → first title frame, no advertisement',
        ms(median(before.map((r) => r.tapToFrame))),
        ms(tapToFrame),
        '≤ 400 ms',
      ],
      [
        'hand-over tap at 5 s → first title frame',
        ms(median(before.map((r) => r.handOverToFrame))),
        ms(handOverToFrame),
        '≤ 200 ms',
      ],
    ];
    text = [
      table(compared),
      `Runs in the order they were made, before → after: tap → frame ${inTurn((r) => r.tapToFrame)}; hand-over → frame ${inTurn((r) => r.handOverToFrame)}.`,
      `This build:\n\n${text}`,
    ].join('\n\n');
  }
  console.log(text);

  // A shortened look (BENCH_RUNS) leaves the recorded figures alone.
  if (process.env.BENCH_RUNS !== undefined || smoke) return;
  recordInReadme(
    'player-bench',
    `Last run: ${new Date().toISOString().slice(0, 10)}, Chromium ${browserVersion}, ${THROTTLE}× CPU throttle, ${RUNS} runs at 412 × 915${before ? ' of each build, interleaved with the build before (`BENCH_BEFORE`)' : ''}; ${loadAtStart} at the start, ${hostLoad()} at the end.\n\n${text}`,
  );
}

await main();

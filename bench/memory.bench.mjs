// Memory over use: a title's details page opened and closed 20 times, the player opened and closed 10
// times, the home feed scrolled to its end and back. Garbage is collected (CDP) until the counts settle
// before each reading. Builds the app against a local service, serves the build and runs once in
// headless Chromium. Fails when a count misses its target (the heap is reported, not judged).
// Run: npm run bench:memory   (writes the table into bench/README.md; BENCH_SMOKE=1 leaves it alone)
/* global window, document -- the measuring code runs in the page */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  active,
  benchEnvironment,
  hostLoad,
  phoneContext,
  PlayState,
  playControl,
  recordInReadme,
  signInFromPoster,
  smoke,
  table,
} from './support.mjs';

const DETAILS_TIMES = 20;
const PLAYER_TIMES = 10;
/** Even ids play without an advertisement once "/movie/play/get-ad" says there is none. */
const TITLE = 2;
const HEAP_SLACK = 5 * 1024 * 1024;
const NODE_SLACK = 0.05;
const { appUrl, outDir, service, repeatRuns } = await benchEnvironment();

/** In the page, before any script: timers are counted while they are pending. */
function instrument() {
  // Keyed by timer id. Browsers draw timeout and interval ids from one pool, so one map holds both
  // without clashes, and clearing a timer through the other kind's function still finds its entry.
  const pending = new Map();
  let sequence = 0;
  // The native functions are kept before they are replaced; the wrappers would otherwise call
  // themselves.
  const { setTimeout: set, clearTimeout: clear, setInterval: every, clearInterval: stop } = window;
  window.setTimeout = function (callback, delay, ...rest) {
    const id = set.call(
      window,
      function (...args) {
        // Removed before the callback runs, so one that throws leaves no stale entry, and one that
        // sets a new timer gets an entry of its own.
        pending.delete(id);
        return typeof callback === 'function' ? callback.apply(this, args) : undefined;
      },
      delay,
      ...rest,
    );
    pending.set(id, { kind: 'timeout', delay: Number(delay) || 0, sequence: ++sequence });
    return id;
  };
  window.clearTimeout = (id) => (pending.delete(id), clear.call(window, id));
  window.setInterval = function (...args) {
    const id = every.apply(window, args);
    // Unlike a timeout, an interval keeps its entry when it fires; it counts as pending until it
    // is cleared.
    pending.set(id, { kind: 'interval', delay: Number(args[1]) || 0, sequence: ++sequence });
    return id;
  };
  window.clearInterval = (id) => (pending.delete(id), stop.call(window, id));
  window.__timers = {
    // The latest sequence number serves as a cut: after a mark of 12, since(12) returns the timers
    // numbered 13 and up that are still pending, whichever part of the page set them.
    mark: () => sequence,
    since: (from) => [...pending.values()].filter((t) => t.sequence > from),
  };
}

const homePoster = (page) =>
  page.locator(`.feed[data-feed="home"] .poster-card[data-title-id="${TITLE}"]`).first();

/**
 * Forced collections until two in a row change neither the node count nor the listener count. A closed
 * page's nodes go over two or three collections, not one (610 → 431 → 401 nodes, a heap snapshot
 * finding nothing that retains them in between), so a count after a fixed two can still hold a
 * page that is garbage already.
 */
async function settle(cdp) {
  const counters = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return cdp.send('Memory.getDOMCounters');
  };
  const key = (c) => `${c.nodes}/${c.jsEventListeners}`;
  const seen = [await counters(), await counters()];
  while (key(seen.at(-1)) !== key(seen.at(-2)) || key(seen.at(-2)) !== key(seen.at(-3) ?? {})) {
    if (seen.length >= 12) throw new Error(`the DOM counters did not settle: ${seen.map(key).join(', ')}`);
    seen.push(await counters());
  }
  // What a count after a fixed two collections would have read, beside the settled one.
  return { afterTwo: seen[1].nodes };
}

async function reading(page, cdp) {
  const { afterTwo } = await settle(cdp);
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heap: usedSize, nodes, elements, listeners: jsEventListeners, afterTwo };
}

/** Live instances whose prototype chain holds the object `prototype` evaluates to (after a collection). */
async function liveObjects(cdp, prototype) {
  // One object group, released after the count: a handle held here would keep the objects alive.
  const objectGroup = 'memory-bench-count';
  // The expression may give a promise, as the import() for hls.js does; awaitPromise makes the
  // result a handle to the prototype itself.
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression: prototype,
    awaitPromise: true,
    objectGroup,
  });
  // A failed lookup must not read as "none alive".
  if (exceptionDetails) throw new Error(`cannot count instances of ${prototype}: ${exceptionDetails.text}`);
  const { objects } = await cdp.send('Runtime.queryObjects', {
    prototypeObjectId: result.objectId,
    objectGroup,
  });
  // The filter runs in the page, and just the number comes back. For HTMLMediaElement.prototype
  // with two videos alive, the query also finds the video and audio prototypes: four objects, of
  // which two are counted.
  const { result: count } = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId,
    // The prototypes below it (HTMLVideoElement.prototype, a subclass's) own their constructor;
    // instances do not.
    functionDeclaration:
      "function () { return this.filter((o) => !Object.prototype.hasOwnProperty.call(o, 'constructor')).length; }",
    returnByValue: true,
  });
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup });
  return count.value;
}

async function openDetails(page) {
  await homePoster(page).scrollIntoViewIfNeeded();
  await homePoster(page).click();
  await active(page, `.details-page[data-title-id="${TITLE}"] .details-title`).waitFor({ timeout: 30_000 });
}

async function closeDetails(page) {
  await active(page, '.details-page').getByRole('button', { name: 'بازگشت', exact: true }).click();
  await page.locator('.details-page').waitFor({ state: 'detached', timeout: 30_000 });
}

/** The player opened from the details page's poster, playing, then closed with a back press. */
async function playAndClose(page, whilePlaying = async () => {}) {
  await playControl(page, PlayState.playable).click();
  await page.waitForFunction(
    () => {
      const video = document.querySelector('.page-layer:not([inert]) .player-page video');
      return video !== null && video.currentTime > 0.2;
    },
    null,
    { timeout: 30_000 },
  );
  await whilePlaying();
  await page.goBack();
  await page.locator('.player-page').waitFor({ state: 'detached', timeout: 30_000 });
  await playControl(page, PlayState.playable).waitFor({ state: 'visible', timeout: 30_000 });
}

/**
 * Scrolls one visible height at a time with pauses, so that sections can load on the way. Each
 * direction stops after 40 steps at the latest. Returns the number of sections present after the
 * way down.
 */
async function scrollFeed(page) {
  const list = page.locator('.feed[data-feed="home"] .feed__list');
  for (let i = 0; i < 40; i++) {
    await list.evaluate((element) => element.scrollBy(0, element.clientHeight));
    await page.waitForTimeout(100);
    // The 2 px margin absorbs rounding: scrollTop can be fractional while the two heights are
    // whole numbers. The bottom does not count as the end while a `.feed__more` element is there.
    const end = await list.evaluate(
      (element) =>
        element.scrollTop + element.clientHeight >= element.scrollHeight - 2 &&
        !element.querySelector('.feed__more'),
    );
    // The end is accepted from the fifth step on, so a list that is still short at first does not
    // stop the scrolling early.
    if (end && i > 3) break;
  }
  const sections = await page.locator('.feed[data-feed="home"] .feed__column > .feed-section').count();
  for (let i = 0; i < 40; i++) {
    const top = await list.evaluate(
      (element) => (element.scrollBy(0, -element.clientHeight), element.scrollTop),
    );
    await page.waitForTimeout(100);
    if (top === 0) break;
  }
  return sections;
}

async function run(browser) {
  await service('/__test/reset');
  await service('/__test/faults', { path: '/movie/play/get-ad', json: { err: 1, ad_url: '' } });
  const { context, page, cdp } = await phoneContext(browser, { ignoreHTTPSErrors: true });
  await page.addInitScript(instrument);
  // The chunk that hands out hls.js's class (src/platform/web/hlsStream.ts exports it as HlsClass).
  const hlsChunk = readdirSync(join(outDir, 'assets')).find(
    (file) =>
      file.endsWith('.js') && /\bas HlsClass\b/.test(readFileSync(join(outDir, 'assets', file), 'utf8')),
  );
  if (!hlsChunk)
    throw new Error('no chunk of the build exports HlsClass: the hls.js count would see nothing');
  try {
    await page.goto(appUrl + '/');
    await homePoster(page).waitFor({ state: 'visible', timeout: 60_000 });
    const home = await reading(page, cdp);

    const details = [];
    for (let i = 0; i < DETAILS_TIMES; i++) {
      await openDetails(page);
      await closeDetails(page);
      details.push(await reading(page, cdp));
    }

    await openDetails(page);
    await signInFromPoster(page);
    const workersBefore = page.workers().length;
    const mediaBefore = await liveObjects(cdp, 'HTMLMediaElement.prototype');
    const timersFrom = await page.evaluate(() => window.__timers.mark());
    const players = [];
    const left = [];
    const hlsInstances = () =>
      liveObjects(cdp, `import('/assets/${hlsChunk}').then((m) => m.HlsClass.prototype)`);
    // The same counts while the first player plays: they do see a player.
    let playing;
    for (let i = 0; i < PLAYER_TIMES; i++) {
      await playAndClose(page, async () => {
        playing ??= {
          hls: await hlsInstances(),
          media: (await liveObjects(cdp, 'HTMLMediaElement.prototype')) - mediaBefore,
        };
      });
      players.push(await reading(page, cdp));
      // What the closed player could have left: counted after each close, a second on.
      await page.waitForTimeout(1000);
      await settle(cdp);
      left.push({
        hls: await hlsInstances(),
        media: (await liveObjects(cdp, 'HTMLMediaElement.prototype')) - mediaBefore,
        timers: await page.evaluate((from) => window.__timers.since(from), timersFrom),
        workers: page.workers().length - workersBefore,
      });
    }

    // A count that cannot see a playing player could not see a leaked one either.
    if (!(playing.hls >= 1))
      throw new Error(`the hls.js count saw ${playing.hls} instances while a title played`);
    await closeDetails(page);
    const sections = await scrollFeed(page);
    const scrolled = await reading(page, cdp);
    return { home, details, players, left, playing, scrolled, sections };
  } finally {
    await context.close();
  }
}

const MB = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
/**
 * The sign is written separately from the absolute value: −524,288 bytes becomes "−0.50 MB".
 */
const signedMB = (bytes) => `${bytes >= 0 ? '+' : '−'}${MB(Math.abs(bytes))}`;
/**
 * Change relative to `then`, which must not be zero: 4,100 against 4,000 gives "+2.5 %".
 */
const percent = (now, then) =>
  `${now >= then ? '+' : '−'}${((Math.abs(now - then) / then) * 100).toFixed(1)} %`;

async function main() {
  const loadAtStart = hostLoad();
  const { results, browserVersion } = await repeatRuns(1, run);
  const [{ home, details, players, left, playing, scrolled, sections }] = results;
  const row = (label, r) => [label, MB(r.heap), r.nodes, r.elements, r.listeners];
  const readings = [
    ['after', 'JS heap', 'DOM nodes', 'elements in the document', 'JS event listeners'],
    row('the first feed page', home),
    row('details page 1', details[0]),
    row(`details page ${DETAILS_TIMES}`, details.at(-1)),
    row('player 1', players[0]),
    row(`player ${PLAYER_TIMES}`, players.at(-1)),
    row(`the feed scrolled to its end (${sections} sections) and back`, scrolled),
  ];
  const lastLeft = left.at(-1);
  const most = (pick) => Math.max(...left.map(pick));
  const nodeGrowth = (label, last, first) => ({
    measure: `DOM nodes, ${label}`,
    figure: `${percent(last.nodes, first.nodes)} (${first.nodes} → ${last.nodes})`,
    target: '≤ 5 %',
    met: last.nodes - first.nodes <= first.nodes * NODE_SLACK,
  });
  const heapGrowth = (label, last, first) => ({
    measure: `JS heap, ${label}`,
    figure: signedMB(last.heap - first.heap),
    target: '≤ 5 MB',
    met: last.heap - first.heap <= HEAP_SLACK,
    // The heap moves with what the engine keeps compiled and cached: reported, not judged.
    reported: true,
  });
  const none = (measure, pick) => ({ measure, figure: most(pick), target: '0', met: most(pick) <= 0 });
  const details20 = `details ${DETAILS_TIMES} against details 1`;
  const players10 = `player ${PLAYER_TIMES} against player 1`;
  const targets = [
    nodeGrowth(details20, details.at(-1), details[0]),
    nodeGrowth(players10, players.at(-1), players[0]),
    none('hls.js instances alive after each close (most)', (l) => l.hls),
    none('media elements alive after each close (most)', (l) => l.media),
    none('timers the players left pending (most)', (l) => l.timers.length),
    none('workers the players left running (most)', (l) => l.workers),
    heapGrowth(details20, details.at(-1), details[0]),
    heapGrowth(players10, players.at(-1), players[0]),
  ];
  const growth = [
    ['measure', 'figure', 'target', 'met'],
    ...targets.map((t) => [
      t.measure,
      t.figure,
      t.target,
      `${t.met ? 'yes' : 'no'}${t.reported ? ' (reported only)' : ''}`,
    ]),
  ];
  const pendingNote =
    lastLeft.timers.length > 0
      ? `\nTimers pending after the last close: ${lastLeft.timers.map((t) => `${t.kind} ${t.delay} ms`).join(', ')}.\n`
      : '';
  const series = `While the first player plays: ${playing.hls} hls.js instance(s), ${playing.media} media element(s). After closes 1 to ${PLAYER_TIMES}: hls.js instances alive ${left.map((l) => l.hls).join(', ')}; media elements alive (beyond those before the first player) ${left.map((l) => l.media).join(', ')}.\n`;
  const unsettled = (list) => {
    const late = list.filter((r) => r.afterTwo > r.nodes);
    return `${late.length} of ${list.length}${late.length > 0 ? ` (up to ${Math.max(...late.map((r) => r.afterTwo - r.nodes))} nodes more)` : ''}`;
  };
  const settling = `Readings whose node count after two forced collections was still above the settled one: after the details pages ${unsettled(details)}, after the players ${unsettled(players)}.\n`;
  const text = `${table(growth)}\n\n${series}\n${settling}\n${table(readings)}\n${pendingNote}`;
  console.log(text);
  if (!smoke)
    recordInReadme(
      'memory-bench',
      `Last run: ${new Date().toISOString().slice(0, 10)}, Chromium ${browserVersion}, no CPU throttle, 412 × 915; ${loadAtStart} at the start.\n\n${text}`,
    );
  // Counts, not timings: a missed one is a leak, whatever the machine is doing.
  const missed = targets.filter((t) => !t.reported && !t.met);
  if (missed.length > 0) {
    console.error(`memory targets missed: ${missed.map((t) => `${t.measure}: ${t.figure}`).join('; ')}`);
    process.exitCode = 1;
  }
}

await main();

// A term page of several hundred titles, opened by its incoming link and scrolled through 300 titles
// in headless Chromium at 4× CPU throttle. Builds the app against a local service, serves the build,
// runs 5 cold loads and prints medians.
// Run: npm run bench:grid   (writes the table into bench/README.md)
/* global window, document, requestAnimationFrame -- the measuring code runs in the page */
import { benchEnvironment, median, phoneContext, recordInReadme, smoke, table } from './support.mjs';

const RUNS = smoke ? 1 : 5;
const THROTTLE = 4;
const TITLES_TO_SCROLL = 300;
/** The local service's term with several hundred titles, each with a picture of its own. */
const LONG_TERM = 900;
const { appUrl, serviceUrl, repeatRuns } = await benchEnvironment();

async function run(browser) {
  const { context, page } = await phoneContext(browser, { throttle: THROTTLE });
  await page.addInitScript(() => {
    const w = window;
    w.__bench = { longTasks: [], scrolling: false };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (w.__bench.scrolling) w.__bench.longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });

  const covers = [];
  let counting = true;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (counting && url.origin === serviceUrl && url.pathname.startsWith('/media/posters/'))
      covers.push(url.pathname);
  });

  await page.goto(`${appUrl}/term/movies/${LONG_TERM}`);
  const grid = '.page-layer:not([inert]) .term-page .title-grid';
  await page.waitForSelector(`${grid} .title-card img`, { timeout: 60_000 });
  // Let the first screen settle: every picture it wants has been asked for.
  await page.waitForTimeout(2000);
  counting = false;

  const visible = await page.evaluate((selector) => {
    const list = document.querySelector('.page-layer:not([inert]) .title-page__list').getBoundingClientRect();
    const cards = [...document.querySelectorAll(`${selector} .title-card`)];
    const inView = cards.filter((card) => {
      const box = card.getBoundingClientRect();
      return box.bottom > list.top && box.top < list.bottom;
    });
    const columns = Number(document.querySelector(selector).getAttribute('data-columns'));
    return { cards: inView.length, columns };
  }, grid);

  // Scroll at a finger's pace until the 300th title is in view, paging as the list asks.
  await page.evaluate(() => (window.__bench.scrolling = true));
  const reached = await page.evaluate(
    async ({ selector, target }) => {
      const list = document.querySelector('.page-layer:not([inert]) .title-page__list');
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const count = () => Number(document.querySelector(selector).getAttribute('data-count'));
      const started = performance.now();
      while (performance.now() - started < 120_000) {
        const columns = Number(document.querySelector(selector).getAttribute('data-columns'));
        const rowHeight = document
          .querySelector(`${selector} .title-grid__row`)
          .getBoundingClientRect().height;
        const gridTop = document.querySelector(selector).getBoundingClientRect().top;
        const targetBottom = gridTop + Math.ceil(target / columns) * rowHeight;
        if (count() >= target && targetBottom <= list.getBoundingClientRect().bottom) break;
        list.scrollTop += 24;
        await frame();
      }
      await new Promise((resolve) => setTimeout(resolve, 1500));
      return count();
    },
    { selector: grid, target: TITLES_TO_SCROLL },
  );
  await page.evaluate(() => (window.__bench.scrolling = false));
  const longTasks = await page.evaluate(() => window.__bench.longTasks);
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  await context.close();
  return { longTasks, nodes, covers: new Set(covers).size, visible, reached };
}

async function main() {
  const { results: runs, browserVersion } = await repeatRuns(RUNS, run, (r, i) =>
    console.log(
      `run ${i + 1}: ${r.longTasks.length} long tasks, ${r.nodes} nodes, ${r.covers} covers before scrolling (${r.visible.cards} in view), ${r.reached} titles loaded`,
    ),
  );
  const m = (pick) => median(runs.map(pick));
  const longest = m((r) => Math.max(0, ...r.longTasks));
  const allowance = (r) => r.visible.cards + r.visible.columns;
  const results = [
    ['measure', `median of ${RUNS}`, 'target', 'met'],
    [
      `long tasks > 50 ms, scrolling ${TITLES_TO_SCROLL} titles`,
      m((r) => r.longTasks.length),
      '0',
      m((r) => r.longTasks.length) === 0 ? 'yes' : 'no',
    ],
    [
      'longest task while scrolling',
      longest === 0 ? 'none over 50 ms' : `${Math.round(longest)} ms`,
      '—',
      '—',
    ],
    ['DOM nodes after the scroll', m((r) => r.nodes), '≤ 1,500', m((r) => r.nodes) <= 1500 ? 'yes' : 'no'],
    [
      'covers requested before scrolling',
      m((r) => r.covers),
      'visible cards + one row',
      runs.filter((r) => r.covers <= allowance(r)).length >= 3 ? 'yes' : 'no',
    ],
    ['cards in view (columns)', `${m((r) => r.visible.cards)} (${m((r) => r.visible.columns)})`, '—', '—'],
    ['titles loaded at the end', m((r) => r.reached), `≥ ${TITLES_TO_SCROLL}`, '—'],
  ];
  const text = `${table(results)}\n`;
  console.log(text);
  if (smoke) {
    // The scroll gives up after two minutes whether or not it got there: a grid that stopped paging.
    const short = runs.find((r) => r.reached < TITLES_TO_SCROLL);
    if (short) throw new Error(`the grid loaded ${short.reached} of ${TITLES_TO_SCROLL} titles`);
    return;
  }
  recordInReadme(
    'grid-bench',
    `Last run: ${new Date().toISOString().slice(0, 10)}, Chromium ${browserVersion}, ${THROTTLE}× CPU throttle, ${RUNS} cold loads at 412 × 915.\n\n${text}`,
  );
}

await main();

// Watched segments under a troubled service: the segments the player recorded against the segments the
// service stored, with every third viewing report failing, and with every report answered 6 s late.
// The last report of the first case fails too; the app then starts again and a player opens.
// Run: npm run bench:segments   (writes the table into bench/README.md)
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

const TITLE = 2;
const NEXT_TITLE = 4;
const REPORTS = '/movie/play/report/*';
const { appUrl, serviceUrl, service, repeatRuns } = await benchEnvironment();

async function openSignedIn(page, id) {
  await page.goto(`${appUrl}/m/${id}`);
  const playable = playControl(page, PlayState.playable);
  await playControl(page, PlayState.signIn).or(playable).first().waitFor({ timeout: 60_000 });
  if (await playable.isVisible()) return;
  await signInFromPoster(page);
}

async function play(page) {
  await playControl(page, PlayState.playable).click();
  await active(page, '.player-page video').first().waitFor({ state: 'attached', timeout: 30_000 });
}

const playedSeconds = (page) =>
  page
    .locator('.player-page video')
    .evaluateAll((videos) => Math.max(0, ...videos.map((video) => video.currentTime)));

/** Until the title has played `seconds`; a player that stalls fails the bench rather than holding it. */
async function playUntil(page, seconds) {
  const deadline = Date.now() + (seconds + 60) * 1000;
  while (Date.now() < deadline) {
    if ((await playedSeconds(page)) >= seconds) return;
    await page.waitForTimeout(500);
  }
  throw new Error(`the title played ${await playedSeconds(page)} of ${seconds} s`);
}

const json = async (path) => (await fetch(`${serviceUrl}${path}`)).json();
const stored = async () =>
  (await json(`/__test/playback/segments?title=${TITLE}&kind=title`)).map((row) => `${row.start},${row.end}`);
const reportLog = async () =>
  (await json('/__test/log')).filter((entry) => entry.path.startsWith(`/movie/play/report/${TITLE}.`));
/** Waits until every report the service received has been answered. */
async function reportsAnswered(page) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    const log = await reportLog();
    if (log.every((entry) => entry.status !== null)) return log;
    await page.waitForTimeout(250);
  }
  throw new Error('a report was still unanswered after a minute');
}

async function runCase(browser, { name, fault, failLast, playSeconds }) {
  await service('/__test/reset');
  await service('/__test/faults', { path: '/movie/play/get-ad', json: { err: 1, ad_url: '' } });
  const { context, page } = await phoneContext(browser, { deviceScaleFactor: 1 });
  const recorded = [];
  let listening = true;
  page.on('console', (message) => {
    const match = /^segment recorded (\d+,\d+)$/.exec(message.text());
    if (match && listening) recorded.push(match[1]);
  });
  try {
    await openSignedIn(page, TITLE);
    if (Object.keys(fault).length > 0) await service('/__test/faults', { path: REPORTS, ...fault });
    await play(page);
    await playUntil(page, playSeconds);
    // While the player stays open: are the segments recorded so far all stored (within 45 s, three
    // reports, one of which may fail)?
    const recordedWhileOpen = recorded.length;
    let whileOpen = new Set();
    for (let i = 0; i < 90; i++) {
      whileOpen = new Set(await stored());
      if (recorded.slice(0, recordedWhileOpen).every((segment) => whileOpen.has(segment))) break;
      await page.waitForTimeout(500);
    }
    await reportsAnswered(page);
    if (failLast) {
      // The last report must carry something: a segment recorded since the last report.
      for (let i = 0; i < 40; i++) {
        const now = new Set(await stored());
        if (recorded.some((segment) => !now.has(segment))) break;
        await page.waitForTimeout(500);
      }
      await service('/__test/faults', { path: REPORTS, drop: true, status: 500 });
    }
    await page.goBack();
    await active(page, '.player-page').waitFor({ state: 'detached', timeout: 10_000 });
    listening = false;
    await page.waitForTimeout(1000);
    const log = await reportsAnswered(page);
    const afterClose = new Set(await stored());
    let afterStart;
    if (failLast) {
      await fetch(`${serviceUrl}/__test/faults`, { method: 'DELETE' });
      await service('/__test/faults', { path: '/movie/play/get-ad', json: { err: 1, ad_url: '' } });
      // The next start of the app, and the next player it opens.
      await openSignedIn(page, NEXT_TITLE);
      await play(page);
      for (let i = 0; i < 40 && !recorded.every((segment) => afterStart?.has(segment)); i++) {
        await page.waitForTimeout(250);
        afterStart = new Set(await stored());
      }
    }
    const missing = (set) => recorded.filter((segment) => !set.has(segment)).length;
    const storedRows = await stored();
    return {
      name,
      recorded: recorded.length,
      recordedWhileOpen,
      missingWhileOpen: recorded.slice(0, recordedWhileOpen).filter((s) => !whileOpen.has(s)).length,
      reports: log.length,
      failed: log.filter((entry) => entry.status !== 200).length,
      missingAfterClose: missing(afterClose),
      missingAfterStart: afterStart ? missing(afterStart) : undefined,
      duplicates: storedRows.length - new Set(storedRows).size,
    };
  } finally {
    await context.close();
  }
}

const CASES = [
  {
    name: 'every third report fails (33 %)',
    fault: { drop: true, status: 500, every: 3 },
    playSeconds: 50,
    failLast: false,
  },
  { name: 'every report answered 6 s late', fault: { latencyMs: 6000 }, playSeconds: 40, failLast: false },
  { name: 'the last report fails', fault: {}, playSeconds: 20, failLast: true },
];

/**
 * A smoke run takes the last case alone, shortly: it goes through every step the others take (their
 * faults are the service's), and the closing and the next start besides.
 */
const cases = smoke ? [{ ...CASES[2], playSeconds: 6 }] : CASES;

async function main() {
  // Taken at the start: the cases' own work moves it.
  const load = hostLoad();
  let index = 0;
  const { results, browserVersion } = await repeatRuns(
    cases.length,
    (browser) => runCase(browser, cases[index++]),
    (r) => console.log(JSON.stringify(r)),
  );
  const rows = [
    [
      'case',
      'recorded',
      'reports (failed)',
      'missing, player open',
      'missing after closing',
      'missing after next start',
      'stored twice',
    ],
    ...results.map((r) => [
      r.name,
      r.recorded,
      `${r.reports} (${r.failed})`,
      `${r.missingWhileOpen} of ${r.recordedWhileOpen}`,
      r.missingAfterClose,
      r.missingAfterStart ?? '—',
      r.duplicates,
    ]),
  ];
  const text = table(rows);
  console.log(text);
  if (smoke) {
    // A player whose debug log no longer says "segment recorded" would leave nothing to compare.
    if (results.some((r) => r.recorded === 0)) throw new Error('no segment was recorded');
    return;
  }
  recordInReadme(
    'segments-bench',
    `Last run: ${new Date().toISOString().slice(0, 10)}, Chromium ${browserVersion}, no CPU throttle, ` +
      `the title played for 50, 40 and 20 s; ${load} at the start.\n\n${text}\n`,
  );
}

await main();

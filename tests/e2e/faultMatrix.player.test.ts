// The fault matrix for playing: the play request, the advertisement and the player's reports; its kit
// is in support/faultMatrix.ts.
import { expect, type Page } from './support/test';
import { signInWithPassword } from './support/account';
import { requestLog, serviceFetch, setFault } from './support/service';
import { details, login, messageBar, player } from './support/screens';
import {
  faultMatrixHooks,
  STATUS_ONLY,
  WITHIN,
  clearFaults,
  detailsLoaded,
  leaveTitle,
  matcher,
  newBar,
  openTitle,
  poster,
  row,
  scrollToTrailers,
  signedInOnTitle,
  testHook,
} from './support/faultMatrix';

faultMatrixHooks();

const PLAY_FAILURE_MESSAGE = 'خطا در پخش، لطفا با پشتیبانی تماس بگیرید';

// Playing.

/** Title `id` opened at its link, signed in from its poster. */
async function signedInOnTitleLink(page: Page, id: number) {
  await page.goto(`/m/${id}`);
  await detailsLoaded(page);
  await poster(page).click();
  await signInWithPassword(page);
  await expect(login(page)).toHaveCount(0, WITHIN);
  await expect(details(page).getByTestId('play-button')).toBeVisible(WITHIN);
}

/** A poster tap under a failed play request: the play failure's bar, then the poster offers to play again. */
function playRequestRow(name: string, fault: string, open: (page: Page) => Promise<void>) {
  row(name, {
    fault,
    open,
    each: async (page, kind, { arm }) => {
      await arm();
      await poster(page).click();
      if (kind.outcome === 'failure') {
        await expect(newBar(page, PLAY_FAILURE_MESSAGE)).toBeVisible(WITHIN);
        // A tap on the page dismisses the bar; the poster offers to play again.
        await details(page).locator('.details-title').click();
        await expect(messageBar(page).getByText(PLAY_FAILURE_MESSAGE)).toHaveCount(0);
      } else {
        await expect(player(page)).toBeVisible(WITHIN);
        await page.goBack();
        await expect(player(page)).toHaveCount(0);
      }
      await expect(details(page).getByTestId('play-button')).toBeVisible(WITHIN);
    },
  });
}

// The player's reports, which show nothing of their own failures: playing goes on, and nothing
// watched is lost or counted twice.

/** Where a test build reads shorter report intervals (src/Ui/Player/reportIntervals.ts). */
const TEST_REPORT_INTERVALS_KEY = 'zenvora.test.reportIntervals';

/** The page's player records and reports at these intervals from its next load on. */
const reportEvery = (page: Page, intervals: Record<string, number>) =>
  testHook(page, TEST_REPORT_INTERVALS_KEY, intervals);

/** The advertisement request finds none: the title plays at once. */
const noAdvertisement = () => setFault({ path: '/movie/play/get-ad', json: { err: 1, ad_url: '' } });

const video = (page: Page) => player(page).locator('video');

const videoSecond = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);

/** The title plays on past `from`, with no failure of its own and no message. */
async function playsOn(page: Page, from: number) {
  await expect.poll(() => videoSecond(page), WITHIN).toBeGreaterThan(from + 1);
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
  await expect(player(page).locator('.player-failure')).toHaveCount(0);
  await expect(page.locator('.message-bar:not([data-seen])')).toHaveCount(0);
}

type Watched = { url(): string; method(): string };

/** The requests whose path `matches` from now on, as the browser begins and ends them. */
function watchRequests(page: Page, matches: (path: string) => boolean) {
  const context = page.context();
  const open = new Set<Watched>();
  const relevant = (request: Watched) =>
    matches(new URL(request.url()).pathname) && request.method() !== 'OPTIONS';
  let first: Watched | undefined;
  let firstDone = false;
  const onBegun = (request: Watched) => {
    if (!relevant(request)) return;
    open.add(request);
    first ??= request;
  };
  const onEnded = (request: Watched) => {
    open.delete(request);
    if (request === first) firstDone = true;
  };
  context.on('request', onBegun);
  context.on('requestfinished', onEnded);
  context.on('requestfailed', onEnded);
  return {
    /** The first one begun from now on has ended. */
    async firstEnded() {
      await expect.poll(() => firstDone, { message: 'a report ended', ...WITHIN }).toBe(true);
    },
    /** Every one begun so far has ended. */
    async drained() {
      await expect.poll(() => open.size, { message: 'reports under way', ...WITHIN }).toBe(0);
    },
    stop() {
      context.off('request', onBegun);
      context.off('requestfinished', onEnded);
      context.off('requestfailed', onEnded);
    },
  };
}

/** The segments ("a,b") a viewing report carried, in order. */
const segmentsOf = (form: Record<string, unknown> | null) =>
  (typeof form?.['ct'] === 'string' ? form['ct'] : '')
    .split('*')
    .filter((part) => part !== '')
    .map((part) => Buffer.from(part, 'base64').toString('utf8'));

const REPORTED_TITLE = 2;

const titleReports = (path: string) => path.startsWith(`/movie/play/report/${REPORTED_TITLE}.`);

/** The one-minute media sought back to its start before it ends (the bar's Home key). */
async function rewindNearEnd(page: Page) {
  if ((await videoSecond(page)) < 40) return;
  await expect(async () => {
    if ((await player(page).locator('.player-control-bar').count()) === 0)
      await player(page).locator('.player-gestures').click();
    await player(page).getByRole('slider', { name: 'زمان پخش' }).focus({ timeout: 2000 });
    await page.keyboard.press('Home');
    expect(await videoSecond(page)).toBeLessThan(10);
  }).toPass(WITHIN);
}

playRequestRow('player: the play request behind the poster', '/movie/play/1', signedInOnTitle);

playRequestRow('player: the stream address the play request names', '/movie/play/stream/*', signedInOnTitle);

playRequestRow('player: the coded play request', '/play/9', (page) => signedInOnTitleLink(page, 9));

row('player: the advertisement before a title', {
  fault: '/movie/play/get-ad',
  // Title 2's play reply brings no advertisement: the player asks for one.
  open: async (page) => {
    await signedInOnTitle(page);
    await leaveTitle(page);
    await openTitle(page, [2, 'بازگشت به خانه']);
    await expect(details(page).getByTestId('play-button')).toBeVisible(WITHIN);
  },
  // Without an advertisement the title plays at once.
  each: async (page, kind, { arm }) => {
    await arm();
    await poster(page).click();
    await expect(player(page)).toBeVisible(WITHIN);
    if (kind.outcome === 'content') await expect(player(page).locator('.player-skip-ad')).toBeVisible(WITHIN);
    else await expect(player(page).getByTestId('player-position')).toBeVisible(WITHIN);
    await page.goBack();
    await expect(player(page)).toHaveCount(0);
    await expect(details(page).getByTestId('play-button')).toBeVisible(WITHIN);
  },
});

row('player: the viewing reports, while playing and at the close', {
  fault: '/movie/play/report/*',
  // Only the status is read: a 200 with any body is a report made.
  outcomes: STATUS_ONLY,
  // A segment every second and a report every two, so that a report meets each fault at once.
  open: async (page) => {
    await reportEvery(page, { segmentMs: 1_000, titleReportMs: 2_000 });
    await signedInOnTitleLink(page, REPORTED_TITLE);
  },
  each: async (page, kind, { arm }) => {
    const since = (await requestLog()).length;
    // Each case views the title from its start (what an earlier case watched is forgotten).
    const forgotten = await serviceFetch(`/__test/playback/positions?title=${REPORTED_TITLE}`, {
      method: 'DELETE',
    });
    expect(forgotten.ok).toBe(true);
    await noAdvertisement();
    await arm();
    const reports = watchRequests(page, titleReports);
    try {
      // A report on the player's timer meets the fault while the title plays.
      await poster(page).click();
      await expect(player(page).getByRole('slider', { name: 'زمان پخش' })).toBeVisible(WITHIN);
      await reports.firstEnded();
      await playsOn(page, await videoSecond(page));

      // Closed under the same fault: its last report meets it too. The second it closed at.
      const closedAt = Math.floor(await videoSecond(page));
      await page.goBack();
      // Gone: its last report has begun. The fault stays until that one has ended.
      await expect(player(page)).toHaveCount(0);
      await reports.drained();
      await expect(details(page).getByTestId('play-button')).toBeVisible(WITHIN);
      await expect(page.locator('.message-bar:not([data-seen])')).toHaveCount(0);
      await clearFaults();
      const trailerFrom = (await requestLog()).length;

      // The next player, here the title's trailer (which reports nothing of its own), sends what did
      // not get through.
      await scrollToTrailers(page);
      await details(page).locator('[data-trailer]').first().click();
      await expect(player(page)).toBeVisible(WITHIN);

      const log = async () => (await requestLog()).slice(since).filter((entry) => titleReports(entry.path));
      const sent = async () => new Set((await log()).flatMap((entry) => segmentsOf(entry.form)));
      const accepted = async () =>
        (await log()).filter((entry) => entry.status === 200).flatMap((entry) => segmentsOf(entry.form));
      // Every segment sent got through in the end.
      await expect
        .poll(async () => {
          const made = await accepted();
          return [...(await sent())].filter((segment) => !made.includes(segment));
        }, WITHIN)
        .toEqual([]);
      await page.goBack();
      await expect(player(page)).toHaveCount(0);
      await reports.drained();

      // Got through once each, and together every second from the start to the close.
      const made = await accepted();
      expect(
        made.filter((segment, i) => made.indexOf(segment) !== i),
        'accepted twice',
      ).toEqual([]);
      const ranges = made.map((segment) => segment.split(',').map(Number) as [number, number]);
      ranges.sort((a, b) => a[0] - b[0]);
      expect(ranges[0]?.[0], 'from the start').toBe(0);
      ranges.forEach(([start], i) => i > 0 && expect(start, 'no gap').toBe(ranges[i - 1]?.[1]));
      expect(ranges.at(-1)?.[1] ?? 0, 'up to the close').toBeGreaterThanOrEqual(closedAt);
      // A failed last report was kept, and sent by the next player.
      if (kind.outcome === 'failure') {
        const later = (await requestLog())
          .slice(trailerFrom)
          .filter((entry) => titleReports(entry.path) && entry.status === 200);
        expect(later.length, 'sent by the next player').toBeGreaterThan(0);
      }
    } finally {
      reports.stop();
    }
  },
});

row('player: the watch time of a coded stream', {
  fault: '/s_player',
  // Every three seconds once past the 20 s of playing the first report waits for.
  open: async (page) => {
    await reportEvery(page, { watchTimeMs: 3_000 });
    await signedInOnTitleLink(page, 9);
    await noAdvertisement();
    await poster(page).click();
    await expect(player(page).getByRole('slider', { name: 'زمان پخش' })).toBeVisible(WITHIN);
    await expect
      .poll(async () => (await requestLog('/s_player')).some((entry) => entry.status === 200), {
        timeout: 60_000,
      })
      .toBe(true);
  },
  // The reply and any failure are ignored: playing goes on, and the next report, carrying the whole
  // time played so far, loses nothing.
  each: async (page, _kind, { arm }) => {
    await rewindNearEnd(page);
    await arm();
    const since = (await requestLog('/s_player')).length;
    const reports = watchRequests(page, matcher('/s_player'));
    try {
      await reports.firstEnded();
    } finally {
      reports.stop();
    }
    await playsOn(page, await videoSecond(page));
    const shown = (entry: { form: Record<string, unknown> | null }) =>
      Number(entry.form?.['show_time_second']);
    const faulted = Math.max(...(await requestLog('/s_player')).slice(since).map(shown));
    await clearFaults();
    await expect
      .poll(async () => {
        const later = (await requestLog('/s_player')).slice(since);
        return later.some((entry) => entry.status === 200 && shown(entry) > faulted);
      }, WITHIN)
      .toBe(true);
  },
});

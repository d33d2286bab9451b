import { expect, test, type Page } from './support/test';
import { signInWithPassword } from './support/account';
import { requestLog, resetService, serviceFetch, setFault } from './support/service';
import { details, login, player } from './support/screens';

// From the home feed to the player: a guest signs in from the poster, then taps it to play.
test.beforeEach(async () => {
  await resetService();
});

const skipAd = (page: Page) => player(page).locator('.player-skip-ad');

/** A guest opens the title from the home feed, signs in from its poster and is back on the title. */
async function signInAndOpenTitle(page: Page, id: number) {
  await page.goto('/');
  await page
    .locator(`.feed[data-feed="home"] .feed__column .poster-card[data-title-id="${id}"]`)
    .first()
    .click();
  await expect(details(page).getByText('ورود به زنوورا', { exact: true })).toBeVisible();
  await details(page).getByRole('button', { name: 'ورود به زنوورا', exact: true }).click();
  await signInWithPassword(page);
  await expect(login(page)).toHaveCount(0);
  await expect(details(page).getByTestId('play-button')).toBeVisible();
}

test('advertisement, hand-over at five seconds, resume, stored segments and the last report', async ({
  page,
}) => {
  await signInAndOpenTitle(page, 1);
  await details(page).getByRole('button', { name: /^پخش / }).click();

  // The advertisement plays; at 3 s the label ends with ۳/۵ and is dim.
  await expect(skipAd(page)).toHaveText('رد کردن آگهی ۳/۵ ', { timeout: 8000 });
  await expect(skipAd(page)).toHaveCSS('color', 'rgba(255, 255, 255, 0.7)');
  // At 5 s it turns accent and a tap hands over.
  await expect(skipAd(page)).toHaveText('رد کردن آگهی', { timeout: 4000 });
  await expect(skipAd(page)).toHaveCSS('color', 'rgb(255, 229, 0)');
  await skipAd(page).click();

  // The title starts at its "last_watch" second (12 for the seeded user and title 1).
  await expect(player(page).getByTestId('player-position')).toHaveText(/^۰۰:۱[۲-۹]$/, { timeout: 5000 });

  // After 20 seconds of play the service has stored the recorded segments.
  await page.waitForTimeout(20_000);
  const stored = (await (await serviceFetch('/__test/playback/segments?title=1&kind=title')).json()) as {
    start: number;
  }[];
  expect(stored.length).toBeGreaterThan(0);

  // "Reference" arrived on the playlists, the segments and the reports.
  const log = await requestLog();
  const media = log.filter((entry) => entry.path.startsWith('/hls/'));
  expect(media.some((entry) => entry.path.endsWith('.m3u8'))).toBe(true);
  expect(media.some((entry) => entry.path.endsWith('.mpegts'))).toBe(true);
  const reports = log.filter((entry) => entry.path.startsWith('/movie/play/report/'));
  for (const entry of [...media, ...reports]) expect(entry.headers['reference']).toBe('zenvora.app');

  // Closing the page sends the last report.
  const before = reports.length;
  await page.goBack();
  await expect(player(page)).toHaveCount(0);
  await expect
    .poll(
      async () => (await requestLog()).filter((entry) => entry.path.startsWith('/movie/play/report/')).length,
    )
    .toBeGreaterThan(before);
});

/** The shown position ("۰۰:۱۴") in seconds. */
async function shownSeconds(page: Page): Promise<number> {
  const text = (await player(page).getByTestId('player-position').textContent()) ?? '';
  const ascii = text.replace(/[۰-۹]/g, (digit) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(digit)));
  const [minutes, seconds] = ascii.split(':').map(Number);
  return (minutes ?? 0) * 60 + (seconds ?? 0);
}

test('an advertisement whose media cannot be opened hands over to the title at once', async ({ page }) => {
  await signInAndOpenTitle(page, 1);
  // The advertisement's media comes from the HTTPS listener; the fault applies there too.
  await setFault({ path: '/hls/ad/*', status: 404 });
  await details(page).getByRole('button', { name: /^پخش / }).click();

  // The title plays from its "last_watch" second (12) on, with its own controls, and no advertisement.
  await expect(player(page).getByRole('button', { name: 'سرعت پخش' })).toBeVisible({ timeout: 8000 });
  await expect.poll(() => shownSeconds(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(16);
  await expect(skipAd(page)).toHaveCount(0);
  await expect(player(page).locator('.player-failure')).toHaveCount(0);

  const log = await requestLog();
  const ad = log.filter((entry) => entry.path.startsWith('/hls/ad/'));
  expect(ad.length).toBeGreaterThan(0);
  expect(ad.some((entry) => entry.status === 404)).toBe(true);
  // Past the one fragment the title preloads behind the advertisement.
  const titleSegments = new Set(
    log.filter((entry) => /^\/hls\/title\/1\/.+\.mpegts$/.test(entry.path)).map((entry) => entry.path),
  );
  expect(titleSegments.size).toBeGreaterThan(2);
});

/** A guest opens the title's page through its link, signs in from its poster and is back on the title. */
async function signInOnTitleLink(page: Page, id: number) {
  await page.goto(`/m/${id}`);
  await expect(details(page).getByText('ورود به زنوورا', { exact: true })).toBeVisible();
  await details(page).getByRole('button', { name: 'ورود به زنوورا', exact: true }).click();
  await signInWithPassword(page);
  await expect(login(page)).toHaveCount(0);
  await expect(details(page).getByTestId('play-button')).toBeVisible();
}

/** The title's viewing reports as the service received them (the report address names the title). */
const reportsOf = async (id: number) =>
  (await requestLog()).filter(
    (entry) => entry.path.startsWith(`/movie/play/report/${id}.`) && entry.path.endsWith('/title'),
  );
const decoded = (ct: unknown) =>
  (typeof ct === 'string' ? ct : '')
    .split('*')
    .map((part) => Buffer.from(part, 'base64').toString('utf8').split(',').map(Number));

test('with slow viewing reports every recorded segment reaches the service, the last one too', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await setFault({ path: '/movie/play/get-ad', json: { err: 1, ad_url: '' } });
  await signInOnTitleLink(page, 2);
  // Each report is answered 6 s late: segments are recorded while one is under way.
  await setFault({ path: '/movie/play/report/*', latencyMs: 6000 });
  await details(page).getByRole('button', { name: /^پخش / }).click();
  await expect(player(page).getByRole('button', { name: 'سرعت پخش' })).toBeVisible({ timeout: 10_000 });
  // Past the second report (at 30 s) and the segment recorded while it was under way. The controls
  // (with the shown position) hide themselves, so the picture's own time is read.
  const playedSeconds = () =>
    player(page)
      .locator('video')
      .evaluateAll((videos) =>
        Math.max(0, ...videos.map((video) => (video as HTMLVideoElement).currentTime)),
      );
  await expect.poll(playedSeconds, { timeout: 90_000, intervals: [1000] }).toBeGreaterThanOrEqual(37);
  await page.goBack();
  await expect(player(page)).toHaveCount(0);

  // Every report answered, the last one included (it goes after the page has closed).
  let reports = await reportsOf(2);
  await expect
    .poll(
      async () => {
        reports = await reportsOf(2);
        return reports.length >= 3 && reports.every((entry) => entry.status === 200);
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  const segments = reports.flatMap((entry) => decoded(entry.form?.['ct']));
  // One unbroken run from second 0 on, each range sent once.
  segments.sort((a, b) => (a[0] ?? 0) - (b[0] ?? 0));
  expect(segments[0]?.[0]).toBe(0);
  segments.forEach((segment, i) => {
    if (i > 0) expect(segment[0]).toBe(segments[i - 1]?.[1]);
  });
  // The last report, sent as the page closed, carried what was recorded during the one before.
  expect(reports.at(-1)?.form?.['ct']).toBeTruthy();
  const stored = (await (await serviceFetch('/__test/playback/segments?title=2&kind=title')).json()) as {
    start: number;
    end: number;
  }[];
  expect(stored.map((row) => [row.start, row.end]).sort((a, b) => (a[0] ?? 0) - (b[0] ?? 0))).toEqual(
    segments,
  );
});

test('three quick taps on a coded-path poster during a slow play request open one player', async ({
  page,
}) => {
  await signInOnTitleLink(page, 9);
  const checks = (await requestLog('/play/9')).length;
  await setFault({ path: '/play/9', latencyMs: 1500 });
  const poster = details(page).getByRole('button', { name: /^پخش / });
  await poster.click();
  await poster.click();
  await poster.click();
  await expect(player(page)).toHaveCount(1, { timeout: 10_000 });
  // Every play request has been answered: no other player is on its way.
  await expect
    .poll(async () => (await requestLog('/play/9')).every((entry) => entry.status !== null))
    .toBe(true);
  expect((await requestLog('/play/9')).length - checks).toBe(1);
  await expect(page.locator('.player-page')).toHaveCount(1);
});

/** The control bar's pause; the controls may have hidden themselves meanwhile: a tap brings them back. */
async function pausePlayer(page: Page) {
  const video = player(page).locator('video');
  await expect(async () => {
    if ((await player(page).locator('.player-control-bar').count()) === 0)
      await player(page).locator('.player-gestures').click();
    await player(page)
      .locator('.player-control-bar')
      .getByRole('button', { name: 'توقف' })
      .click({ timeout: 2000 });
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  }).toPass();
}

test('upright, the seek bar has a row of its own and is a slider the keys move', async ({ page }) => {
  await setFault({ path: '/movie/play/get-ad', json: { err: 1, ad_url: '' } });
  await signInOnTitleLink(page, 2);
  await details(page).getByRole('button', { name: /^پخش / }).click();
  const bar = player(page).getByRole('slider', { name: 'زمان پخش' });
  await expect(bar).toBeVisible({ timeout: 10_000 });

  // The journeys' window stands upright: the bar is at least half as wide as it, above the buttons.
  // Measured again until it holds: the bar can show while the page's entrance still moves it.
  const viewport = page.viewportSize();
  expect(viewport && viewport.height > viewport.width).toBe(true);
  await expect(async () => {
    const box = await bar.boundingBox();
    expect(box?.width ?? 0).toBeGreaterThanOrEqual((viewport?.width ?? 0) / 2);
    for (const button of await player(page).locator('.player-control-bar button').all()) {
      expect((await button.boundingBox())?.y ?? 0).toBeGreaterThanOrEqual((box?.y ?? 0) + (box?.height ?? 0));
    }
  }).toPass({ timeout: 5000 });

  // Paused, so that the controls stay and the position moves only by the keys.
  const video = player(page).locator('video');
  await pausePlayer(page);
  const duration = Math.floor(await video.evaluate((v: HTMLVideoElement) => v.duration));
  const volume = await video.evaluate((v: HTMLVideoElement) => v.volume);
  await expect(bar).toHaveAttribute('aria-valuemin', '0');
  await expect(bar).toHaveAttribute('aria-valuemax', String(duration));
  await bar.focus();

  // Each key, and the second it leaves the title at (the bar and the picture agree); the arrows here
  // move the bar, not the volume as they do elsewhere on the page.
  const steps: [string, number][] = [
    ['Home', 0],
    ['ArrowRight', 10],
    ['ArrowRight', 20],
    ['ArrowUp', 30],
    ['ArrowLeft', 20],
    ['ArrowDown', 10],
    ['PageUp', Math.min(70, duration)],
    ['PageDown', Math.max(duration - 60, 0)],
    ['ArrowDown', 0],
    ['End', duration],
  ];
  for (const [key, second] of steps) {
    await page.keyboard.press(key);
    await expect(bar, `${key} → ${second}`).toHaveAttribute('aria-valuenow', String(second));
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => Math.floor(v.currentTime))).toBe(second);
  }
  expect(await video.evaluate((v: HTMLVideoElement) => v.volume)).toBe(volume);

  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowRight');
  const digits = (n: number) => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)] ?? d);
  const clock = (s: number) =>
    `${digits(Math.floor(s / 60)).padStart(2, '۰')}:${digits(s % 60).padStart(2, '۰')}`;
  await expect(bar).toHaveAttribute('aria-valuetext', `۰۰:۱۰ از ${clock(duration)}`);
});

/** Title 2's viewing segments as the service stored them, as [start, end] in the order stored. */
const storedSegments = async () =>
  (
    (await (await serviceFetch('/__test/playback/segments?title=2&kind=title')).json()) as {
      start: number;
      end: number;
    }[]
  ).map((row) => [row.start, row.end]);

const wholeSecond = (page: Page) =>
  player(page)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => Math.floor(v.currentTime));

/** Opens title 2's player from its details page, without an advertisement, once it shows its seek bar. */
async function playTitle2(page: Page) {
  await details(page).getByRole('button', { name: /^پخش / }).click();
  await expect(player(page).getByRole('slider', { name: 'زمان پخش' })).toBeVisible({ timeout: 10_000 });
}

test('the service gets every second the player played, up to the close; a last report kept goes once', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await setFault({ path: '/movie/play/get-ad', json: { err: 1, ad_url: '' } });
  await signInOnTitleLink(page, 2);
  /**
   * Plays title 2 past its first segment tick, pauses a moment later and closes at once: what was
   * played since that tick is only in the last report. The second it stood at.
   */
  const viewPastATick = async () => {
    const tick = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith('segment recorded'),
    });
    await playTitle2(page);
    await tick;
    await page.waitForTimeout(1500);
    await pausePlayer(page);
    const second = await wholeSecond(page);
    await page.goBack();
    await expect(player(page)).toHaveCount(0);
    return second;
  };

  const played = await viewPastATick();
  await expect.poll(async () => (await storedSegments()).at(-1)?.[1], { timeout: 10_000 }).toBe(played);
  const first = await storedSegments();
  // One unbroken run from second 0 to the second the player stood at.
  expect(first[0]?.[0]).toBe(0);
  first.forEach((segment, i) => i > 0 && expect(segment[0]).toBe(first[i - 1]?.[1]));

  // The next view's last report finds no service: kept on the device, and sent by the view after it.
  await setFault({ path: '/movie/play/report/*', drop: true, times: 1 });
  const playedAgain = await viewPastATick();
  const reports = () =>
    requestLog().then((log) => log.filter((entry) => entry.path.startsWith('/movie/play/report/')));
  await expect.poll(async () => (await reports()).some((entry) => entry.status === 503)).toBe(true);
  expect(await storedSegments()).toEqual(first);

  const accepted = async () => (await reports()).filter((entry) => entry.status === 200).length;
  const acceptedBefore = await accepted();
  await playTitle2(page);
  const lost = (await reports()).find((entry) => entry.status === 503);
  const carried = () =>
    reports().then((log) => log.filter((entry) => entry.form?.['ct'] === lost?.form?.['ct']));
  await expect.poll(async () => (await carried()).map((entry) => entry.status)).toEqual([503, 200]);
  const kept = decoded(lost?.form?.['ct']);
  expect(kept.at(-1)?.[1]).toBe(playedAgain);
  // This view's own reports (one on its timer, one at its close) send it no second time.
  await expect.poll(accepted, { timeout: 30_000 }).toBeGreaterThanOrEqual(acceptedBefore + 2);
  await page.goBack();
  await expect(player(page)).toHaveCount(0);
  await expect.poll(async () => (await reports()).every((entry) => entry.status !== null)).toBe(true);
  expect((await carried()).map((entry) => entry.status)).toEqual([503, 200]);
  // It arrived, and the service stored it.
  const stored = (await storedSegments()).map((row) => row.join());
  for (const segment of kept) expect(stored).toContain(segment.join());
});

test('a title left near its end opens again from its start; one left earlier resumes', async ({ page }) => {
  test.setTimeout(120_000);
  await setFault({ path: '/movie/play/get-ad', json: { err: 1, ad_url: '' } });
  await signInOnTitleLink(page, 2);
  const bar = player(page).getByRole('slider', { name: 'زمان پخش' });
  const video = player(page).locator('video');
  const position = async () =>
    (
      (await (await serviceFetch('/__test/playback/positions')).json()) as {
        userId: number;
        titleId: number;
        second: number;
      }[]
    ).find((row) => row.titleId === 2)?.second;
  /** Plays title 2, leaves it at `key`'s target, and closes once the service knows where it stopped. */
  const leaveAt = async (keys: string[]) => {
    await playTitle2(page);
    await pausePlayer(page);
    await bar.focus();
    for (const key of keys) await page.keyboard.press(key);
    const second = Number(await bar.getAttribute('aria-valuenow'));
    await page.goBack();
    await expect(player(page)).toHaveCount(0);
    await expect.poll(position).toBe(second);
    return second;
  };
  /** Playing, somewhere from second `from` to before `to`. */
  const playingWithin = async (from: number, to: number) => {
    const second = await wholeSecond(page);
    const going = await video.evaluate((v: HTMLVideoElement) => !v.paused && !v.ended);
    return going && second >= from && second < to;
  };
  const duration = async () => Math.floor(await video.evaluate((v: HTMLVideoElement) => v.duration));

  // Left at 30 s of a minute: the next view goes on from there.
  const left = await leaveAt(['Home', 'ArrowRight', 'ArrowRight', 'ArrowRight']);
  expect(left).toBe(30);
  await playTitle2(page);
  await expect.poll(() => playingWithin(31, 45)).toBe(true);
  const length = await duration();
  await page.goBack();
  await expect(player(page)).toHaveCount(0);

  // Left at the last second: the next view plays from the start, not from its last frame.
  expect(await leaveAt(['End'])).toBeGreaterThanOrEqual(length * 0.95);
  await playTitle2(page);
  await expect.poll(() => playingWithin(2, 15)).toBe(true);
});

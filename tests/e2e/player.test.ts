import { expect, test, type Page } from '@playwright/test';
import { signInWithPassword } from './support/account';
import { requestLog, resetService, serviceUrl, setFault } from './support/service';

// From the home feed to the player: a guest signs in from the poster, then taps it to play.
test.beforeEach(async () => {
  await resetService();
});

const player = (page: Page) => page.locator('.page-layer:not([inert]) .player-page');
const skipAd = (page: Page) => player(page).locator('.player-skip-ad');

const details = (page: Page) => page.locator('.page-layer:not([inert]) .vd-page');
const login = (page: Page) => page.locator('.page-layer:not([inert]) .login-page');

/** A guest opens the title from the home feed, signs in from its poster and is back on the title. */
async function signInAndOpenTitle(page: Page, id: number) {
  await page.goto('/');
  await page
    .locator(`.feed[data-feed="home"] .feed__column .poster-card[data-title-id="${id}"]`)
    .first()
    .click();
  await expect(details(page).getByText('ورود به زنوورا', { exact: true })).toBeVisible();
  await details(page).getByRole('button', { name: 'پوستر' }).click();
  await signInWithPassword(page);
  await expect(login(page)).toHaveCount(0);
  await expect(details(page).getByTestId('play-button')).toBeVisible();
}

test('advertisement, hand-over at five seconds, resume, stored segments and the last report', async ({
  page,
}) => {
  await signInAndOpenTitle(page, 1);
  await details(page).getByRole('button', { name: 'پوستر' }).click();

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
  const stored = (await (
    await fetch(`${serviceUrl}/__test/playback/segments?title=1&kind=title`)
  ).json()) as {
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
  await details(page).getByRole('button', { name: 'پوستر' }).click();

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

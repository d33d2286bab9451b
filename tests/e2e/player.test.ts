import { expect, test, type Page } from '@playwright/test';
import { signInWithPassword } from './support/account';
import { requestLog, resetService, serviceUrl } from './support/service';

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

/*
 * Signs in on title 2, moves its playing video into the picture-in-picture window and follows it
 * there. The page's own video element tells whether it plays, and the service's request log
 * whether viewing reports still arrive.
 */
import { expect, test } from './support/test';
import { signInWithPassword } from './support/account';
import { requestLog, resetService, setFault } from './support/service';
import { details, login, player } from './support/screens';

// The bar's picture-in-picture control: the title goes on in a window of its own, still reported.
test.beforeEach(async () => {
  await resetService();
});

/**
 * The dot after the 2 keeps out titles such as 21, whose path would begin with "21.".
 */
const titleReports = async () =>
  (await requestLog()).filter(
    (entry) => entry.path.startsWith('/movie/play/report/2.') && entry.path.endsWith('/title'),
  ).length;

test('the control puts the playing title in a window, the reports keep arriving, and closing it pauses', async ({
  page,
}) => {
  // Set before play is tapped, so that the video watched below is the title and not an
  // advertisement.
  await setFault({ path: '/movie/play/get-ad', json: { err: 1, ad_url: '' } });
  await page.goto('/m/2');
  await details(page).getByRole('button', { name: 'ورود به زنوورا', exact: true }).click();
  await signInWithPassword(page);
  await expect(login(page)).toHaveCount(0);
  await details(page).getByRole('button', { name: /^پخش / }).click();
  const video = player(page).locator('video');
  // Being unpaused is not enough: the time must pass one second, which shows that the picture
  // really advances.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 1), { timeout: 15_000 })
    .toBe(true);

  // The controls hide themselves after a while; a tap brings them back.
  await expect(async () => {
    // Tapped only when the bar is absent. If it hides between this check and the click, the short
    // click timeout ends the attempt and toPass starts over.
    if ((await player(page).locator('.player-control-bar').count()) === 0)
      await player(page).locator('.player-gestures').click();
    await player(page)
      .locator('.player-control-bar')
      .getByRole('button', { name: 'تصویر در تصویر' })
      .click({ timeout: 2000 });
    expect(
      await page.evaluate(
        () => document.pictureInPictureElement === document.querySelector('.player-page video'),
      ),
    ).toBe(true);
  }).toPass();

  // Counted once the window is open, so any increase comes from a report that arrived afterwards.
  const before = await titleReports();
  await expect.poll(titleReports, { timeout: 25_000 }).toBeGreaterThan(before);
  expect(await page.evaluate(() => document.pictureInPictureElement !== null)).toBe(true);
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);

  await page.evaluate(() => document.exitPictureInPicture());
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
});

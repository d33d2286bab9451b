import { expect, test, type Locator, type Page } from './support/test';
import { testUser } from '../../local-service/src/seed.ts';
import { resetService } from './support/service';
import { details, login, player, top } from './support/screens';

// The keyboard alone, no clicks: from the home feed to a title, its login and its player, and back.
test.beforeEach(async () => {
  await resetService();
});

const videoValue = (page: Page, key: 'currentTime' | 'playbackRate' | 'volume') =>
  player(page)
    .locator('video')
    .evaluate((video: HTMLVideoElement, name) => video[name], key);

const isFocused = (target: Locator) => target.evaluate((element) => element === document.activeElement);

/** Presses Tab until `target` has the focus; fails if it is not reached within `limit` presses. */
async function tabTo(page: Page, target: Locator, limit = 80) {
  await expect(target).toBeVisible();
  for (let presses = 0; presses < limit; presses += 1) {
    if (await isFocused(target)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}

test('home → details → login → player and back, with Tab, Enter, Space and Escape', async ({ page }) => {
  await page.goto('/');
  const poster = top(page)
    .locator('.feed[data-feed="home"] .feed__column .poster-card[data-title-id="1"]')
    .first();
  await tabTo(page, poster, 150);
  // The focus shows where it is.
  await expect(poster).not.toHaveCSS('outline-style', 'none');
  await page.keyboard.press('Enter');

  // The details page opens with its heading focused.
  await expect(details(page).getByRole('heading', { level: 1 })).toBeFocused();
  await expect(details(page).getByText('ورود به زنوورا', { exact: true })).toBeVisible();
  // The poster is the play control; its name says what Enter on it does.
  const play = details(page).locator('.details-header__poster');
  await expect(play).toHaveAccessibleName('ورود به زنوورا');
  await tabTo(page, play);
  await page.keyboard.press('Enter');

  // The login page: heading first, then the fields and buttons in the order they are read.
  await expect(login(page).getByRole('heading', { name: 'ورود', exact: true })).toBeFocused();
  await tabTo(page, login(page).getByLabel('شماره همراه'));
  await page.keyboard.type(testUser.mobile);
  await tabTo(page, login(page).getByRole('button', { name: 'ورود', exact: true }));
  await page.keyboard.press('Space');
  await tabTo(page, login(page).getByLabel('رمز عبور', { exact: true }));
  await page.keyboard.type(testUser.password);
  // The eye button shows the password and hides it again.
  const eye = login(page).getByRole('button', { name: 'نمایش رمز عبور' });
  await tabTo(page, eye);
  await page.keyboard.press('Enter');
  await expect(login(page).getByLabel('رمز عبور', { exact: true })).toHaveAttribute('type', 'text');
  await tabTo(page, login(page).getByRole('button', { name: 'ثبت', exact: true }));
  await page.keyboard.press('Enter');

  // Signed in and back on the title, the focus where it was: on the poster that opened the login.
  await expect(login(page)).toHaveCount(0);
  await expect(details(page).getByTestId('play-button')).toBeVisible();
  await expect(play).toBeFocused();
  await expect(play).toHaveAccessibleName('پخش شب‌های روشن');
  await page.keyboard.press('Enter');

  // The advertisement's skip button, once it may be used.
  const skip = player(page).locator('.player-skip-ad');
  await expect(skip).toHaveText('رد کردن آگهی', { timeout: 10_000 });
  await tabTo(page, skip);
  await page.keyboard.press('Enter');
  const pause = player(page).getByRole('button', { name: 'توقف' }).first();
  await expect(pause).toBeVisible({ timeout: 8000 });

  // The controls hide themselves while playing; a key brings them back with the focus on the first.
  await expect(player(page).locator('.player-control-bar')).toHaveCount(0, { timeout: 15_000 });
  await page.keyboard.press('Tab');
  await expect(player(page).locator('.player-control-bar button').first()).toBeFocused();
  const forward = player(page).getByRole('button', { name: 'ده ثانیه جلو' });
  await tabTo(page, forward);
  const time = () => videoValue(page, 'currentTime');
  const before = await time();
  await page.keyboard.press('Enter');
  await expect.poll(time).toBeGreaterThanOrEqual(before + 9);

  // The speed menu takes the focus on its current row; the next row is chosen with Tab and Enter.
  await tabTo(page, player(page).getByRole('button', { name: 'سرعت پخش' }));
  await page.keyboard.press('Enter');
  await expect(page.locator('.player-speed-row[aria-pressed="true"]')).toBeFocused();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  const rate = () => videoValue(page, 'playbackRate');
  await expect.poll(rate).toBe(1.5);

  // The arrows do what the drag on the right half does: the volume.
  const volume = () => videoValue(page, 'volume');
  const loud = await volume();
  await page.keyboard.press('ArrowDown');
  await expect.poll(volume).toBeLessThan(loud);

  // Escape is the back button: the player closes and the focus is back on the poster.
  await page.keyboard.press('Escape');
  await expect(player(page)).toHaveCount(0);
  await expect(play).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(details(page)).toHaveCount(0);
  await expect(poster).toBeFocused();
});

// Getting a title into the offline gallery, for the journeys that need one there.
import { expect, type Page } from './test';
import { signInWithPassword } from './account';
import { details, login, messageBar } from './screens';

export const downloadButton = (page: Page) => details(page).getByRole('button', { name: 'دانلود' });

/**
 * Starts from a fresh load of the home feed, so title `id` must have a card there; `.first()` is
 * needed because a title repeated in several sections would break Playwright's single-match rule
 * for clicks.
 */
export async function openTitle(page: Page, id: number) {
  await page.goto('/');
  await page
    .locator(`.feed[data-feed="home"] .feed__column .poster-card[data-title-id="${id}"]`)
    .first()
    .click();
  await expect(downloadButton(page)).toBeVisible();
}

/**
 * Needs a guest session, since it goes through the details page's sign-in button.
 */
export async function signInAndOpenTitle(page: Page, id: number) {
  await openTitle(page, id);
  await details(page).getByRole('button', { name: 'ورود به زنوورا', exact: true }).click();
  await signInWithPassword(page);
  // `login` looks only in the top layer, so zero matches means the login page no longer covers the
  // details.
  await expect(login(page)).toHaveCount(0);
  await expect(details(page).getByTestId('play-button')).toBeVisible();
}

/** Taps the download button and picks the 480p row of the chooser. */
export async function download480(page: Page) {
  await downloadButton(page).click();
  const chooser = messageBar(page).getByRole('list', { name: 'کیفیت‌های دانلود' });
  // An array makes this an exact check of row count and order.
  await expect(chooser.getByRole('listitem')).toHaveText(['کیفیت متوسط 480p', 'کیفیت بالا 720p']);
  await expect(messageBar(page).getByRole('button', { name: 'فعلا نه' })).toBeVisible();
  // Returns once the row is tapped, without waiting for the download to finish.
  await chooser.getByRole('listitem').filter({ hasText: '480p' }).click();
}

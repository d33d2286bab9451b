/*
 * Loads the app once from a cold start and judges the result in the browser itself: computed
 * direction, background and font family, plus the state of the loaded font faces. Problems
 * reported by the console, by uncaught errors and by HTTP replies gather in one array while the
 * page runs. That array is compared with an empty one at the very end, so a failure prints the
 * collected texts.
 */
import { expect, test } from './support/test';
import { resetService } from './support/service';
import { top } from './support/screens';

test.beforeEach(async () => {
  await resetService();
});

test('the first page draws right to left on the dark background in iransans, without console errors', async ({
  page,
}) => {
  const problems: string[] = [];
  // These listeners go on before the navigation, since events fired earlier than their
  // registration are not replayed.
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`${response.status()} ${response.url()}`);
  });

  await page.goto('/');
  // The splash first, then the shell on its home tab.
  await expect(page.locator('.splash-page')).toBeVisible();
  await expect(page.locator('.feed[data-feed="home"] .feed-section').first()).toBeVisible();
  await expect(page.getByRole('tab', { name: 'خانه', exact: true })).toBeVisible();
  const root = top(page).locator('.page[dir="rtl"]').first();
  await expect(root).toBeVisible();

  const look = await root.evaluate((element) => {
    const style = getComputedStyle(element);
    // Text style is read from a heading or button, falling back to the root itself if neither
    // exists.
    const text = getComputedStyle(element.querySelector('h2, button') ?? element);
    return { direction: style.direction, background: style.backgroundColor, font: text.fontFamily };
  });
  expect(look.direction).toBe('rtl');
  expect(look.background).toBe('rgb(30, 35, 42)');
  // The computed family is a list that may carry quotes, so only its first name, unquoted, is
  // compared.
  expect(look.font.split(',')[0]?.trim().replace(/["']/g, '')).toBe('iransans');

  // The face really loaded, rather than a fallback drawing under the family's name.
  await page.evaluate(() => document.fonts.ready);
  expect(await page.evaluate(() => document.fonts.check('16px iransans', 'خانه'))).toBe(true);
  const loaded = await page.evaluate(
    () =>
      [...document.fonts].filter(
        (face) => face.family.replace(/["']/g, '') === 'iransans' && face.status === 'loaded',
      ).length,
  );
  // The count is needed beside the check above, because `check` also returns true for a family
  // that no face declares.
  expect(loaded).toBeGreaterThan(0);
  expect(problems).toEqual([]);
});

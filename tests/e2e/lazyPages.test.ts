import { expect, test, type Page } from './support/test';
import { resetService } from './support/service';
import { shell, shellTab, top } from './support/screens';

// Pages whose code comes in a chunk of its own, opened while that code cannot be fetched: the failure
// line takes the page's own place, the rest of the app goes on working, and the page comes once the
// code can be fetched again.
test.beforeEach(async () => {
  await resetService();
});

const FAILED = 'بارگذاری ناموفق بود';
const homeFeed = (page: Page) => shell(page).locator('.feed[data-feed="home"] .feed-section').first();

async function started(page: Page) {
  await page.goto('/');
  await expect(shellTab(page, 'خانه')).toHaveAttribute('aria-selected', 'true');
  await expect(homeFeed(page)).toBeVisible();
}

test('a tab whose code cannot be fetched shows the failure line in its place; retry online opens it', async ({
  page,
  context,
}) => {
  await started(page);
  await context.setOffline(true);
  await shellTab(page, 'دسته ها').click();
  const shownTab = shell(page).locator('.home-shell__tab[data-shown]');
  const line = shownTab.locator('.failure-line');
  await expect(line).toContainText(FAILED);
  await expect(shellTab(page, 'دسته ها')).toHaveAttribute('aria-selected', 'true');

  // The shell is still whole: its other tabs work, and coming back finds the line again.
  await shellTab(page, 'خانه').click();
  await expect(homeFeed(page)).toBeVisible();
  await shellTab(page, 'دسته ها').click();
  await expect(line).toContainText(FAILED);

  await context.setOffline(false);
  await line.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(shownTab.locator('.categories__grid[data-kind="1"] .term-card').first()).toBeVisible();
  await expect(shownTab.locator('.failure-line')).toHaveCount(0);
});

test('a page of the stack whose code cannot be fetched shows the line in its own layer, with a way back', async ({
  page,
  context,
}) => {
  await started(page);
  await context.setOffline(true);
  await shell(page).getByRole('button', { name: 'جستجو' }).click();
  await expect(page.locator('.page-layer')).toHaveCount(2);
  await expect(top(page).locator('.failure-line')).toContainText(FAILED);

  await top(page).getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.locator('.page-layer')).toHaveCount(1);
  await expect(homeFeed(page)).toBeVisible();

  // Opened again once the code can be fetched, the page comes without a retry.
  await context.setOffline(false);
  await shell(page).getByRole('button', { name: 'جستجو' }).click();
  await expect(top(page).locator('.search-page')).toBeVisible();
  await expect(top(page).locator('.failure-line')).toHaveCount(0);
});

import { expect, test, type Page } from './support/test';
import { signInWithPassword } from './support/account';
import { requestLog, resetService } from './support/service';
import { detailsOf, feedColumn, login, shell, shellTab, top } from './support/screens';

// The home shell from a cold start: its tabs, back presses, the profile gate and incoming links.
test.beforeEach(async () => {
  await resetService();
});

const PROMPT = 'برای خروج دوبار دکمه بازگشت را بزنید';

/** Waits until the shell shows `label` as its current tab. */
async function onTab(page: Page, label: string) {
  await expect(shellTab(page, label)).toHaveAttribute('aria-selected', 'true');
}

/** A system back press; the one that closes the app leaves the page, so its navigation may not settle. */
async function back(page: Page) {
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
}

async function expectClosed(page: Page) {
  await expect.poll(() => page.url()).toBe('about:blank');
}

test('a cold start shows the splash, then the home tab about a second after the version check', async ({
  page,
}) => {
  // Both moments on the page's own clock: the reply's arrival, and the first frame with the home tab.
  await page.addInitScript(() => {
    const watch = () => {
      // The shown shell: one built ahead behind the splash is inert until it takes its place.
      if (document.querySelector('.page-layer:not([inert]) .home-shell [role="tab"][aria-selected="true"]'))
        Object.assign(window, { __shellShown: performance.now() });
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  await page.goto('/');
  await expect(page.locator('.splash-page')).toBeVisible();
  await onTab(page, 'خانه');
  // The frame watch notes the moment on its next frame, which may come after the tab reads as selected.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shellShown?: number }).__shellShown))
    .toBeDefined();
  const [answered, shown] = await page.evaluate(() => [
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((entry) =>
      entry.name.endsWith('/get-version'),
    )?.responseEnd ?? NaN,
    (window as unknown as { __shellShown: number }).__shellShown,
  ]);
  expect(shown - answered).toBeGreaterThanOrEqual(950);
  await expect(shell(page).locator('.feed[data-feed="home"] .feed-section').first()).toBeVisible();
  // The splash left by replacement: nothing is under the shell.
  await expect(page.locator('.page-layer')).toHaveCount(1);
  await expect(page.locator('.splash-page')).toHaveCount(0);

  // Five tabs, right to left in index order, with their labels and colours.
  const tabs = shell(page).getByRole('tab');
  await expect(tabs).toHaveText(['پیشنهادی', 'کودک', 'خانه', 'دسته ها', 'پروفایل']);
  const xs = await tabs.evaluateAll((all) => all.map((t) => t.getBoundingClientRect().x));
  expect([...xs].sort((a, b) => b - a)).toEqual(xs);
  await expect(shellTab(page, 'خانه')).toHaveCSS('color', 'rgb(255, 229, 0)');
  await expect(shellTab(page, 'کودک')).toHaveCSS('color', 'rgba(255, 255, 255, 0.54)');
  await expect(shellTab(page, 'خانه').locator('.home-shell__label')).toHaveCSS('font-size', '10.5px');
  await expect(shellTab(page, 'کودک').locator('.home-shell__icon')).toHaveCSS('width', '26px');
  // The bar lies over the body, whose page keeps 50 free under it.
  const bar = await shell(page).getByRole('tablist').boundingBox();
  const body = await shell(page).locator('.home-shell__body').boundingBox();
  expect(bar && body && bar.y < body.y + body.height).toBe(true);
  await expect(shell(page).locator('.home-shell__tab[data-shown]')).toHaveCSS('padding-bottom', '50px');

  // The logo, a round mark on a square picture from the version check, shows whole inside the 45 high
  // bar: its middle is the mark, and above and beside the mark the bar shows through (a crop to fill
  // would put the mark's top or sides there).
  const logo = shell(page).locator('.app-bar__logo');
  await expect
    .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  const [logoBox, barBox] = await logo.evaluate((img) => [
    img.getBoundingClientRect().toJSON() as DOMRect,
    img.closest('.app-bar')!.getBoundingClientRect().toJSON() as DOMRect,
  ]);
  expect(barBox.height).toBeCloseTo(45, 0);
  expect(logoBox.top).toBeGreaterThanOrEqual(barBox.top - 0.5);
  expect(logoBox.bottom).toBeLessThanOrEqual(barBox.bottom + 0.5);
  const shot = (await logo.screenshot()).toString('base64');
  const [middle, above, side] = await page.evaluate(async (png) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const at = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)];
    const centre = Math.floor(bitmap.width / 2);
    return [at(centre - 2, Math.floor(bitmap.height * 0.25)), at(centre, 1), at(2, bitmap.height >> 1)];
  }, shot);
  expect(middle, 'the mark').toEqual([255, 229, 0]);
  expect(above, 'the bar above the mark').toEqual([48, 50, 54]);
  expect(side, 'the bar beside the mark').toEqual([48, 50, 54]);

  // The other tabs are built when first shown; the feeds are kept, the categories and events dropped.
  await expect(shell(page).locator('.home-shell__tab')).toHaveCount(1);
  await shellTab(page, 'دسته ها').click();
  await expect(shell(page).getByRole('tab', { name: 'ژانر' })).toHaveAttribute('aria-selected', 'true');
  await shellTab(page, 'پیشنهادی').click();
  await expect(shell(page).locator('.home-shell__tab[data-tab="0"] .term-card').first()).toBeVisible();
  await expect(shell(page).locator('.home-shell__tab')).toHaveCount(2);
});

test('on the kids shell back goes to the home tab, then the prompt, then back within 4 s closes the app', async ({
  page,
}) => {
  await page.goto('/');
  await onTab(page, 'خانه');
  // A feed link of type 8 builds the shell on the kids tab ("/Kids"), on top of this one.
  const column = feedColumn(page);
  const kidsLink = column.locator('[data-target-type="8"]').first();
  await expect
    .poll(
      async () => {
        await shell(page)
          .locator('.feed[data-feed="home"] .feed__list')
          .evaluate((element) => element.scrollTo(0, element.scrollHeight));
        return kidsLink.count();
      },
      { timeout: 30_000 },
    )
    .toBeGreaterThan(0);
  await kidsLink.scrollIntoViewIfNeeded();
  await kidsLink.click();
  await expect(page.locator('.page-layer')).toHaveCount(2);
  await onTab(page, 'کودک');
  await expect(shell(page).locator('.feed[data-feed="kids"]')).toBeVisible();

  await back(page);
  await onTab(page, 'خانه');
  await expect(page.getByText(PROMPT)).toHaveCount(0);
  await back(page);
  await expect(page.getByText(PROMPT, { exact: true })).toBeVisible();
  await expect(page.getByText(PROMPT, { exact: true })).toHaveCSS('color', 'rgb(255, 229, 0)');
  await back(page);
  await expectClosed(page);
});

test('back on home shows the prompt; a switch to the categories tab and back within 4 s closes the app', async ({
  page,
}) => {
  await page.goto('/');
  await onTab(page, 'خانه');
  await back(page);
  await expect(page.getByText(PROMPT, { exact: true })).toBeVisible();
  await shellTab(page, 'دسته ها').click();
  await onTab(page, 'دسته ها');
  await back(page);
  await expectClosed(page);
});

test('after the prompt has gone, back on home shows it again instead of closing', async ({ page }) => {
  await page.goto('/');
  await onTab(page, 'خانه');
  await back(page);
  await expect(page.getByText(PROMPT, { exact: true })).toBeVisible();
  await expect(page.getByText(PROMPT, { exact: true })).toHaveCount(0, { timeout: 6000 });
  await back(page);
  await expect(page.getByText(PROMPT, { exact: true })).toBeVisible();
  expect(page.url()).not.toBe('about:blank');
});

test('the profile tab: a guest gets the login page; once signed in it opens, and still does after a reload', async ({
  page,
}) => {
  await page.goto('/');
  await onTab(page, 'خانه');
  await shellTab(page, 'پروفایل').click();
  await expect(login(page).getByRole('heading', { name: 'ورود' })).toBeVisible();
  await page.goBack();
  await expect(login(page)).toHaveCount(0);
  // The bar is back on the tab it was on.
  await onTab(page, 'خانه');

  await shellTab(page, 'پروفایل').click();
  await signInWithPassword(page);
  await expect(login(page)).toHaveCount(0);
  await onTab(page, 'خانه');
  await shellTab(page, 'پروفایل').click();
  await onTab(page, 'پروفایل');
  await expect(shell(page).locator('.profile__name')).toHaveText('سارا احمدی');

  // A new run: the user stored in SQLite is refreshed by the splash and opens the profile at once.
  await page.reload();
  await onTab(page, 'خانه');
  expect((await requestLog('/check_user')).length).toBe(1);
  await shellTab(page, 'پروفایل').click();
  await onTab(page, 'پروفایل');
  await expect(shell(page).locator('.profile__name')).toHaveText('سارا احمدی');
  await expect(login(page)).toHaveCount(0);
});

test("the app bar's search button opens the search page over the shell; back returns to the tab", async ({
  page,
}) => {
  await page.goto('/');
  await onTab(page, 'خانه');
  await shell(page).getByRole('button', { name: 'جستجو' }).click();
  await expect(top(page).getByRole('heading', { name: 'جستجو در عنوان آثار و محصولات' })).toBeVisible();
  await expect(page.locator('.page-layer')).toHaveCount(2);
  await top(page).getByRole('button', { name: 'بازگشت' }).click();
  await onTab(page, 'خانه');
  await expect(page.locator('.page-layer')).toHaveCount(1);
});

test.describe('incoming links', () => {
  test('/event/9 opens the term page of term 9', async ({ page }) => {
    await page.goto('/event/9');
    await expect(top(page).locator('.term-page .title-grid')).toBeVisible();
    expect((await requestLog('/term/9/1')).length).toBe(1);
    await page.goBack();
    await onTab(page, 'خانه');
  });

  test('/term/5 shows the categories tab', async ({ page }) => {
    await page.goto('/term/5');
    await onTab(page, 'دسته ها');
    await expect(page.locator('.page-layer')).toHaveCount(1);
  });

  test('/m/12 opens the details page of title 12 over the shell', async ({ page }) => {
    await page.goto('/m/12');
    await expect(detailsOf(page, 12).getByText(/^قالب :/)).toBeVisible();
    expect((await requestLog('/movie/12')).length).toBe(1);
    await page.goBack();
    await onTab(page, 'خانه');
  });

  test('a link opens its page once the splash has gone, over the shell and not over the splash', async ({
    page,
  }) => {
    await page.goto('/m/12');
    await expect(page.locator('.splash-page')).toHaveCount(0);
    const layers = page.locator('.page-layer');
    await expect(layers).toHaveCount(2);
    await expect(layers.nth(0).locator('.home-shell')).toHaveCount(1);
    await expect(layers.nth(1).locator('.details-page[data-title-id="12"]')).toBeVisible();
    // The page shows before its request leaves: its reply on screen means the request was logged.
    await expect(layers.nth(1).getByText(/^قالب :/)).toBeVisible();
    expect((await requestLog('/movie/12')).length).toBe(1);
  });

  test('/list/3/4 does nothing', async ({ page }) => {
    await page.goto('/list/3/4');
    await onTab(page, 'خانه');
    await page.waitForTimeout(500);
    await expect(page.locator('.page-layer')).toHaveCount(1);
  });
});

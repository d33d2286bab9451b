import { expect, test, type Page } from './support/test';
import { announceVersion, requestLog, resetService, serviceUrl } from './support/service';
import { messageBar } from './support/screens';

// The splash's version check against what the service announces, without and with a connection.
test.beforeEach(async () => {
  await resetService();
});

const COMPULSORY = 'برای ادامه باید نسخه جدید را نصب کنید';
// The shell is built ahead, hidden, during the splash's last second: home is reached once the splash
// has gone.
const home = async (page: Page) => {
  await expect(page.getByRole('tab', { name: 'خانه', exact: true })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.splash-page')).toHaveCount(0);
};

test('announced 1.6.9 (169, not above 170) shows no bar', async ({ page }) => {
  await announceVersion({ major_version: 1, minor_version: 6, patch_version: 9 });
  await page.goto('/');
  await home(page);
  await expect(messageBar(page)).toHaveCount(0);
});

test('announced 1.6.10 (1610) shows the update bar; "فعلا نه" goes on to the home tab', async ({
  page,
  context,
}) => {
  await announceVersion({ major_version: 1, minor_version: 6, patch_version: 10 });
  await page.goto('/');
  await expect(messageBar(page).getByRole('heading', { name: 'نسخه جدید زنوورا' })).toBeVisible();
  await expect(messageBar(page).getByText('پخش روان‌تر ویدیوها', { exact: false })).toBeVisible();
  await expect(messageBar(page).getByText(COMPULSORY)).toHaveCount(0);
  await expect(messageBar(page).getByRole('button', { name: 'خروج از برنامه' })).toHaveCount(0);
  await expect(page.locator('.splash-page')).toBeVisible();

  // The store button hands the configured store address to the browser.
  const store = context.waitForEvent('page');
  await messageBar(page).getByRole('button', { name: 'کافه بازار' }).click();
  expect((await store).url()).toBe(`${serviceUrl}/web/store/cafe-bazaar`);
  await (await store).close();

  await messageBar(page).getByRole('button', { name: 'فعلا نه' }).click();
  await home(page);
  await expect(messageBar(page)).toHaveCount(0);
});

test('"type" 1 with "force_update" 0 is compulsory: the line, and "خروج از برنامه" closes the app', async ({
  page,
}) => {
  await announceVersion({ minor_version: 8, type: 1, force_update: 0 });
  await page.goto('/');
  await expect(messageBar(page).getByText(COMPULSORY, { exact: true })).toBeVisible();
  await expect(messageBar(page).getByText(COMPULSORY, { exact: true })).toHaveCSS(
    'color',
    'rgb(255, 215, 64)',
  );
  await expect(messageBar(page).getByRole('button', { name: 'فعلا نه' })).toHaveCount(0);
  await messageBar(page).getByRole('button', { name: 'خروج از برنامه' }).click();
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('a second start of the same version sends no "/install_counter"', async ({ page }) => {
  await page.goto('/');
  await home(page);
  expect(await requestLog('/install_counter')).toHaveLength(1);
  await page.reload();
  await home(page);
  expect(await requestLog('/install_counter')).toHaveLength(1);
  expect(await requestLog('/get-version')).toHaveLength(2);
});

test('a failed version request shows a retry line instead of spinning', async ({ page }) => {
  await page.route('**/get-version', (route) => route.abort('connectionreset'), { times: 1 });
  await page.goto('/');
  await expect(page.getByText('ارتباط با سرور برقرار نشد')).toBeVisible();
  await page.getByRole('button', { name: 'تلاش مجدد' }).click();
  await home(page);
});

test.describe('without the notification permission', () => {
  test.use({ permissions: [] });

  test('the explanation, then without a connection "گالری آفلاین" leaves the splash for good', async ({
    page,
    context,
  }) => {
    // A first start online with the permission, so the second one needs no service to get going.
    await context.grantPermissions(['notifications']);
    await page.goto('/');
    await home(page);
    await context.clearPermissions();

    // While the splash waits on the question, what the gallery needs offline is fetched: its code and
    // the downloader's (its worker's script the last of it).
    const fetched = (name: string) =>
      page.waitForResponse((response) => new RegExp(`/${name}-[^/]*\\.js$`).test(response.url()));
    const offlineReady = Promise.all([fetched('OfflineGalleryPage'), fetched('downloadWorker')]);
    await page.reload();
    const dialog = page.getByRole('dialog', { name: 'برای ادامه، لطفا دسترسی اعلانات را فعال کنید' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'بسیار خب' })).toBeVisible();
    await offlineReady;
    await context.setOffline(true);
    await dialog.getByRole('button', { name: 'فعلا نه' }).click();

    await expect(messageBar(page).getByText('لطفا اتصال اینترنت خود را بررسی کنید')).toBeVisible();
    await expect(messageBar(page)).toHaveCSS('background-color', 'rgb(30, 35, 42)');
    // The retry checks again and, still offline, keeps offering the same bar.
    await messageBar(page).getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(messageBar(page).getByText('لطفا اتصال اینترنت خود را بررسی کنید')).toBeVisible();
    await messageBar(page).getByRole('button', { name: 'گالری آفلاین' }).click();
    await expect(page.getByText('هیچ فایلی موجود نیست!')).toBeVisible();
    await expect(messageBar(page)).toHaveCount(0);
    await expect(page.locator('.splash-page')).toHaveCount(0);
    await expect(page.locator('.page-layer')).toHaveCount(1);
    // Back leaves the app rather than returning to the splash.
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});

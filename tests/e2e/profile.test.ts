import { expect, test, type Page } from './support/test';
import { testUser } from '../../local-service/src/seed.ts';
import { signInWithPassword } from './support/account';
import { requestLog, resetService, serviceUrl } from './support/service';
import { login, shell, shellTab, top } from './support/screens';
import { watchWorkerStarts, workerStarts } from './support/workers';

// The profile tab of a signed-in user: who they are, the menu to their pages and the ones outside the
// app, and the logout back to a guest's home tab.
test.beforeEach(async () => {
  await resetService();
});

const profile = (page: Page) => shell(page).locator('.profile');
const entry = (page: Page, label: string) => profile(page).getByRole('button', { name: label, exact: true });

async function onTab(page: Page, label: string) {
  await expect(shellTab(page, label)).toHaveAttribute('aria-selected', 'true');
}

/** Signs in through the profile tab's gate, then opens the profile. */
async function openProfileSignedIn(page: Page) {
  await page.goto('/');
  await onTab(page, 'خانه');
  await shellTab(page, 'پروفایل').click();
  await signInWithPassword(page);
  await expect(login(page)).toHaveCount(0);
  await shellTab(page, 'پروفایل').click();
  await onTab(page, 'پروفایل');
  await expect(profile(page).locator('.profile__header')).toBeVisible();
}

/** Back from a page opened over the shell: the profile is there again. */
async function backToProfile(page: Page) {
  await page.goBack();
  await onTab(page, 'پروفایل');
  await expect(profile(page)).toBeVisible();
}

test('signed in, the profile shows the seeded picture, name and mobile in Persian digits', async ({
  page,
}) => {
  await openProfileSignedIn(page);
  await expect(profile(page).locator('.profile__name')).toHaveText(
    `${testUser.firstName} ${testUser.lastName}`,
  );
  await expect(profile(page).locator('.profile__mobile')).toHaveText('۰۹۱۲۱۲۳۴۵۶۷');
  await expect(profile(page).getByRole('img', { name: 'تصویر پروفایل' })).toHaveAttribute(
    'src',
    `${serviceUrl}${testUser.photo}`,
  );
  await expect(profile(page).locator('.profile__entry')).toHaveText([
    'لیست من',
    'گالری آفلاین',
    'لیست پیشنهادی',
    'پشتیبانی',
    'حمایت مالی',
    'امتیاز دهی به برنامه',
  ]);
});

test('each menu row opens its page; the two outside pages go to the URL launcher', async ({
  page,
  context,
}) => {
  await openProfileSignedIn(page);

  await entry(page, 'لیست من').click();
  await expect(top(page).locator('.bookmarks .title-grid')).toBeVisible();
  await backToProfile(page);

  await entry(page, 'گالری آفلاین').click();
  await expect(top(page).locator('.gallery-page')).toBeVisible();
  await backToProfile(page);

  // The events list on a page of its own, with its own app bar and back button.
  await entry(page, 'لیست پیشنهادی').click();
  const events = top(page).locator('.event-page');
  await expect(events).toBeVisible();
  await expect(
    top(page).locator('.app-bar').getByRole('button', { name: 'بازگشت', exact: true }),
  ).toBeVisible();
  await expect(events.locator('.term-grid').first()).toBeVisible();
  await backToProfile(page);

  // The support list, with the user's tickets.
  await entry(page, 'پشتیبانی').click();
  await expect(top(page).locator('.support-list .ticket-card').first()).toBeVisible();
  await backToProfile(page);

  for (const [label, address] of [
    ['حمایت مالی', `${serviceUrl}/web/form/participate`],
    ['امتیاز دهی به برنامه', `${serviceUrl}/web/store/myket`],
  ] as const) {
    const opened = context.waitForEvent('page');
    await entry(page, label).click();
    const outside = await opened;
    expect(outside.url()).toBe(address);
    await outside.close();
    // The app stayed where it was.
    await onTab(page, 'پروفایل');
  }
});

test('logout: "/logout" with the token, the stored user gone, a guest on the home tab', async ({ page }) => {
  await openProfileSignedIn(page);
  const logout = profile(page).getByRole('button', { name: 'خروج از حساب کاربری' });
  // Two quick presses: one request.
  await logout.dblclick();
  await onTab(page, 'خانه');
  await expect(profile(page)).toHaveCount(0);
  const sent = await requestLog('/logout');
  expect(sent).toHaveLength(1);
  expect(sent[0]?.headers.authorization).toMatchObject({ present: true, userId: testUser.userId });
  expect(sent[0]?.headers.key).toEqual({ present: true, valid: true });
  // The shell was replaced, not stacked.
  await expect(page.locator('.page-layer')).toHaveCount(1);

  // A guest now: the profile tab asks for a login.
  await shellTab(page, 'پروفایل').click();
  await expect(login(page).getByRole('heading', { name: 'ورود' })).toBeVisible();
  await page.goBack();
  await onTab(page, 'خانه');

  // Nothing stored survives a new run: the splash has no user to refresh.
  const checksBefore = (await requestLog('/check_user')).length;
  await page.reload();
  await onTab(page, 'خانه');
  expect((await requestLog('/check_user')).length).toBe(checksBefore);
  await shellTab(page, 'پروفایل').click();
  await expect(login(page).getByRole('heading', { name: 'ورود' })).toBeVisible();
});

test('a second run keeps the signed-in user: refreshed without the SQLite engine before the home shell, and shown', async ({
  page,
}) => {
  await openProfileSignedIn(page);
  // Which workers the next run starts, and when.
  await watchWorkerStarts(page);
  const checksBefore = (await requestLog('/check_user')).length;
  await page.reload();
  await onTab(page, 'خانه');
  const checks = await requestLog('/check_user');
  expect(checks).toHaveLength(checksBefore + 1);
  expect(checks.at(-1)?.headers.authorization).toMatchObject({ present: true, userId: testUser.userId });
  await expect.poll(async () => (await workerStarts(page, 'sqlite')).shellShown).toBeDefined();
  const { at: sqlite, shellShown } = await workerStarts(page, 'sqlite');
  expect(sqlite.filter((at) => at < shellShown!)).toEqual([]);
  // The table is read once the shell is up, and the profile shows the same stored user.
  await expect.poll(async () => (await workerStarts(page, 'sqlite')).at).toHaveLength(1);
  await shellTab(page, 'پروفایل').click();
  await expect(profile(page).locator('.profile__name')).toHaveText(
    `${testUser.firstName} ${testUser.lastName}`,
  );
  await expect(profile(page).locator('.profile__mobile')).toHaveText('۰۹۱۲۱۲۳۴۵۶۷');
});

import { expect, test, type Page } from './support/test';
import { testUser } from '../../local-service/src/seed.ts';
import { signInWithPassword } from './support/account';
import { addNotification, answerSupport, requestLog, resetService, serviceUrl } from './support/service';
import { top } from './support/screens';
import { watchWorkerStarts, workerStarts } from './support/workers';

// The notification poll in its Worker, the notifications it shows through the service worker, and
// what a tap on one opens. A headless browser cannot click a system notification, so a tap is the
// message the service worker's click handler posts to the app (that handler has its own unit test).
test.beforeEach(async ({ page }) => {
  await resetService();
  await page.addInitScript(recordShows);
});

/**
 * Notes, in the page, which notifications the browser has finished showing and how many are still on
 * their way. On a busy machine Chromium lost a notification whose showing had already resolved when
 * getNotifications() was polled while the next ones were being shown, so the list is read only
 * while no showing is under way.
 */
function recordShows() {
  const record = { done: [] as string[], pending: 0 };
  (window as unknown as { notificationShows: typeof record }).notificationShows = record;
  const show = ServiceWorkerRegistration.prototype.showNotification;
  ServiceWorkerRegistration.prototype.showNotification = async function (title, options) {
    record.pending += 1;
    try {
      await show.call(this, title, options);
      record.done.push(options?.tag ?? '');
    } finally {
      record.pending -= 1;
    }
  };
}

/** Waits until every notification of `tags` has been shown and none is on its way. */
async function showsSettled(page: Page, tags: readonly string[]) {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const { done, pending } = (
            window as unknown as { notificationShows: { done: string[]; pending: number } }
          ).notificationShows;
          return { done: [...new Set(done)], pending };
        }),
      { timeout: 20_000 },
    )
    .toEqual({ done: expect.arrayContaining([...tags]), pending: 0 });
}

interface Shown {
  tag: string;
  title: string;
  body: string;
  image: string;
  icon: string;
  data: { id: number; payload: Record<string, string | undefined> };
}

async function home(page: Page) {
  await page.goto('/');
  await expect(top(page).getByRole('tab', { name: 'خانه', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

function shown(page: Page): Promise<Shown[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const all = await registration.getNotifications();
    return all.map((n) => ({
      tag: n.tag,
      title: n.title,
      body: n.body,
      image: (n as Notification & { image?: string }).image ?? '',
      icon: n.icon,
      data: n.data as Shown['data'],
    }));
  });
}

function storedPreferences(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const opening = indexedDB.open('zenvora-preferences');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const store = opening.result.transaction('values').objectStore('values');
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () =>
            resolve(Object.fromEntries(keys.result.map((key, i) => [String(key), values.result[i]])));
        };
      }),
  );
}

/** Waits until the notification of `tag` has been shown, and returns it as the browser lists it. */
async function waitForShown(page: Page, tag: string): Promise<Shown> {
  await showsSettled(page, [tag]);
  const found = (await shown(page)).find((n) => n.tag === tag);
  if (!found) throw new Error(`no notification ${tag}`);
  return found;
}

/** What the service worker does on a click: it hands the notification's action record to the page. */
async function tap(page: Page, tag: string) {
  await page.evaluate(async (wanted) => {
    const registration = await navigator.serviceWorker.ready;
    const [notification] = await registration.getNotifications({ tag: wanted });
    if (!notification) throw new Error(`no notification ${wanted}`);
    const data = notification.data as { id: number; payload: unknown };
    notification.close();
    navigator.serviceWorker.dispatchEvent(
      new MessageEvent('message', {
        data: { kind: 'zenvora:notification-tap', action: { id: data.id, payload: data.payload } },
      }),
    );
  }, tag);
}

test("the poll's Worker starts once the home shell has taken the splash's place, not during the start", async ({
  page,
}) => {
  await watchWorkerStarts(page);
  await home(page);
  await waitForShown(page, '1');
  const { at: polls, shellShown } = await workerStarts(page, 'notification-poll');
  const { at: sqlite } = await workerStarts(page, 'sqlite');
  expect(polls).toHaveLength(1);
  expect(shellShown).toBeDefined();
  expect(polls[0]).toBeGreaterThanOrEqual(shellShown ?? Infinity);
  // A first run has no database file yet: the start knows there is no stored user without starting
  // the page's SQLite engine at all.
  expect(sqlite.filter((at) => at < (shellShown ?? 0))).toEqual([]);
});

test('the poll shows every record at once; one added later arrives within a period, with its title and picture', async ({
  page,
}) => {
  await home(page);
  // The whole first run: the records, then the guest's support count.
  await showsSettled(page, ['1', '2', '3', '4', '5', '0']);
  const first = await waitForShown(page, '1');
  expect(first).toMatchObject({
    title: 'فیلم تازه: شب‌های روشن',
    body: 'همین حالا در زنوورا ببینید',
    image: `${serviceUrl}/media/banners/1.png`,
    data: { id: 1, payload: { target_type: '2', target: '1' } },
  });
  expect(first.icon).toMatch(/\/asset\/Logo-w\.png$/);
  // Without a title, the app's name; without a picture, none.
  expect((await waitForShown(page, '4')).title).toBe('زنوورا');
  expect((await waitForShown(page, '5')).image).toBe('');
  // The guest's support count was shown once too.
  expect((await waitForShown(page, '0')).title).toBe('پیام جدید از پشتیبانی');

  await addNotification({
    id: 60,
    title: 'قسمت تازه',
    image: '/media/banners/6.png',
    target_type: 2,
    target: 2,
  });
  expect(await waitForShown(page, '60')).toMatchObject({
    title: 'قسمت تازه',
    image: `${serviceUrl}/media/banners/6.png`,
  });
  // The Worker stored what it showed where the pages read their preferences too.
  expect(await storedPreferences(page)).toMatchObject({ notifications: '[1,2,3,4,5,60]', SupportCount: 0 });
});

test('taps on type 2 notifications stack details pages above what was showing; back shows the first', async ({
  page,
}) => {
  await home(page);
  await waitForShown(page, '1');
  await tap(page, '1');
  await expect(top(page).locator('.details-page')).toHaveAttribute('data-title-id', '1');
  await expect(top(page).locator('.details-page')).toHaveAttribute('data-opened-from-details', 'false');

  await addNotification({ id: 61, title: 'بازگشت به خانه', target_type: '2', target: '2' });
  await waitForShown(page, '61');
  await tap(page, '61');
  await expect(top(page).locator('.details-page')).toHaveAttribute('data-title-id', '2');
  // The shell and both details pages.
  await expect(page.locator('.page-layer')).toHaveCount(3);

  await page.goBack();
  await expect(top(page).locator('.details-page')).toHaveAttribute('data-title-id', '1');
  await page.goBack();
  await expect(top(page).locator('.home-shell')).toBeVisible();
});

test('a term notification opens the term, another type the home shell on its home tab', async ({ page }) => {
  await home(page);
  await waitForShown(page, '2');
  await tap(page, '2');
  await expect(top(page).locator('[data-page="term"]')).toHaveAttribute('data-termid', '3');
  await page.goBack();
  await tap(page, '5');
  await expect(top(page).locator('.home-shell')).toHaveAttribute('data-current-tab', '2');
  await expect(page.locator('.page-layer')).toHaveCount(2);
});

test("a signed-in user's new support answer shows, and its tap opens the support list", async ({ page }) => {
  await home(page);
  await top(page).getByRole('tab', { name: 'پروفایل', exact: true }).click();
  await signInWithPassword(page);
  await expect(top(page).locator('.home-shell')).toBeVisible();
  // The seeded user has two answers; one more arrives.
  await expect
    .poll(async () => (await shown(page)).find((n) => n.tag === '2')?.title, { timeout: 20_000 })
    .toBe('پیام جدید از پشتیبانی');
  expect(await answerSupport(testUser.userId)).toBe(3);
  // Its id is the new count, 3, which replaces the server record of the same id, as on the phone.
  await expect
    .poll(async () => (await shown(page)).find((n) => n.tag === '3')?.title, { timeout: 20_000 })
    .toBe('پیام جدید از پشتیبانی');
  const answer = await waitForShown(page, '3');
  expect(answer.data.payload).toEqual({ target_type: '5', target: 'support' });

  const under = await page.locator('.page-layer').count();
  await tap(page, '3');
  // The support list itself, its newest ticket the one just answered.
  const newest = top(page).locator('.ticket-card').first();
  await expect(newest.locator('.ticket-card__state')).toHaveText('پاسخ داده شده');
  await expect(newest).toHaveAttribute('data-ticket-id', '1');
  await expect(page.locator('.page-layer')).toHaveCount(under + 1);
  const counted = await requestLog('/notification-count');
  expect(counted.some((entry) => entry.headers.authorization.userId === testUser.userId)).toBe(true);
});

test('a type 1 notification hands its address to the browser and leaves the pages as they were', async ({
  page,
  context,
}) => {
  await home(page);
  await waitForShown(page, '3');
  const opened = context.waitForEvent('page');
  await tap(page, '3');
  const outside = await opened;
  await expect.poll(() => outside.url()).toBe(`${serviceUrl}/web/news/3`);
  await outside.close();
  await expect(page.locator('.page-layer')).toHaveCount(1);
  await expect(top(page).locator('.home-shell')).toBeVisible();
});

test.describe('with the notification permission refused', () => {
  test.use({ permissions: [] });

  test('the app runs on, the poll still asks, nothing shows and nothing is logged as an error', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    // Refused before: the splash asks nothing and goes on.
    await home(page);
    // Two runs asked, so at least one has finished.
    await expect
      .poll(async () => (await requestLog('/notification-count')).length, { timeout: 20_000 })
      .toBeGreaterThanOrEqual(2);
    expect(await page.evaluate(() => Notification.permission)).not.toBe('granted');
    expect(await shown(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});

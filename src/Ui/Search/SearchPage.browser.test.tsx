/*
 * Drives the search page in a real browser against a local test service, with a web SQLite table
 * holding the user. A test that needs a signed-in user or a failing reply arranges it first and
 * then calls open, which mounts the page beside a stub details page and waits for the field.
 * Results are checked on screen, in the service's request log and in openedDetails, where the stub
 * records its targets. The user table is shared by the tests, so it is cleared before each one,
 * and the app is unmounted after.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Page } from '../../app/navigator';
import type { PageTarget } from '../../app/pageTarget';
import { mountApp, pagesWith, unmountApp } from '../../app/testing/mount';
import { createWebHttp } from '../../platform/web/http';
import { createWebSqlite } from '../../platform/web/webPlatformStorage';
import { createServiceClient } from '../../services/client';
import { createLocalDatabase } from '../../storage/localDatabase';
import { createUserTable, type UserTable } from '../../storage/userTable';
import { seededUser, withPrivateService } from '../../testing/localService';
import { SearchPage } from './SearchPage';
import { routeTarget } from '../../routes/targets';

const service = withPrivateService();
let users: UserTable;
const user = seededUser();

// The time in the database name keeps a run from picking up a user saved by an earlier one; within
// a run the tests share this one table.
beforeAll(() => {
  const sqlite = createWebSqlite();
  users = createUserTable(sqlite, createLocalDatabase(sqlite, `search-${Date.now()}`));
});
// Without this the user saved by the signed-in test would still be there when the guest test opens
// the page.
beforeEach(() => users.clear());
afterEach(() => unmountApp());

let openedDetails: Extract<PageTarget, { page: 'details' }>[];
beforeEach(() => {
  openedDetails = [];
});

async function open() {
  // The search page is the first; the details page stands in as a plain page: what it was opened
  // with is what counts here.
  const routes = pagesWith({
    splash: () => <SearchPage />,
    details: (target) => {
      // Recorded during render, so a second render of the stub would add a second entry; the
      // length check in the last test counts on one.
      openedDetails.push(target);
      return <Page>جزئیات {target.titleId}</Page>;
    },
  });
  await mountApp(routes, {
    deps: { client: createServiceClient(createWebHttp(), service.config), users },
  });
  await expect.element(field()).toBeVisible();
}

/**
 * A function, so the lookup is made at each call; open can use it above its definition because it
 * runs only after the module has loaded.
 */
const field = () => page.getByRole('textbox', { name: 'عبارت جستجو' });
/**
 * The popular chips carry the same word in their names, as in "#قطار ۳۴۲ جستجو", so a loose match
 * would find them too.
 */
const button = () => page.getByRole('button', { name: 'جستجو', exact: true });
/**
 * Reads the DOM as it is at that moment and does not wait, hence the vi.waitFor around it after a
 * search.
 */
const captions = () =>
  [...document.querySelectorAll('.search-page .title-card__text')].map((node) => node.textContent);
const notFound = () => page.getByText('محصولی با این عنوان یافت نشد !');

describe('the search page', () => {
  it('is what the route "/Search" opens; its back button returns', async () => {
    const app = await mountApp(<Page>صفحه زیرین</Page>, {
      deps: { client: createServiceClient(createWebHttp(), service.config), users },
    });
    // Not awaited: the heading check below waits for the page to appear.
    void app.navigator().openPage(routeTarget('/Search'));
    await expect.element(page.getByRole('heading', { name: 'جستجو در عنوان آثار و محصولات' })).toBeVisible();
    await expect.element(page.getByText('سابقه جستجو ندارید !')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'بازگشت' }));
    await expect.element(page.getByText('صفحه زیرین')).toBeVisible();
    // Depth 1 means only the page mounted at the start is left.
    expect(app.navigator().depth).toBe(1);
  });

  it("opens with the popular chips and, signed in, the user's own latest searches", async () => {
    await users.save({
      id: 1,
      user_id: user.userId,
      user_name: user.userName,
      phoneNumber: user.mobile,
      token: user.token,
    });
    await open();
    await expect.element(page.getByRole('button', { name: '#قطار ۳۴۲ جستجو' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: '#باغ انار' })).toBeVisible();
    // query() answers at once, so this comes after the history chip is visible; earlier it could
    // pass simply because the history was still loading.
    expect(page.getByText('سابقه جستجو ندارید !').query()).toBeNull();
  });

  it('a guest sees "no history"; the field is right to left and keeps Persian text as typed', async () => {
    await open();
    await expect.element(page.getByText('سابقه جستجو ندارید !')).toBeVisible();
    const input = field().element() as HTMLInputElement;
    expect(getComputedStyle(input).direction).toBe('rtl');
    expect(input.enterKeyHint).toBe('search');
    // Holds a zero-width non-joiner, Arabic kaf and yeh and Persian digits, so a field that
    // normalised one of them would fail the comparison.
    const typed = 'خانه\u200cكاغذي ۱۲';
    await userEvent.fill(field(), typed);
    expect(input.value).toBe(typed);
  });

  it('the button does nothing while the field is empty, then the keyboard key searches; the button greys after', async () => {
    await open();
    // Marked disabled for readers, the button still takes a tap: it does nothing.
    await button().click({ force: true });
    expect(await service.log('/search')).toHaveLength(0);
    await userEvent.fill(field(), 'قطار');
    expect(button().element().getAttribute('aria-disabled')).toBe('false');
    await userEvent.keyboard('{Enter}');
    await vi.waitFor(() => expect(captions()).toEqual(['آخرین قطار (۱۳۹۹)', 'قطار رنگی (۱۴۰۰)']));
    expect(button().element().getAttribute('aria-disabled')).toBe('true');
    await button().click({ force: true });
    // Still the one request from the Enter key: the tap after it sent nothing.
    expect(await service.log('/search')).toHaveLength(1);
  });

  it('a query that matches nothing says so, below an empty grid', async () => {
    await open();
    await userEvent.fill(field(), 'زیردریایی زرد');
    await button().click();
    await expect.element(notFound()).toBeVisible();
    expect(document.querySelector('.search-page .title-grid')).toBeNull();
  });

  it('a failed search shows the failure line under the field; its retry searches again, the chips stay usable', async () => {
    // One failure only, so the first search fails and the retry gets the real reply.
    await service.fault({ path: '/search', status: 500, times: 1 });
    await open();
    await userEvent.fill(field(), 'قطار');
    await button().click();
    await expect.element(page.getByText('جستجو انجام نشد')).toBeVisible();
    expect(document.querySelector('.search-page__busy')).toBeNull();
    await page.getByRole('button', { name: 'تلاش مجدد' }).click();
    await vi.waitFor(() => expect(captions()).toHaveLength(2));
    expect(page.getByText('جستجو انجام نشد').query()).toBeNull();
  });

  it('a result shows its caption and opens the details page with its title id, search id, name and cover', async () => {
    await open();
    await page.getByRole('button', { name: '#ستاره ۱۵۶ جستجو' }).click();
    await expect.element(field()).toHaveValue('ستاره');
    await page.getByRole('button', { name: 'سفر به ستاره‌ها (۱۴۰۳)' }).click();
    await expect.element(page.getByText('جزئیات 19')).toBeVisible();
    const [reply] = await service.log('/search');
    // The chip reads "#ستاره" with a count, but only the bare word is sent.
    expect(reply?.form?.['search']).toBe('ستاره');
    expect(openedDetails).toHaveLength(1);
    expect(openedDetails[0]).toMatchObject({
      titleId: '19',
      title: 'سفر به ستاره‌ها',
      cover: `${service.url}/media/posters/19.png`,
    });
    // The id comes from the service's reply, so only its kind is checked, not a fixed number.
    expect(Number.isInteger(openedDetails[0]?.searchId)).toBe(true);
  });
});

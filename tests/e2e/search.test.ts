/*
 * Drives the search page through a real browser and checks each step twice: by what the page shows
 * and by what the local service logged. A test opens search from the home shell, sends a query by
 * typing or by a chip, waits for the captions to settle, then reads the request log for the form,
 * page numbers and authorization sent. The small locator helpers are functions of the page, so
 * each use looks the element up afresh. The log is read after the screen has settled, because it
 * is a snapshot that does not wait.
 */
import { expect, test, type Page } from './support/test';
import { testUser } from '../../local-service/src/seed.ts';
import { signInWithPassword } from './support/account';
import { requestLog, resetService, setFault } from './support/service';
import { details, login, search, shell } from './support/screens';

// From the app bar's search button: popular and latest searches, typed queries, paging, and a result
// opening its details page with the search's id.
test.beforeEach(async () => {
  // Tests below take the first log entry or compare the whole list, so requests or faults left by
  // an earlier test would break them.
  await resetService();
});

const field = (page: Page) => search(page).getByRole('textbox', { name: 'عبارت جستجو' });
const cards = (page: Page) => search(page).locator('.title-card');
/** How many results the grid holds (only the rows near the view are in the document). */
const resultCount = async (page: Page) =>
  Number((await search(page).locator('.title-grid').getAttribute('data-count')) ?? 0);
/**
 * Reads just the cards in the document, so exact caption lists suit queries with few results; the
 * paging test counts with `resultCount` instead.
 */
const captions = (page: Page) => search(page).locator('.title-card__text');
/**
 * The exact name tells the two kinds of chip apart: a latest search is "#" and the term, a popular
 * one also carries its count.
 */
const chip = (page: Page, name: string) => search(page).getByRole('button', { name, exact: true });

async function openSearch(page: Page) {
  await shell(page).getByRole('button', { name: 'جستجو' }).click();
  await expect(search(page).getByRole('heading', { name: 'جستجو در عنوان آثار و محصولات' })).toBeVisible();
}

/** Types `query` and presses the keyboard's search key; resolves with the first page's reply. */
async function typeAndSearch(page: Page, query: string) {
  await field(page).fill(query);
  // Listening starts before the key press, so a fast reply cannot be missed. The "?" keeps
  // "/search-history" from matching.
  const reply = page.waitForResponse((response) => response.url().includes('/search?page=1'));
  await field(page).press('Enter');
  return (await (await reply).json()) as { err: number; search_id?: string };
}

test('a guest sees the popular searches and no history; a typed query lists results, and a result opens its details with the search id', async ({
  page,
}) => {
  await page.goto('/');
  await openSearch(page);
  await expect(chip(page, '#قطار ۳۴۲ جستجو')).toBeVisible();
  await expect(chip(page, '#ستاره ۱۵۶ جستجو')).toBeVisible();
  await expect(search(page).getByText('سابقه جستجو ندارید !')).toBeVisible();
  const [history] = await requestLog('/search-history');
  expect(history?.headers.key).toEqual({ present: true, valid: true });
  // A missing authorization entry and one marked as not present both count as a guest.
  expect(history?.headers.authorization?.present ?? false).toBe(false);

  const reply = await typeAndSearch(page, 'قطار');
  await expect(captions(page)).toHaveText(['آخرین قطار (۱۳۹۹)', 'قطار رنگی (۱۴۰۰)']);
  const [searched] = await requestLog('/search');
  expect(searched?.form).toEqual({ search: 'قطار' });
  expect(searched?.headers.authorization?.present ?? false).toBe(false);

  // The caption also holds the year, so it is matched by part of its text; the details heading
  // must be the bare name.
  await captions(page).filter({ hasText: 'قطار رنگی' }).click();
  const opened = details(page);
  // The card's "name" is the title the details page shows until (and after) its details arrive.
  await expect(opened.getByRole('heading', { name: 'قطار رنگی', exact: true })).toBeVisible();
  // `toEqual` ignores undefined properties, so without this check a missing id would let a details
  // request with no id pass below.
  expect(reply.search_id).toMatch(/^\d+$/);
  // The details request goes out once its page has the user; the log holds it once answered.
  await expect
    .poll(async () => (await requestLog('/movie/23')).map((entry) => entry.query))
    .toEqual([{ search_id: reply.search_id }]);
});

test('a signed-in user sees their latest searches; a history chip and a popular chip each fill the field and search', async ({
  page,
}) => {
  await page.goto('/');
  await shell(page).getByRole('tab', { name: 'پروفایل', exact: true }).click();
  await signInWithPassword(page);
  await expect(login(page)).toHaveCount(0);
  await openSearch(page);
  await expect(chip(page, '#دریا')).toBeVisible();
  await expect(chip(page, '#باغ انار')).toBeVisible();
  await expect(chip(page, '#کوه')).toBeVisible();
  await expect(search(page).getByText('سابقه جستجو ندارید !')).toHaveCount(0);
  // Search was first opened after the login, so the first history request is already the user's.
  const [history] = await requestLog('/search-history');
  expect(history?.headers.authorization).toMatchObject({ present: true, userId: testUser.userId });

  await chip(page, '#باغ انار').click();
  await expect(field(page)).toHaveValue('باغ انار');
  await expect(captions(page)).toHaveText(['باغ انار (۱۳۹۸)']);

  await chip(page, '#شهر ۲۱۸ جستجو').click();
  // The field gets the bare term: "#شهر ۲۱۸ جستجو" loses its mark and its count.
  await expect(field(page)).toHaveValue('شهر');
  await expect(captions(page)).toHaveText(['شهر بی‌خواب (۱۴۰۳)', 'قصه‌های شهر (۱۳۹۸)']);
  const sent = (await requestLog('/search')).map((entry) => entry.form?.['search']);
  expect(sent).toEqual(['باغ انار', 'شهر']);
  const signedIn = await requestLog('/search');
  expect(signedIn.every((entry) => entry.headers.authorization?.userId === testUser.userId)).toBe(true);
});

test('a broad query pages to its last page and stops', async ({ page }) => {
  await page.goto('/');
  await openSearch(page);
  await typeAndSearch(page, 'ی');
  const list = search(page).locator('.search-page__list');
  // `shown` grows inside the body. A round that brings no new results fails in the poll instead of
  // looping forever, and the exact count after the loop catches going past 21.
  for (let shown = 0; shown < 21;) {
    await expect(cards(page).first()).toBeVisible();
    await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    const now = shown;
    await expect.poll(() => resultCount(page)).toBeGreaterThan(now);
    shown = await resultCount(page);
  }
  expect(await resultCount(page)).toBe(21);
  // At the end, with "next_page" null: scrolling asks for nothing more.
  await list.evaluate((element) => element.scrollTo({ top: 0 }));
  // Scrolling to where the list already stands fires no scroll event; coming from the top makes
  // this a real move.
  await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await expect(search(page).locator('.search-page__busy')).toHaveCount(0);
  const pages = (await requestLog('/search')).map((entry) => entry.query['page']);
  // The exact list rules out a page asked for twice, skipped, or requested after the fourth.
  expect(pages).toEqual(['1', '2', '3', '4']);
});

test('a query that matches nothing says so', async ({ page }) => {
  await page.goto('/');
  await openSearch(page);
  const reply = await typeAndSearch(page, 'زیردریایی زرد');
  expect(reply.err).toBe(1);
  await expect(search(page).getByText('محصولی با این عنوان یافت نشد !')).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
});

test('a query typed with the Arabic forms ي and ك finds the same titles as with ی and ک', async ({
  page,
}) => {
  await page.goto('/');
  await openSearch(page);
  await typeAndSearch(page, 'خانه کاغذی');
  await expect(captions(page)).toHaveText(['خانه کاغذی (۱۴۰۲)']);
  // This read does not wait, so it follows the assertion that the results are in.
  const persian = await captions(page).allTextContents();
  await typeAndSearch(page, 'كاغذي');
  await expect(captions(page)).toHaveText(persian);
  // This query leads to a different title, so the previous list still on screen cannot satisfy the
  // check.
  await typeAndSearch(page, 'كوي');
  await expect(captions(page)).toHaveText(['حماسه کویر (۱۴۰۲)']);
  const sent = (await requestLog('/search')).map((entry) => entry.form?.['search']);
  // Sent as typed: the service matches the letter forms.
  expect(sent).toEqual(['خانه کاغذی', 'كاغذي', 'كوي']);
});

test("a slow reply to the first query, arriving after the second query's, is not shown", async ({ page }) => {
  await page.goto('/');
  await openSearch(page);
  await setFault({ path: '/search', latencyMs: 1500, times: 1 });
  // Both queries post to the same URL, so the body tells them apart; a request without one counts
  // as no match.
  const slow = page.waitForResponse(
    (response) =>
      response.url().includes('/search?page=1') &&
      (response.request().postDataBuffer()?.toString('utf8').includes('قطار') ?? false),
  );
  // Sent by hand because `typeAndSearch` waits for the reply, and the second query has to leave
  // while this one is pending.
  await field(page).fill('قطار');
  await field(page).press('Enter');
  await typeAndSearch(page, 'دریا');
  await expect(captions(page)).toHaveText(['دریای آرام (۱۳۹۷)', 'ستاره دریایی (۱۴۰۲)']);
  // Whichever came last, both replies are in: only the latest search's results show.
  await slow;
  await expect.poll(async () => (await requestLog('/search')).length).toBe(2);
  await expect(captions(page)).toHaveText(['دریای آرام (۱۳۹۷)', 'ستاره دریایی (۱۴۰۲)']);
  expect(await field(page).inputValue()).toBe('دریا');
});

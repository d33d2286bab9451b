/*
 * Drives the app in a browser and checks each step twice: by what the page shows, and by which
 * requests the service logged, in order and without extras. Each test starts from a reset service;
 * it then prepares faults or feed links, and only after that opens the page that will meet them.
 * The helpers below read the top page and the log, and scrollUntil drives the paging. The log is
 * read after a visible sign that the reply has arrived, because a request may still be on its way
 * right after a tap.
 */
import { expect, test, type Page } from './support/test';
import { signInWithPassword } from './support/account';
import { feedOfLinks, requestLog, resetService, serviceFetch, setFault } from './support/service';
import { shell, shellTab, top } from './support/screens';

// Browsing by classification at the phone viewport: the categories tab, term, option and list pages,
// the events tab and the bookmark page, against the local service.
test.beforeEach(async () => {
  await resetService();
});

/**
 * A locator is looked up anew at each use, so this follows whichever page is on top at that
 * moment.
 */
const grid = (page: Page) => top(page).locator('.title-grid');
const chip = (page: Page, name: string) => top(page).locator('.filter-chip', { hasText: name });

/** The paths asked for so far under `prefix`, with their query. */
async function asked(prefix: string) {
  // Keeps the log's order and repeats, so a test can see a second request for the same page. The
  // prefix "/term/" with its closing slash leaves "/terms/genre" out. Page 2 of option 12 with an
  // attribute reads "/option/12/2?attribute_id=3".
  return (await requestLog())
    .filter((r) => r.path.startsWith(prefix))
    .map((r) => r.path + (Object.keys(r.query).length ? `?${new URLSearchParams(r.query)}` : ''));
}

/** The title ids of a page as the service answers it (read before the app asks, so the log stays the app's). */
async function idsOf(path: string): Promise<string[]> {
  // The ids arrive as numbers and are turned into strings, because firstCardId reads an attribute.
  const reply = (await (await serviceFetch(path)).json()) as { data: { idps: number }[] };
  return reply.data.map((t) => String(t.idps));
}

async function firstCardId(page: Page) {
  return grid(page).locator('.title-card').first().getAttribute('data-title-id');
}

/** Scrolls the top page's list to its end until `done` holds. */
async function scrollUntil(page: Page, list: string, done: () => Promise<boolean>) {
  // Scrolls again on every poll, since each page that loads makes the list longer and moves its
  // end. The scroll comes before the question, so at least one takes place even if `done` already
  // holds.
  await expect
    .poll(
      async () => {
        await top(page)
          .locator(list)
          .evaluate((element) => element.scrollTo(0, element.scrollHeight));
        return done();
      },
      { timeout: 30_000 },
    )
    .toBe(true);
}

test('the categories tab opens on "ژانر", asks each kind when its tab is first shown, and starts afresh', async ({
  page,
}) => {
  await page.goto('/');
  await shellTab(page, 'دسته ها').click();
  const tabs = shell(page).locator('.categories__tab');
  await expect(tabs).toHaveText(['موضوع', 'ژانر', 'قالب']);
  await expect(shell(page).getByRole('tab', { name: 'ژانر' })).toHaveAttribute('aria-selected', 'true');
  await expect(shell(page).locator('.categories__grid[data-kind="1"] .term-card').first()).toBeVisible();
  // Only the genres have been asked for: the other two kinds wait until their tabs are shown.
  expect(await asked('/terms/')).toEqual(['/terms/genre']);

  await shell(page).getByRole('tab', { name: 'موضوع' }).click();
  await expect(shell(page).locator('.categories__grid[data-kind="3"] .term-card').first()).toBeVisible();
  // A sideways swipe to the far pane: a finger comes down on the panes, which scroll.
  await shell(page)
    .locator('.categories__panes')
    .evaluate((element) => {
      element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      // In a right-to-left layout scrollLeft runs from 0 down into negative numbers. Two widths to
      // the left of the first pane is the third one, "قالب".
      element.scrollTo({ left: -2 * element.clientWidth, behavior: 'smooth' });
    });
  await expect(shell(page).getByRole('tab', { name: 'قالب' })).toHaveAttribute('aria-selected', 'true');
  await expect(shell(page).locator('.categories__grid[data-kind="2"] .term-card').first()).toBeVisible();
  await shell(page).getByRole('tab', { name: 'ژانر' }).click();
  await expect(shell(page).getByRole('tab', { name: 'ژانر' })).toHaveAttribute('aria-selected', 'true');
  // Going back to "ژانر" added no request, so a kind that is already loaded is kept while the tab
  // stays open.
  expect(await asked('/terms/')).toEqual(['/terms/genre', '/terms/subject', '/terms/format']);

  // Dropped by the shell when another tab shows: back on "ژانر" with a new request.
  await shellTab(page, 'خانه').click();
  await shellTab(page, 'دسته ها').click();
  await expect(shell(page).getByRole('tab', { name: 'ژانر' })).toHaveAttribute('aria-selected', 'true');
  // Polled, because the tab is marked as selected before its new request need have reached the
  // log.
  await expect
    .poll(() => asked('/terms/'))
    .toEqual(['/terms/genre', '/terms/subject', '/terms/format', '/terms/genre']);

  // A term card opens its term page.
  await shell(page).locator('.categories__grid[data-kind="1"] .term-card[data-term-id="1"]').click();
  await expect(top(page).locator('.term-page .filter-chip')).toHaveCount(4);
  expect(await asked('/term/')).toEqual(['/term/1/1']);
});

test('while its terms are on their way, the shown panel is reached from the keyboard after the tabs', async ({
  page,
}) => {
  // The reply never comes: the grid stays loading, with nothing of its own to focus, beside the
  // genres' grid, which is out of reach while its tab is not selected.
  await setFault({ path: '/terms/format', hang: true });
  await page.goto('/');
  await shellTab(page, 'دسته ها').click();
  await expect(shell(page).locator('.categories__grid[data-kind="1"] .term-card').first()).toBeVisible();
  const tab = shell(page).getByRole('tab', { name: 'قالب' });
  await tab.click();
  const panel = shell(page).getByRole('tabpanel', { name: 'قالب' });
  // Makes sure the panel is still loading when the key is pressed; with cards in it, the focus
  // could go to one of them instead.
  await expect(panel.getByRole('progressbar')).toBeVisible();
  // Starts from a known place, so a single Tab shows what comes next in the focus order: the panel
  // itself.
  await tab.focus();
  await page.keyboard.press('Tab');
  await expect(panel).toBeFocused();
});

test('a chip tap empties the grid and asks with its id; "همه" asks with the term\'s own', async ({
  page,
}) => {
  // The expected ids come from the service, not from fixed numbers, so the test only relies on the
  // two lists beginning differently.
  const [own, sub] = [await idsOf('/term/1/1'), await idsOf('/term/101/1')];
  // Clears the two reads above from the log; otherwise the exact list of requests at the end would
  // hold them too.
  await resetService();
  // Holds back the first reply for 1.5 seconds, long enough for the checks to see the page between
  // the tap and the new titles.
  await setFault({ path: '/term/101/1', latencyMs: 1500, times: 1 });
  await page.goto('/term/movies/1');
  await expect(grid(page)).toHaveAttribute('data-count', '18');
  expect(await firstCardId(page)).toBe(own[0]);
  await expect(chip(page, 'همه')).toHaveAttribute('aria-pressed', 'true');

  await chip(page, 'اکشن جنایی').click();
  // The old titles must go at once, not stay under the newly chosen chip until the reply comes.
  await expect(grid(page)).toHaveCount(0);
  await expect(top(page).locator('.title-page__more')).toBeVisible();
  await expect(grid(page)).toHaveAttribute('data-count', '18');
  expect(await firstCardId(page)).toBe(sub[0]);
  await expect(chip(page, 'اکشن جنایی')).toHaveAttribute('aria-pressed', 'true');

  await chip(page, 'همه').click();
  await expect(chip(page, 'همه')).toHaveAttribute('aria-pressed', 'true');
  await expect(grid(page)).toHaveAttribute('data-count', '18');
  expect(await firstCardId(page)).toBe(own[0]);
  // Returning to "همه" asks for the term's first page again and does not reuse the titles from
  // before.
  expect(await asked('/term/')).toEqual(['/term/1/1', '/term/101/1', '/term/1/1']);
});

test('a term page pages to its last page and stops there', async ({ page }) => {
  // In the app's address the 1 is the term's id; in the request the id comes first and the page
  // second, so "/term/1/3" is page 3 of the same term.
  await page.goto('/term/movies/1');
  // A full page holds 18 titles, so the 45 of this term come as 18, 18 and 9.
  await expect(grid(page)).toHaveAttribute('data-count', '18');
  await scrollUntil(
    page,
    '.title-page__list',
    async () => (await grid(page).getAttribute('data-count')) === '45',
  );
  // The condition holds at once, so this is one more scroll to the end, to tempt the page into
  // asking for a fourth page.
  await scrollUntil(page, '.title-page__list', async () => true);
  // A request that does not happen cannot be waited for, so a fixed pause gives a wrong one time
  // to reach the log.
  await page.waitForTimeout(300);
  expect(await asked('/term/')).toEqual(['/term/1/1', '/term/1/2', '/term/1/3']);
  // Only the rows near the view are in the document.
  expect(await grid(page).locator('.title-card').count()).toBeLessThan(45);
});

test('an option with one attribute shows it selected without "همه", and pages ask with its id', async ({
  page,
}) => {
  await page.goto('/option/12');
  const chips = top(page).locator('.option-page .filter-chip');
  // With a list, toHaveText checks the number of chips too, so an extra "همه" would fail here.
  await expect(chips).toHaveText(['تهیه‌کننده']);
  await expect(chips.first()).toHaveAttribute('aria-pressed', 'true');
  await expect(top(page).getByRole('heading', { name: 'مهدی رضایی' })).toBeVisible();
  await expect(grid(page)).toHaveAttribute('data-count', '18');
  await scrollUntil(page, '.title-page__list', async () => (await asked('/option/')).length >= 2);
  // The scroll may already have started further pages, so only the first two count. The first goes
  // without an attribute; the next carries the id of the chip shown as selected.
  expect((await asked('/option/')).slice(0, 2)).toEqual(['/option/12/1', '/option/12/2?attribute_id=3']);
});

test('an option without titles says so', async ({ page }) => {
  await page.goto('/option/13');
  await expect(top(page).getByText('هیچ محصولی یافت نشد!')).toBeVisible();
});

test('incoming links open the term, event and list pages', async ({ page }) => {
  await page.goto('/event/9');
  await expect(top(page).locator('.term-page .title-grid')).toBeVisible();
  // An event link is served as a term: event 9 asks for term 9, page 1.
  expect(await asked('/term/')).toEqual(['/term/9/1']);

  await page.goto('/list/3');
  await expect(top(page).locator('.list-page .title-grid')).toBeVisible();
  // Query values are compared as strings, as they stand in the address.
  expect((await requestLog('/list')).map((r) => r.query)).toEqual([{ id: '3', page: '1' }]);
});

const feedLink = (page: Page, type: number) =>
  page.locator(`.feed[data-feed="home"] [data-target-type="${type}"]`).first();

test("the feed's links open the term, option and list pages; a list target 12/5 asks with its part", async ({
  page,
}) => {
  // Each pair is a target type and its target. "12/5" is split on the way: 12 becomes `id` and 5
  // becomes `subId` in the list request.
  await feedOfLinks([
    [2, '3'],
    [3, '11'],
    [4, '12/5'],
    [5, '21'],
  ]);
  await page.goto('/');
  // The checks are functions, so they run after their own tap. The order matters for the last two,
  // which both ask "/list": type 4 expects a single entry, and type 5 looks at the latest one.
  const cases: [number, string, () => Promise<unknown>][] = [
    [2, '.term-page', async () => expect(await asked('/term/')).toEqual(['/term/3/1'])],
    [3, '.option-page', async () => expect(await asked('/option/')).toEqual(['/option/11/1'])],
    [
      4,
      '.list-page',
      async () =>
        expect((await requestLog('/list')).map((r) => r.query)).toEqual([
          { id: '12', subId: '5', page: '1' },
        ]),
    ],
    [
      5,
      '.list-page',
      async () =>
        expect((await requestLog('/list')).map((r) => r.query).at(-1)).toEqual({ id: '21', page: '1' }),
    ],
  ];
  for (const [type, pageClass, check] of cases) {
    await feedLink(page, type).click();
    // The grid shows only once the reply is in, so the request is sure to be in the log when
    // check() reads it.
    await expect(top(page).locator(`${pageClass} .title-grid`)).toBeVisible();
    await check();
    await page.goBack();
    // The next link is in the shell's feed, so the shell must be back before the loop goes on.
    await expect(shell(page)).toBeVisible();
  }
});

test('the events tab shows its cards, pages to its end, and a card opens its term', async ({ page }) => {
  await page.goto('/');
  await shellTab(page, 'پیشنهادی').click();
  const cards = shell(page).locator('.event-page .term-card');
  await expect(cards.first()).toBeVisible();
  await scrollUntil(page, '.event-page__list', async () => (await cards.count()) === 20);
  // The 20 cards come in three pages, and no page is asked for twice.
  expect(await asked('/events/')).toEqual(['/events/1', '/events/2', '/events/3']);
  await cards.first().click();
  await expect(top(page).locator('.term-page .title-grid')).toBeVisible();
  expect(await asked('/term/')).toEqual(['/term/9/1']);
});

test('the bookmark page: a guest is asked to sign in; a signed-in user pages through 30 bookmarks', async ({
  page,
}) => {
  // Type 10 opens the bookmark page and needs no target.
  await feedOfLinks([[10, null]]);
  await page.goto('/');
  await feedLink(page, 10).click();
  await expect(top(page).getByText('ابتدا وارد حساب کاربری خود شوید')).toBeVisible();
  await page.goBack();

  await shellTab(page, 'پروفایل').click();
  await signInWithPassword(page);
  // The login page must be gone before the next tap, or it would still be the top page.
  await expect(top(page).locator('.login-page')).toHaveCount(0);
  await feedLink(page, 10).click();
  const bookmarks = top(page).locator('.bookmarks .title-grid');
  // The first page shows; a list that does not fill the screen may already have asked for the second.
  await expect(bookmarks).toHaveAttribute('data-count', /^(12|24)$/);
  await scrollUntil(
    page,
    '.bookmarks__list',
    async () => (await bookmarks.getAttribute('data-count')) === '30',
  );
  const forms = (await requestLog('/bookmarks')).map((r) => r.form);
  // The first two entries are equal: one from the guest's visit and one after signing in. Then 30
  // bookmarks at 12 a page take pages 1 to 3, as 12, 12 and 6.
  expect(forms).toEqual([
    { count: '12', page: '1' },
    { count: '12', page: '1' },
    { count: '12', page: '2' },
    { count: '12', page: '3' },
  ]);
});

test('the bookmark page lists what the details page bookmarked, and drops it once taken back', async ({
  page,
}) => {
  // These locators are made before any page is open; they are resolved at each use and so serve
  // for every later visit to the details page.
  const details = top(page).locator('.details-page');
  const toggle = details.getByRole('button', { name: 'نشان کردن' });
  const saved = top(page).locator('.bookmarks .title-card[data-title-id="33"]');
  await feedOfLinks([[10, null]]);
  await page.goto('/m/33');
  await details.getByRole('button', { name: 'ورود به زنوورا', exact: true }).click();
  await signInWithPassword(page);
  await expect(top(page).locator('.login-page')).toHaveCount(0);
  // Opened again signed in, so that the page checks the bookmark with the user's token.
  await page.goto('/m/33');
  // Waits for the page's own check of the bookmark to end. Until then "not pressed" could be just
  // the starting state, and the tap could fall in the middle of the check.
  await expect(toggle).toHaveAttribute('aria-busy', 'false');
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');

  // The newest bookmark heads the first page.
  await page.goto('/');
  await feedLink(page, 10).click();
  const firstSaved = top(page).locator('.bookmarks .title-card').first();
  await expect(firstSaved).toHaveAttribute('data-title-id', '33');

  // Taken back on its details page: the page opened next no longer lists it.
  await saved.click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await page.goBack();
  await expect(top(page).locator('.bookmarks')).toBeVisible();
  // Leaves the bookmark page as well, so that the tap below opens a new one; the one just returned
  // to is not tested for the change.
  await page.goBack();
  await feedLink(page, 10).click();
  // Checked before the absence below: once another title heads the list it has loaded, so title 33
  // is truly missing and not merely still on its way.
  await expect(firstSaved).toHaveAttribute('data-title-id', '1');
  await expect(saved).toHaveCount(0);
});

test('a failed request shows the failure line, and its retry loads the page', async ({ page }) => {
  // Fails one time only, so the retry meets a working service.
  await setFault({ path: '/term/1/1', status: 500, times: 1 });
  await page.goto('/term/movies/1');
  const failure = top(page).getByRole('alert');
  await expect(failure).toContainText('بارگذاری ناموفق بود');
  // The failure line takes the place of the loading state; the two must not show together.
  await expect(top(page).getByTestId('title-grid-skeleton')).toHaveCount(0);
  await failure.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(grid(page)).toHaveAttribute('data-count', '18');
  await expect(failure).toHaveCount(0);
});

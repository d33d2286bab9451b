// The fault matrix for start-up, the feeds, search and the list screens; its kit is in
// support/faultMatrix.ts.
import { expect } from './support/test';
import { search, shell, shellTab, top } from './support/screens';
import {
  faultMatrixHooks,
  STATUS_ONLY,
  WITHIN,
  clearFaults,
  feedCards,
  freshTab,
  fromProfile,
  home,
  homeTab,
  listRow,
  retry,
  retryIn,
  row,
  signedInAtHome,
} from './support/faultMatrix';

faultMatrixHooks();

// Start-up.

row('splash: the version check', {
  fault: '/get-version',
  // The fault is armed before the page loads, because the version is asked for during start-up. A
  // failure stops at the retry button, and both outcomes must end on the home tab.
  each: async (page, kind, { arm }) => {
    await arm();
    await page.goto('/');
    if (kind.outcome === 'failure') {
      await expect(retry(page)).toBeVisible(WITHIN);
      // Faults are lifted before the tap, otherwise the retry would meet the same failure.
      await clearFaults();
      await retry(page).click();
    }
    await homeTab(page);
  },
});

// Feeds.

row('home feed: its first page', {
  fault: '/home/1',
  each: async (page, kind, { arm }) => {
    await arm();
    await page.goto('/');
    // Expected for failures as well: a broken feed must not keep the app from starting, and its
    // retry button sits inside the feed.
    await homeTab(page);
    const feed = page.locator('.feed[data-feed="home"]');
    if (kind.outcome === 'failure') {
      await expect(retryIn(feed)).toBeVisible(WITHIN);
      await clearFaults();
      await retryIn(feed).click();
    }
    await expect(feedCards(page).first()).toBeVisible(WITHIN);
  },
});

// Search.

row('search page: the latest and popular searches', {
  fault: '/search-history',
  // Fields of the wrong type read as missing: no history and no popular chips, said in words.
  outcomes: { mistyped: 'content' },
  open: signedInAtHome,
  each: async (page, kind, { arm }) => {
    await arm();
    await shell(page).getByRole('button', { name: 'جستجو' }).click();
    const history = search(page).locator('.search-history');
    // Tested by id ahead of the outcome, because this case counts as content yet shows an empty
    // history and not the chips checked below.
    if (kind.id === 'mistyped') {
      await expect(history.getByText('سابقه جستجو ندارید !')).toBeVisible(WITHIN);
      // The empty text must be the final state, not something shown while the request is still
      // running.
      await expect(history.getByRole('progressbar')).toHaveCount(0);
    } else {
      if (kind.outcome === 'failure') {
        await expect(retryIn(history)).toBeVisible(WITHIN);
        await clearFaults();
        await retryIn(history).click();
      }
      await expect(history.getByRole('button', { name: '#دریا' })).toBeVisible(WITHIN);
      await expect(search(page).getByRole('button', { name: '#قطار ۳۴۲ جستجو' })).toBeVisible();
    }
    // Leaving the page lets the next case open it anew and so ask for the searches again.
    await page.goBack();
    await expect(search(page)).toHaveCount(0);
  },
});

// Start-up, with a user stored from an earlier run.

row('start-up: the stored user refreshed', {
  fault: '/check_user',
  open: signedInAtHome,
  // Whatever the refresh meets, the app starts and the user stays signed in.
  each: async (page, _kind, { arm }) => {
    // Armed once the user is stored, so that the load below starts with that user and sends the
    // refresh into the fault. No branch on the outcome follows, since the result must be the same
    // for each kind.
    await arm();
    await page.goto('/');
    await homeTab(page);
    await shellTab(page, 'پروفایل').click();
    await expect(shell(page).getByRole('button', { name: 'پشتیبانی' })).toBeVisible(WITHIN);
  },
});

row('start-up: the first start of this version reported', {
  fault: '/install_counter',
  // Only the status is read: a 200 with any body is a report made.
  outcomes: STATUS_ONLY,
  each: async (page, kind, { arm }) => {
    // Every case is a first start: what an earlier one stored is gone.
    await page.goto('/');
    // The app is visited first only to learn its origin, which the clearing command needs.
    const origin = new URL(page.url()).origin;
    // Leaving the app before clearing stops it from writing its state back or holding its database
    // open meanwhile.
    await page.goto('about:blank');
    const cdp = await page.context().newCDPSession(page);
    // Only IndexedDB and local storage are emptied; other storage, such as caches, stays as it
    // was.
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'indexeddb,local_storage' });
    await cdp.detach();
    await arm();
    await page.goto('/');
    // A report that fails holds up the start until a retry succeeds, unlike the refresh of the
    // stored user above.
    if (kind.outcome === 'failure') {
      await expect(retry(page)).toBeVisible(WITHIN);
      await clearFaults();
      await retry(page).click();
    }
    await homeTab(page);
    await expect(feedCards(page).first()).toBeVisible(WITHIN);
  },
});

listRow(
  'categories tab: the genres',
  '/terms/genre',
  freshTab('دسته ها'),
  (page) => shell(page).locator('.categories__grid[data-kind="1"] .term-card'),
  home,
);

listRow(
  'events tab: its first page',
  '/events/1',
  freshTab('پیشنهادی'),
  (page) => shell(page).locator('.event-page .term-card'),
  home,
);

// Opened directly by address, so this row passes no preparing step as the tab rows do with home.
listRow(
  'term page: its titles',
  '/term/1/1',
  (page) => page.goto('/term/movies/1'),
  (page) => top(page).locator('.term-page .title-card'),
);

listRow(
  'option page: its titles',
  '/option/12/1',
  (page) => page.goto('/option/12'),
  (page) => top(page).locator('.option-page .title-card'),
);

listRow(
  'list page: its titles',
  '/list',
  (page) => page.goto('/list/3'),
  (page) => top(page).locator('.list-page .title-card'),
);

// The list is reached through the profile menu, so the row begins with a signed-in user.
listRow(
  'bookmarks: the user’s list',
  '/bookmarks',
  fromProfile('لیست من'),
  (page) => top(page).locator('.bookmarks .title-card'),
  signedInAtHome,
);

row('search page: a query’s results', {
  fault: '/search',
  // Stops with the search page open and nothing typed; each case then searches from that same
  // page.
  open: async (page) => {
    await home(page);
    await shell(page).getByRole('button', { name: 'جستجو' }).click();
  },
  each: async (page, kind, { arm }) => {
    const field = search(page).getByRole('textbox', { name: 'عبارت جستجو' });
    // Typed afresh: after a search the button waits for an edit.
    await field.fill('');
    await field.fill('قطار');
    // Armed after the typing and right before Enter, so the fault is in place for the search that
    // Enter sends.
    await arm();
    await field.press('Enter');
    if (kind.outcome === 'failure') {
      await expect(retryIn(search(page))).toBeVisible(WITHIN);
      await clearFaults();
      await retryIn(search(page)).click();
    }
    // Reached by both outcomes: directly when the answer is usable, or after the retry once the
    // faults are cleared.
    await expect(search(page).locator('.title-card__text').first()).toBeVisible(WITHIN);
  },
});

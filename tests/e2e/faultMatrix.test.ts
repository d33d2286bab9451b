import { expect, test, type Page } from './support/test';
import type { Fault } from '../../src/testing/serviceHarness.ts';
import { signInWithPassword } from './support/account';
import { requestLog, resetService, serviceFetch, setFault } from './support/service';
import { details, feedColumn, login, messageBar, player, top } from './support/screens';

// Each built screen against every kind of bad network or bad reply on the request it depends on.
// Every case ends, within 25 s, in the screen's content, its failure line (whose retry then
// recovers), or the message the screen gives for a failed request; and no case leaves an uncaught
// error or an unhandled rejection behind.

/** Where a test build reads shorter HTTP time limits (src/platform/web/pageHttpLimits.ts). */
const TEST_HTTP_LIMITS_KEY = 'zenvora.test.httpLimits';
/** A hung request gives up after this long in these runs (the app's own limit is 20 s). */
const SHORT_LIMITS = { replyStartMs: 6_000, bodyMs: 6_000 };
const WITHIN = { timeout: 25_000 };

type Outcome = 'content' | 'failure';

interface Kind {
  readonly name: string;
  readonly fault: Omit<Fault, 'path'>;
  /** What the screen ends in: late content, or its failure path. */
  readonly outcome: Outcome;
}

/** Every field of the wrong type, for whichever endpoint reads it. */
const mistyped = {
  err: 'not-a-number',
  msg: 7,
  data: 7,
  next_page: {},
  play: 3,
  logo: 5,
  version: 'v',
  stream: 9,
  url: false,
  user_id: 'x',
  username: 1,
  token: {},
};

const kinds: readonly Kind[] = [
  { name: '5 s latency', fault: { latencyMs: 5_000 }, outcome: 'content' },
  { name: 'a reply that never comes', fault: { hang: true }, outcome: 'failure' },
  { name: 'HTTP 500', fault: { status: 500 }, outcome: 'failure' },
  { name: 'a body that is not JSON', fault: { body: 'not-json' }, outcome: 'failure' },
  { name: 'a body cut off halfway', fault: { body: 'truncated' }, outcome: 'failure' },
  { name: 'a JSON list', fault: { body: 'list' }, outcome: 'failure' },
  { name: 'an empty body', fault: { body: 'empty' }, outcome: 'failure' },
  { name: 'every field of the wrong type', fault: { json: mistyped }, outcome: 'failure' },
  { name: 'a connection reset', fault: { reset: true }, outcome: 'failure' },
];

const CONNECTION_MESSAGE = 'خطا در برقراری ارتباط، لطفا اتصال اینترنت خود را چک کنید';
const PLAY_FAILURE_MESSAGE = 'خطا در پخش، لطفا با پشتیبانی تماس بگیرید';

const retry = (page: Page) => top(page).getByRole('button', { name: 'تلاش مجدد' });
const banner = (page: Page, text: string) => messageBar(page).getByText(text);
const homeTab = (page: Page) =>
  expect(page.getByRole('tab', { name: 'خانه', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
    WITHIN,
  );
const feedCards = (page: Page) => feedColumn(page).locator('.poster-card');

const clearFaults = async () => {
  const response = await serviceFetch('/__test/faults', { method: 'DELETE' });
  expect(response.ok).toBe(true);
};

test.beforeEach(async ({ page }) => {
  await resetService();
  await page.addInitScript(([key, limits]) => sessionStorage.setItem(key, limits), [
    TEST_HTTP_LIMITS_KEY,
    JSON.stringify(SHORT_LIMITS),
  ] as const);
});

/** Runs `each` for every kind, collecting uncaught errors and unhandled rejections of the page. */
async function forEveryKind(
  page: Page,
  path: string,
  each: (kind: Kind) => Promise<void>,
  { contentLast = false } = {},
) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
  const order = contentLast
    ? [...kinds].sort((a, b) => (a.outcome === 'content' ? 1 : 0) - (b.outcome === 'content' ? 1 : 0))
    : kinds;
  for (const kind of order) {
    await test.step(kind.name, async () => {
      await clearFaults();
      const before = (await requestLog(path)).length;
      await each(kind);
      expect(errors, kind.name).toEqual([]);
      // The case really met its fault: the screen asked for the path.
      expect((await requestLog(path)).length, kind.name).toBeGreaterThan(before);
    });
  }
}

async function openTitle(page: Page) {
  await feedCards(page).filter({ hasText: 'شب‌های روشن' }).first().click();
  await expect(details(page)).toHaveAttribute('data-title-id', '1');
}

test('splash: the version check', async ({ page }) => {
  test.setTimeout(180_000);
  await forEveryKind(page, '/get-version', async (kind) => {
    await setFault({ path: '/get-version', ...kind.fault });
    await page.goto('/');
    if (kind.outcome === 'failure') {
      await expect(retry(page)).toBeVisible(WITHIN);
      await clearFaults();
      await retry(page).click();
    }
    await homeTab(page);
  });
});

test('home feed: its first page', async ({ page }) => {
  test.setTimeout(180_000);
  await forEveryKind(page, '/home/1', async (kind) => {
    await setFault({ path: '/home/1', ...kind.fault });
    await page.goto('/');
    await homeTab(page);
    if (kind.outcome === 'failure') {
      await expect(
        page.locator('.feed[data-feed="home"]').getByRole('button', { name: 'تلاش مجدد' }),
      ).toBeVisible(WITHIN);
      await clearFaults();
      await page.locator('.feed[data-feed="home"]').getByRole('button', { name: 'تلاش مجدد' }).click();
    }
    await expect(feedCards(page).first()).toBeVisible(WITHIN);
  });
});

test('details page: the title details', async ({ page }) => {
  test.setTimeout(180_000);
  await page.goto('/');
  await homeTab(page);
  await forEveryKind(page, '/movie/1', async (kind) => {
    await setFault({ path: '/movie/1', ...kind.fault });
    await openTitle(page);
    if (kind.outcome === 'failure') {
      await expect(details(page).getByRole('button', { name: 'تلاش مجدد' })).toBeVisible(WITHIN);
      await clearFaults();
      await details(page).getByRole('button', { name: 'تلاش مجدد' }).click();
    }
    await expect(details(page).getByText(/^قالب :/)).toBeVisible(WITHIN);
    await page.goBack();
    await expect(details(page)).toHaveCount(0);
  });
});

test('login page: signing in', async ({ page }) => {
  test.setTimeout(180_000);
  await forEveryKind(
    page,
    '/login',
    async (kind) => {
      await page.goto('/');
      await homeTab(page);
      await openTitle(page);
      // The poster opens the login page once the details say a guest must sign in.
      await expect(details(page).getByText('ورود به زنوورا', { exact: true })).toBeVisible();
      await details(page).getByRole('button', { name: 'ورود به زنوورا', exact: true }).click();
      await expect(login(page).getByRole('heading', { name: 'ورود' })).toBeVisible();
      await setFault({ path: '/login', ...kind.fault });
      await signInWithPassword(page);
      if (kind.outcome === 'failure') {
        await expect(banner(page, CONNECTION_MESSAGE)).toBeVisible(WITHIN);
        await expect(login(page)).toBeVisible();
      } else {
        await expect(login(page)).toHaveCount(0, WITHIN);
        await expect(details(page).getByTestId('play-button')).toBeVisible(WITHIN);
      }
    }, // Signed in afterwards, the poster would no longer open the login page.
    { contentLast: true },
  );
});

test('player: the play request behind the poster', async ({ page }) => {
  test.setTimeout(180_000);
  await page.goto('/');
  await homeTab(page);
  await openTitle(page);
  await expect(details(page).getByText('ورود به زنوورا', { exact: true })).toBeVisible();
  await details(page).getByRole('button', { name: 'ورود به زنوورا', exact: true }).click();
  await signInWithPassword(page);
  await expect(details(page).getByTestId('play-button')).toBeVisible(WITHIN);
  await forEveryKind(page, '/movie/play/1', async (kind) => {
    await setFault({ path: '/movie/play/1', ...kind.fault });
    await details(page).getByRole('button', { name: /^پخش / }).click();
    if (kind.outcome === 'failure') {
      await expect(banner(page, PLAY_FAILURE_MESSAGE)).toBeVisible(WITHIN);
      // A tap on the page dismisses the bar; the poster offers to play again.
      await details(page).locator('.vd-title').click();
      await expect(banner(page, PLAY_FAILURE_MESSAGE)).toHaveCount(0);
    } else {
      await expect(player(page)).toBeVisible(WITHIN);
      await page.goBack();
      await expect(player(page)).toHaveCount(0);
    }
    await expect(details(page).getByTestId('play-button')).toBeVisible(WITHIN);
  });
});

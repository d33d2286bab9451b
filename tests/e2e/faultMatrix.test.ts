import { expect, test, type Locator, type Page } from './support/test';
import type { Fault } from '../../src/testing/serviceHarness.ts';
import { testUser } from '../../local-service/src/seed.ts';
import { signInWithPassword } from './support/account';
import { addNotification, requestLog, resetService, serviceFetch, setFault } from './support/service';
import {
  details,
  detailsLoaded as detailsShown,
  feedColumn,
  login,
  messageBar,
  player,
  search,
  shell,
  shellTab,
  top,
} from './support/screens';

// Every endpoint the app calls, one row each, against every kind of bad network or bad reply. A row
// reaches its screen once and meets each kind there in turn. Every case ends in the screen's content,
// its failure line (whose retry then recovers), or the message the screen gives for a failed request;
// and no case leaves an uncaught error or an unhandled rejection behind.

/** Where a test build reads shorter HTTP time limits (src/platform/web/pageHttpLimits.ts). */
const TEST_HTTP_LIMITS_KEY = 'zenvora.test.httpLimits';
/** A hung request gives up after this long in these runs (the app's own limit is 20 s). */
const SHORT_LIMITS = { replyStartMs: 5_000, bodyMs: 5_000 };
/** Well inside the limits above: a slow reply that still arrives. */
const LATENCY_MS = 2_000;
const WITHIN = { timeout: 25_000 };

type KindId = 'latency' | 'hang' | '500' | 'not-json' | 'truncated' | 'list' | 'empty' | 'mistyped' | 'reset';
type Outcome = 'content' | 'failure';

interface Kind {
  readonly id: KindId | string;
  readonly name: string;
  readonly fault: Omit<Fault, 'path'>;
  /** What the screen ends in: late content, or its failure path. */
  readonly outcome: Outcome;
  /** No reply the app could read came at all (the connection's message, where a screen says one). */
  readonly transport: boolean;
}

/** Every field of the wrong type, for whichever endpoint reads it. */
const mistyped = {
  err: 'not-a-number',
  msg: 7,
  data: 7,
  next_page: {},
  page: 'one',
  play: 3,
  logo: 5,
  version: 'v',
  stream: 9,
  url: false,
  user_id: 'x',
  username: 1,
  token: {},
  latest_search: 5,
  top_search: 'x',
  status: 'yes',
  like: 'x',
  user_like: 3,
  share_count: 'many',
};

const kinds: readonly Kind[] = [
  {
    id: 'latency',
    name: `${LATENCY_MS / 1000} s latency`,
    fault: { latencyMs: LATENCY_MS },
    outcome: 'content',
    transport: false,
  },
  {
    id: 'hang',
    name: 'a reply that never comes',
    fault: { hang: true },
    outcome: 'failure',
    transport: true,
  },
  { id: '500', name: 'HTTP 500', fault: { status: 500 }, outcome: 'failure', transport: false },
  {
    id: 'not-json',
    name: 'a body that is not JSON',
    fault: { body: 'not-json' },
    outcome: 'failure',
    transport: false,
  },
  {
    id: 'truncated',
    name: 'a body cut off halfway',
    fault: { body: 'truncated' },
    outcome: 'failure',
    transport: true,
  },
  { id: 'list', name: 'a JSON list', fault: { body: 'list' }, outcome: 'failure', transport: false },
  { id: 'empty', name: 'an empty body', fault: { body: 'empty' }, outcome: 'failure', transport: false },
  {
    id: 'mistyped',
    name: 'every field of the wrong type',
    fault: { json: mistyped },
    outcome: 'failure',
    transport: false,
  },
  { id: 'reset', name: 'a connection reset', fault: { reset: true }, outcome: 'failure', transport: true },
];

const CONNECTION_MESSAGE = 'خطا در برقراری ارتباط، لطفا اتصال اینترنت خود را چک کنید';
const SUPPORT_MESSAGE = 'مشکلی پیش آمده لطفا با پشتیبانی تماس بگیرید';
const PLAY_FAILURE_MESSAGE = 'خطا در پخش، لطفا با پشتیبانی تماس بگیرید';
const COMMENT_ACCEPTED = 'نظر شما با موفقیت ثبت شده و بعد از تایید نمایش داده می شود';
const COPIED = 'متن اشتراک در حافظه کپی شد';

/**
 * Where only the status is read, a 200 is done whatever its body: one that is no JSON, a list, empty, of
 * the wrong types, or cut off after the status came.
 */
const STATUS_ONLY: Row['outcomes'] = {
  'not-json': 'content',
  truncated: 'content',
  list: 'content',
  empty: 'content',
  mistyped: 'content',
};

/** A tap whose request failed: the connection's message when nothing readable came, else the support one. */
const tapMessage = (kind: Kind) => (kind.transport ? CONNECTION_MESSAGE : SUPPORT_MESSAGE);

const poster = (page: Page) => details(page).locator('.details-header__poster');
const retryIn = (scope: Locator) => scope.getByRole('button', { name: 'تلاش مجدد' });
const retry = (page: Page) => retryIn(top(page));
const homeTab = (page: Page) =>
  expect(page.getByRole('tab', { name: 'خانه', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
    WITHIN,
  );
const feedCards = (page: Page) => feedColumn(page).locator('.poster-card');
const detailsLoaded = detailsShown;

/**
 * Bars already on screen are marked, so that a case's check finds only a bar its own tap brought (a
 * bar left from the case before may still be showing).
 */
async function markBars(page: Page) {
  await page.evaluate(() => {
    for (const bar of document.querySelectorAll('.message-bar')) bar.setAttribute('data-seen', '');
  });
}
const newBar = (page: Page, text: string) =>
  page.locator('.message-bar:not([data-seen])').getByText(text, { exact: true });

const clearFaults = async () => {
  const response = await serviceFetch('/__test/faults', { method: 'DELETE' });
  expect(response.ok).toBe(true);
};

/** A test build's knob, set in the page's session storage before each load. */
async function testHook(page: Page, key: string, value: unknown) {
  await page.addInitScript(
    ([name, text]) => {
      // Not on a page of no origin (about:blank).
      if (location.origin !== 'null') sessionStorage.setItem(name, text);
    },
    [key, JSON.stringify(value)] as const,
  );
}

test.beforeEach(async ({ page }) => {
  await resetService();
  await testHook(page, TEST_HTTP_LIMITS_KEY, SHORT_LIMITS);
});

/** What a row's case is handed. */
interface Case {
  /** Sets this case's fault on the row's path. */
  arm(): Promise<void>;
  /** Requests to the row's path since the case began, as the service logged them. */
  asked(): Promise<number>;
}

interface Row {
  /** The fault's path: exact, or a prefix ending in "*"; the row's requests are those it matches. */
  readonly fault: string;
  /** The screen's own outcome where it differs from the kind's. */
  readonly outcomes?: Partial<Record<KindId, Outcome>>;
  /** Cases of this screen's own beyond the common kinds. */
  readonly extraKinds?: readonly Kind[];
  /** Meets the content kinds last (a success changes what the screen would ask next). */
  readonly contentLast?: boolean;
  /** Reaches the screen, once. */
  readonly open?: (page: Page) => Promise<void>;
  /** Sets the fault, makes the screen ask, and checks how the case ends. */
  readonly each: (page: Page, kind: Kind, c: Case) => Promise<void>;
}

const matcher = (fault: string) =>
  fault.endsWith('*')
    ? (path: string) => path.startsWith(fault.slice(0, -1))
    : (path: string) => path === fault;

/** Resolves once the browser has finished, or given up on, a request whose path `matches`. */
function settled(page: Page, matches: (path: string) => boolean): Promise<void> {
  const context = page.context();
  return new Promise((resolve) => {
    const done = (request: { url(): string; method(): string }) => {
      if (!matches(new URL(request.url()).pathname) || request.method() === 'OPTIONS') return;
      context.off('requestfinished', done);
      context.off('requestfailed', done);
      resolve();
    };
    context.on('requestfinished', done);
    context.on('requestfailed', done);
  });
}

/** One test per endpoint: its screen, then every kind in turn on the same page. */
function row(name: string, spec: Row) {
  test(name, async ({ page }) => {
    test.setTimeout(240_000);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
    await spec.open?.(page);
    const matches = matcher(spec.fault);
    const logged = async () => (await requestLog()).filter((entry) => matches(entry.path)).length;
    const all = [...kinds, ...(spec.extraKinds ?? [])].map((kind) => ({
      ...kind,
      outcome: spec.outcomes?.[kind.id as KindId] ?? kind.outcome,
    }));
    const order = spec.contentLast
      ? [...all].sort((a, b) => (a.outcome === 'content' ? 1 : 0) - (b.outcome === 'content' ? 1 : 0))
      : all;
    for (const kind of order) {
      await test.step(kind.name, async () => {
        await clearFaults();
        const before = await logged();
        await markBars(page);
        // The case's first request has ended for the browser too (a hung one within its limit), so
        // that whatever its failure does shows within this case.
        const ended = settled(page, matches);
        await spec.each(page, kind, {
          arm: () => setFault({ path: spec.fault, ...kind.fault }),
          asked: async () => (await logged()) - before,
        });
        await expect
          .poll(
            () => Promise.race([ended.then(() => true), new Promise((r) => setTimeout(() => r(false), 500))]),
            {
              message: `${kind.name}: the request ended`,
              ...WITHIN,
            },
          )
          .toBe(true);
        expect(errors, kind.name).toEqual([]);
        // The case really met its fault: the screen asked for the path.
        expect(await logged(), kind.name).toBeGreaterThan(before);
      });
    }
  });
}

async function openTitle(page: Page, [id, name]: readonly [number, string] = [1, 'شب‌های روشن']) {
  await feedCards(page).filter({ hasText: name }).first().click();
  await expect(details(page)).toHaveAttribute('data-title-id', String(id));
}

async function leaveTitle(page: Page) {
  await page.goBack();
  await expect(details(page)).toHaveCount(0);
}

async function home(page: Page) {
  await page.goto('/');
  await homeTab(page);
}

/** Title 1 from the home feed, signed in from its poster (a guest's tap opens the login page). */
async function signedInOnTitle(page: Page) {
  await home(page);
  await openTitle(page);
  await expect(details(page).getByText('ورود به زنوورا', { exact: true })).toBeVisible();
  await poster(page).click();
  await signInWithPassword(page);
  await expect(login(page)).toHaveCount(0, WITHIN);
  await expect(details(page).getByTestId('play-button')).toBeVisible(WITHIN);
}

/** Signed in from the profile tab, back on the home shell. */
async function signedInAtHome(page: Page) {
  await home(page);
  await shell(page).getByRole('tab', { name: 'پروفایل', exact: true }).click();
  await signInWithPassword(page);
  await expect(login(page)).toHaveCount(0, WITHIN);
  await homeTab(page);
}

/** Back to `target` unless it already shows (a row's first case starts there). */
async function goBackTo(page: Page, target: Locator) {
  if (await target.isVisible()) return;
  await page.goBack();
  await expect(target).toBeVisible(WITHIN);
}

/** The profile tab's menu (signed in). */
async function profileMenu(page: Page, entry: string) {
  await shellTab(page, 'پروفایل').click();
  await shell(page).getByRole('button', { name: entry }).click();
}

// Start-up.

row('splash: the version check', {
  fault: '/get-version',
  each: async (page, kind, { arm }) => {
    await arm();
    await page.goto('/');
    if (kind.outcome === 'failure') {
      await expect(retry(page)).toBeVisible(WITHIN);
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
    if (kind.id === 'mistyped') {
      await expect(history.getByText('سابقه جستجو ندارید !')).toBeVisible(WITHIN);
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
    await page.goBack();
    await expect(search(page)).toHaveCount(0);
  },
});

// The details page.

row('details page: the title details', {
  fault: '/movie/1',
  open: home,
  each: async (page, kind, { arm }) => {
    await arm();
    await openTitle(page);
    if (kind.outcome === 'failure') {
      await expect(retryIn(details(page))).toBeVisible(WITHIN);
      await clearFaults();
      await retryIn(details(page)).click();
    }
    await detailsLoaded(page);
    await leaveTitle(page);
  },
});

row('details page: the latest comments', {
  fault: '/movie/comments/1',
  open: home,
  each: async (page, kind, { arm }) => {
    await arm();
    await openTitle(page);
    const section = details(page).locator('.details-comments');
    await section.scrollIntoViewIfNeeded();
    if (kind.outcome === 'failure') {
      await expect(retryIn(section)).toBeVisible(WITHIN);
      await clearFaults();
      await retryIn(section).click();
    }
    await expect(section.locator('.details-comment')).toHaveCount(3, WITHIN);
    await leaveTitle(page);
  },
});

row('details page: a like or a dislike', {
  fault: '/movie/like/1',
  open: signedInOnTitle,
  each: async (page, kind, { arm }) => {
    const like = details(page).getByRole('button', { name: 'دوست داشتم', exact: true });
    const dislike = details(page).getByRole('button', { name: 'دوست نداشتم', exact: true });
    // The vote not yet given: the other button's tap would send nothing.
    const liked = (await like.getAttribute('aria-pressed')) === 'true';
    const [target, other] = liked ? [dislike, like] : [like, dislike];
    const otherBefore = await other.getAttribute('aria-pressed');
    const votesBefore = await details(page).getByTestId('vote-count').textContent();
    await arm();
    await target.click();
    if (kind.outcome === 'failure') {
      await expect(newBar(page, tapMessage(kind))).toBeVisible(WITHIN);
      await expect(target).toHaveAttribute('aria-busy', 'false');
      await expect(target).toHaveAttribute('aria-pressed', 'false');
      await expect(other).toHaveAttribute('aria-pressed', otherBefore ?? 'false');
      await expect(details(page).getByTestId('vote-count')).toHaveText(votesBefore ?? '');
    } else {
      await expect(target).toHaveAttribute('aria-pressed', 'true', WITHIN);
      await expect(other).toHaveAttribute('aria-pressed', 'false');
    }
  },
});

row('details page: the share report', {
  fault: '/movie/share/2',
  open: async (page) => {
    // Without a share sheet in this browser, the text goes to the clipboard.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await home(page);
    await openTitle(page, [2, 'بازگشت به خانه']);
    await detailsLoaded(page);
  },
  each: async (page, kind, { arm }) => {
    const card = details(page).getByTestId('share-card');
    await card.scrollIntoViewIfNeeded();
    await arm();
    await card.click();
    // The sheet opens whatever the report did (here: the text is copied).
    const bar = page.locator('.message-bar:not([data-seen])');
    await expect(bar.getByText(COPIED, { exact: true })).toBeVisible(WITHIN);
    if (kind.outcome === 'failure')
      await expect(bar.getByText(tapMessage(kind), { exact: true })).toBeVisible();
    else await expect(bar.getByText(tapMessage(kind), { exact: true })).toHaveCount(0);
    await expect(card.getByTestId('share-count')).toBeVisible();
  },
});

row('details page: a new comment', {
  fault: '/movie/new-comment/1',
  open: signedInOnTitle,
  each: async (page, kind, { arm }) => {
    const section = details(page).locator('.details-comments');
    await section.scrollIntoViewIfNeeded();
    const box = section.getByRole('textbox', { name: 'نظر شما' });
    const send = section.getByRole('button', { name: 'ارسال نظر' });
    await box.fill('نظری برای آزمودن');
    await arm();
    await send.click();
    if (kind.outcome === 'failure') {
      await expect(newBar(page, tapMessage(kind))).toBeVisible(WITHIN);
      // Nothing taken as saved; the text stays to be sent again.
      await expect(newBar(page, COMMENT_ACCEPTED)).toHaveCount(0);
      await expect(send).toHaveAttribute('aria-busy', 'false');
      await expect(box).toHaveValue('نظری برای آزمودن');
    } else {
      await expect(newBar(page, COMMENT_ACCEPTED)).toBeVisible(WITHIN);
      await expect(box).toHaveValue('');
    }
  },
});

// Downloads.

const REFUSAL = 'دانلود این عنوان برای حساب شما فعال نیست';

row('details page: the download qualities', {
  fault: '/movie-download',
  open: signedInOnTitle,
  extraKinds: [
    {
      id: 'refused-403',
      name: 'HTTP 403 with the service’s own message',
      fault: { status: 403, json: { err: 1, msg: REFUSAL } },
      outcome: 'failure',
      transport: false,
    },
  ],
  each: async (page, kind, { arm }) => {
    const button = details(page).getByRole('button', { name: 'دانلود' });
    await arm();
    await button.click();
    if (kind.outcome === 'failure') {
      await expect(newBar(page, kind.id === 'refused-403' ? REFUSAL : SUPPORT_MESSAGE)).toBeVisible(WITHIN);
      await expect(button).toBeVisible();
    } else {
      const chooser = page.locator('.message-bar').getByRole('list', { name: 'کیفیت‌های دانلود' });
      await expect(chooser.getByRole('listitem').first()).toBeVisible(WITHIN);
      await page.locator('.message-bar').getByRole('button', { name: 'فعلا نه' }).click();
      await expect(chooser).toHaveCount(0);
    }
  },
});

// Signing in.

row('login page: signing in', {
  fault: '/login',
  // Signed in afterwards, the poster would no longer open the login page.
  contentLast: true,
  each: async (page, kind, { arm }) => {
    await home(page);
    await openTitle(page);
    // The poster opens the login page once the details say a guest must sign in.
    await expect(details(page).getByText('ورود به زنوورا', { exact: true })).toBeVisible();
    await poster(page).click();
    await expect(login(page).getByRole('heading', { name: 'ورود' })).toBeVisible();
    await arm();
    await signInWithPassword(page);
    if (kind.outcome === 'failure') {
      await expect(newBar(page, CONNECTION_MESSAGE)).toBeVisible(WITHIN);
      await expect(login(page)).toBeVisible();
    } else {
      await expect(login(page)).toHaveCount(0, WITHIN);
      await expect(details(page).getByTestId('play-button')).toBeVisible(WITHIN);
    }
  },
});

// Support.

row('new ticket: the subjects', {
  fault: '/ticket/subject',
  open: signedInAtHome,
  each: async (page, kind, { arm }) => {
    await arm();
    await profileMenu(page, 'پشتیبانی');
    // The list gives its place to the form, which asks for the subjects.
    await top(page).getByRole('button', { name: 'درخواست جدید' }).click();
    const form = top(page).locator('.support');
    if (kind.outcome === 'failure') {
      if (kind.transport) await expect(form.getByText(`${SUPPORT_MESSAGE}!`)).toBeVisible(WITHIN);
      await expect(retryIn(form)).toBeVisible(WITHIN);
      await clearFaults();
      await retryIn(form).click();
    }
    await expect(form.getByRole('heading', { name: 'درخواست جدید' })).toBeVisible(WITHIN);
    await expect(form.getByRole('combobox', { name: 'موضوع تیکت' })).toBeVisible();
    await page.goBack();
    await expect(form).toHaveCount(0);
  },
});

// Start-up, with a user stored from an earlier run.

row('start-up: the stored user refreshed', {
  fault: '/check_user',
  open: signedInAtHome,
  // Whatever the refresh meets, the app starts and the user stays signed in.
  each: async (page, _kind, { arm }) => {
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
    const origin = new URL(page.url()).origin;
    await page.goto('about:blank');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'indexeddb,local_storage' });
    await cdp.detach();
    await arm();
    await page.goto('/');
    if (kind.outcome === 'failure') {
      await expect(retry(page)).toBeVisible(WITHIN);
      await clearFaults();
      await retry(page).click();
    }
    await homeTab(page);
    await expect(feedCards(page).first()).toBeVisible(WITHIN);
  },
});

// Account.

row('profile: signing out', {
  fault: '/logout',
  // Signed out on the phone whatever the service answers.
  each: async (page, _kind, { arm }) => {
    await signedInAtHome(page);
    await shellTab(page, 'پروفایل').click();
    await arm();
    await shell(page).getByRole('button', { name: 'خروج از حساب کاربری' }).click();
    await homeTab(page);
    await shellTab(page, 'پروفایل').click();
    await expect(login(page).getByRole('heading', { name: 'ورود' })).toBeVisible(WITHIN);
  },
});

const NEW_MOBILE = '09390001122';
const instruction = (page: Page, text: string) => expect(login(page).getByText(text)).toBeVisible(WITHIN);

/** The login page, opened by a guest's tap on title 1's poster. */
async function loginFromTitle(page: Page) {
  await home(page);
  await openTitle(page);
  await expect(details(page).getByText('ورود به زنوورا', { exact: true })).toBeVisible();
  await poster(page).click();
  await expect(login(page).getByRole('heading', { name: 'ورود' })).toBeVisible();
}

row('login page: registering a number', {
  fault: '/register',
  // A number taken on leaves the first step.
  contentLast: true,
  open: async (page) => {
    await loginFromTitle(page);
    await login(page).getByRole('button', { name: 'عضویت', exact: true }).click();
    await login(page).getByLabel('شماره همراه').fill(NEW_MOBILE);
  },
  each: async (page, kind, { arm }) => {
    await arm();
    await login(page).getByRole('button', { name: 'عضویت', exact: true }).click();
    if (kind.outcome === 'failure') await expect(newBar(page, CONNECTION_MESSAGE)).toBeVisible(WITHIN);
    else await instruction(page, 'کد احراز هویت را وارد نمایید');
  },
});

row('login page: a one-time code sent', {
  fault: '/send-code',
  contentLast: true,
  open: async (page) => {
    await loginFromTitle(page);
    await login(page).getByLabel('شماره همراه').fill(testUser.mobile);
    await login(page).getByLabel('شماره همراه').press('Enter');
    await instruction(page, 'رمز عبور خود را وارد نمایید');
  },
  each: async (page, kind, { arm }) => {
    await arm();
    await login(page).getByRole('button', { name: 'ورود با رمز یکبارمصرف' }).click();
    if (kind.outcome === 'failure') await expect(newBar(page, CONNECTION_MESSAGE)).toBeVisible(WITHIN);
    else await instruction(page, 'کد احراز هویت را وارد نمایید');
  },
});

// Browsing: each list screen's first page.

/** A list screen reached by `reach`: its items, or its failure line whose retry brings them. */
function listRow(
  name: string,
  fault: string,
  reach: (page: Page) => Promise<unknown>,
  items: (page: Page) => Locator,
  open?: (page: Page) => Promise<void>,
) {
  row(name, {
    fault,
    ...(open && { open }),
    each: async (page, kind, { arm }) => {
      await arm();
      await reach(page);
      if (kind.outcome === 'failure') {
        await expect(retry(page)).toBeVisible(WITHIN);
        await clearFaults();
        await retry(page).click();
      }
      await expect(items(page).first()).toBeVisible(WITHIN);
    },
  });
}

/** A tab of the shell that starts afresh each time it is chosen. */
const freshTab = (label: string) => async (page: Page) => {
  await shellTab(page, 'خانه').click();
  await shellTab(page, label).click();
};

/** A screen of the profile menu, from the shell (the row's first case starts there). */
const fromProfile = (entry: string) => async (page: Page) => {
  await goBackTo(page, shell(page));
  await profileMenu(page, entry);
};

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
listRow(
  'bookmarks: the user’s list',
  '/bookmarks',
  fromProfile('لیست من'),
  (page) => top(page).locator('.bookmarks .title-card'),
  signedInAtHome,
);
listRow(
  'support: the ticket list',
  '/ticket/list',
  fromProfile('پشتیبانی'),
  (page) => top(page).locator('.ticket-card'),
  signedInAtHome,
);
listRow(
  'support: a ticket’s messages',
  '/ticket/messages/',
  async (page) => {
    await goBackTo(page, top(page).locator('.ticket-card').first());
    await top(page).locator('.ticket-card[data-ticket-id="3"]').click();
  },
  (page) => top(page).locator('.chat-row[data-message-id]'),
  async (page) => {
    await signedInAtHome(page);
    await profileMenu(page, 'پشتیبانی');
    await expect(top(page).locator('.ticket-card').first()).toBeVisible(WITHIN);
  },
);

row('search page: a query’s results', {
  fault: '/search',
  open: async (page) => {
    await home(page);
    await shell(page).getByRole('button', { name: 'جستجو' }).click();
  },
  each: async (page, kind, { arm }) => {
    const field = search(page).getByRole('textbox', { name: 'عبارت جستجو' });
    // Typed afresh: after a search the button waits for an edit.
    await field.fill('');
    await field.fill('قطار');
    await arm();
    await field.press('Enter');
    if (kind.outcome === 'failure') {
      await expect(retryIn(search(page))).toBeVisible(WITHIN);
      await clearFaults();
      await retryIn(search(page)).click();
    }
    await expect(search(page).locator('.title-card__text').first()).toBeVisible(WITHIN);
  },
});

// The details page's sections that end idle when their request fails.

row('details page: the like figures', {
  fault: '/movie/get-like/1',
  open: home,
  each: async (page, kind, { arm }) => {
    await arm();
    await openTitle(page);
    const rating = details(page).locator('.details-rating');
    await expect(rating.getByTestId('vote-count')).toBeVisible(WITHIN);
    if (kind.outcome === 'content') await expect(rating.getByTestId('like-percent')).toBeVisible();
    await leaveTitle(page);
  },
});

row('details page: the share count', {
  fault: '/movie/get-share/2',
  open: home,
  each: async (page, kind, { arm }) => {
    await arm();
    await openTitle(page, [2, 'بازگشت به خانه']);
    const card = details(page).getByTestId('share-card');
    await card.scrollIntoViewIfNeeded();
    if (kind.outcome === 'content') await expect(card.getByTestId('share-count')).toBeVisible(WITHIN);
    await expect(card).toBeEnabled();
    await leaveTitle(page);
  },
});

row('details page: the bookmark check', {
  fault: '/is-bookmark/1',
  // Title 1 is among the seeded user's bookmarks.
  open: signedInOnTitle,
  each: async (page, kind, { arm }) => {
    await leaveTitle(page);
    await arm();
    await openTitle(page);
    const bookmark = details(page).getByRole('button', { name: 'نشان کردن' });
    await expect(bookmark).toHaveAttribute('aria-busy', 'false', WITHIN);
    await expect(bookmark).toHaveAttribute('aria-pressed', kind.outcome === 'content' ? 'true' : 'false');
  },
});

row('details page: the bookmark toggle', {
  fault: '/save-bookmark/1',
  // Opened again once signed in, the page has checked the bookmark with the token.
  open: async (page) => {
    await signedInOnTitle(page);
    await leaveTitle(page);
    await openTitle(page);
  },
  each: async (page, kind, { arm }) => {
    const bookmark = details(page).getByRole('button', { name: 'نشان کردن' });
    await expect(bookmark).toHaveAttribute('aria-busy', 'false', WITHIN);
    const before = await bookmark.getAttribute('aria-pressed');
    await arm();
    await bookmark.click();
    if (kind.outcome === 'failure') {
      await expect(newBar(page, SUPPORT_MESSAGE)).toBeVisible(WITHIN);
      await expect(bookmark).toHaveAttribute('aria-pressed', before ?? 'false');
    } else {
      await expect(bookmark).toHaveAttribute('aria-pressed', before === 'true' ? 'false' : 'true', WITHIN);
    }
    await expect(bookmark).toHaveAttribute('aria-busy', 'false');
  },
});

/** The details list scrolled to its end, where the sections that load when seen sit. */
async function scrollDetailsToEnd(page: Page) {
  await details(page)
    .locator('.details-list')
    .evaluate((list) => list.scrollTo(0, list.scrollHeight));
}

/** The details list scrolled to its trailers, which load when seen. */
async function scrollToTrailers(page: Page) {
  await details(page)
    .locator('.details-list')
    .evaluate((list) => list.querySelector('.details-trailers-marker, .details-trailers')?.scrollIntoView());
}

row('details page: the trailers', {
  fault: '/tizer/1',
  open: home,
  // Without its list the section takes no room; the rest of the page stays.
  each: async (page, kind, { arm, asked }) => {
    await arm();
    await openTitle(page);
    await detailsLoaded(page);
    await scrollToTrailers(page);
    if (kind.outcome === 'content')
      await expect(details(page).locator('[data-trailer]')).toHaveCount(2, WITHIN);
    else await expect.poll(asked, WITHIN).toBeGreaterThan(0);
    await leaveTitle(page);
  },
});

row('details page: the related posts', {
  fault: '/web/rahneveshtPosts_ajax',
  open: home,
  each: async (page, kind, { arm, asked }) => {
    await arm();
    await openTitle(page);
    await detailsLoaded(page);
    await scrollDetailsToEnd(page);
    if (kind.outcome === 'content')
      await expect(details(page).locator('.details-post').first()).toBeVisible(WITHIN);
    else await expect.poll(asked, WITHIN).toBeGreaterThan(0);
    await expect(details(page).locator('.details-comments')).toBeVisible();
    await leaveTitle(page);
  },
});

// Playing.

/** Title `id` opened at its link, signed in from its poster. */
async function signedInOnTitleLink(page: Page, id: number) {
  await page.goto(`/m/${id}`);
  await detailsLoaded(page);
  await poster(page).click();
  await signInWithPassword(page);
  await expect(login(page)).toHaveCount(0, WITHIN);
  await expect(details(page).getByTestId('play-button')).toBeVisible(WITHIN);
}

/** A poster tap under a failed play request: the play failure's bar, then the poster offers to play again. */
function playRequestRow(name: string, fault: string, open: (page: Page) => Promise<void>) {
  row(name, {
    fault,
    open,
    each: async (page, kind, { arm }) => {
      await arm();
      await poster(page).click();
      if (kind.outcome === 'failure') {
        await expect(newBar(page, PLAY_FAILURE_MESSAGE)).toBeVisible(WITHIN);
        // A tap on the page dismisses the bar; the poster offers to play again.
        await details(page).locator('.details-title').click();
        await expect(messageBar(page).getByText(PLAY_FAILURE_MESSAGE)).toHaveCount(0);
      } else {
        await expect(player(page)).toBeVisible(WITHIN);
        await page.goBack();
        await expect(player(page)).toHaveCount(0);
      }
      await expect(details(page).getByTestId('play-button')).toBeVisible(WITHIN);
    },
  });
}

playRequestRow('player: the play request behind the poster', '/movie/play/1', signedInOnTitle);
playRequestRow('player: the stream address the play request names', '/movie/play/stream/*', signedInOnTitle);
playRequestRow('player: the coded play request', '/play/9', (page) => signedInOnTitleLink(page, 9));

row('player: the advertisement before a title', {
  fault: '/movie/play/get-ad',
  // Title 2's play reply brings no advertisement: the player asks for one.
  open: async (page) => {
    await signedInOnTitle(page);
    await leaveTitle(page);
    await openTitle(page, [2, 'بازگشت به خانه']);
    await expect(details(page).getByTestId('play-button')).toBeVisible(WITHIN);
  },
  // Without an advertisement the title plays at once.
  each: async (page, kind, { arm }) => {
    await arm();
    await poster(page).click();
    await expect(player(page)).toBeVisible(WITHIN);
    if (kind.outcome === 'content') await expect(player(page).locator('.player-skip-ad')).toBeVisible(WITHIN);
    else await expect(player(page).getByTestId('player-position')).toBeVisible(WITHIN);
    await page.goBack();
    await expect(player(page)).toHaveCount(0);
    await expect(details(page).getByTestId('play-button')).toBeVisible(WITHIN);
  },
});

// The player's reports, which show nothing of their own failures: playing goes on, and nothing
// watched is lost or counted twice.

/** Where a test build reads shorter report intervals (src/Ui/Player/reportIntervals.ts). */
const TEST_REPORT_INTERVALS_KEY = 'zenvora.test.reportIntervals';

/** The page's player records and reports at these intervals from its next load on. */
const reportEvery = (page: Page, intervals: Record<string, number>) =>
  testHook(page, TEST_REPORT_INTERVALS_KEY, intervals);

/** The advertisement request finds none: the title plays at once. */
const noAdvertisement = () => setFault({ path: '/movie/play/get-ad', json: { err: 1, ad_url: '' } });

const video = (page: Page) => player(page).locator('video');
const videoSecond = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);

/** The title plays on past `from`, with no failure of its own and no message. */
async function playsOn(page: Page, from: number) {
  await expect.poll(() => videoSecond(page), WITHIN).toBeGreaterThan(from + 1);
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
  await expect(player(page).locator('.player-failure')).toHaveCount(0);
  await expect(page.locator('.message-bar:not([data-seen])')).toHaveCount(0);
}

type Watched = { url(): string; method(): string };

/** The requests whose path `matches` from now on, as the browser begins and ends them. */
function watchRequests(page: Page, matches: (path: string) => boolean) {
  const context = page.context();
  const open = new Set<Watched>();
  const relevant = (request: Watched) =>
    matches(new URL(request.url()).pathname) && request.method() !== 'OPTIONS';
  let first: Watched | undefined;
  let firstDone = false;
  const onBegun = (request: Watched) => {
    if (!relevant(request)) return;
    open.add(request);
    first ??= request;
  };
  const onEnded = (request: Watched) => {
    open.delete(request);
    if (request === first) firstDone = true;
  };
  context.on('request', onBegun);
  context.on('requestfinished', onEnded);
  context.on('requestfailed', onEnded);
  return {
    /** The first one begun from now on has ended. */
    async firstEnded() {
      await expect.poll(() => firstDone, { message: 'a report ended', ...WITHIN }).toBe(true);
    },
    /** Every one begun so far has ended. */
    async drained() {
      await expect.poll(() => open.size, { message: 'reports under way', ...WITHIN }).toBe(0);
    },
    stop() {
      context.off('request', onBegun);
      context.off('requestfinished', onEnded);
      context.off('requestfailed', onEnded);
    },
  };
}

/** The segments ("a,b") a viewing report carried, in order. */
const segmentsOf = (form: Record<string, unknown> | null) =>
  (typeof form?.['ct'] === 'string' ? form['ct'] : '')
    .split('*')
    .filter((part) => part !== '')
    .map((part) => Buffer.from(part, 'base64').toString('utf8'));

const REPORTED_TITLE = 2;
const titleReports = (path: string) => path.startsWith(`/movie/play/report/${REPORTED_TITLE}.`);

row('player: the viewing reports, while playing and at the close', {
  fault: '/movie/play/report/*',
  // Only the status is read: a 200 with any body is a report made.
  outcomes: STATUS_ONLY,
  // A segment every second and a report every two, so that a report meets each fault at once.
  open: async (page) => {
    await reportEvery(page, { segmentMs: 1_000, titleReportMs: 2_000 });
    await signedInOnTitleLink(page, REPORTED_TITLE);
  },
  each: async (page, kind, { arm }) => {
    const since = (await requestLog()).length;
    // Each case views the title from its start (what an earlier case watched is forgotten).
    const forgotten = await serviceFetch(`/__test/playback/positions?title=${REPORTED_TITLE}`, {
      method: 'DELETE',
    });
    expect(forgotten.ok).toBe(true);
    await noAdvertisement();
    await arm();
    const reports = watchRequests(page, titleReports);
    try {
      // A report on the player's timer meets the fault while the title plays.
      await poster(page).click();
      await expect(player(page).getByRole('slider', { name: 'زمان پخش' })).toBeVisible(WITHIN);
      await reports.firstEnded();
      await playsOn(page, await videoSecond(page));

      // Closed under the same fault: its last report meets it too. The second it closed at.
      const closedAt = Math.floor(await videoSecond(page));
      await page.goBack();
      // Gone: its last report has begun. The fault stays until that one has ended.
      await expect(player(page)).toHaveCount(0);
      await reports.drained();
      await expect(details(page).getByTestId('play-button')).toBeVisible(WITHIN);
      await expect(page.locator('.message-bar:not([data-seen])')).toHaveCount(0);
      await clearFaults();
      const trailerFrom = (await requestLog()).length;

      // The next player, here the title's trailer (which reports nothing of its own), sends what did
      // not get through.
      await scrollToTrailers(page);
      await details(page).locator('[data-trailer]').first().click();
      await expect(player(page)).toBeVisible(WITHIN);

      const log = async () => (await requestLog()).slice(since).filter((entry) => titleReports(entry.path));
      const sent = async () => new Set((await log()).flatMap((entry) => segmentsOf(entry.form)));
      const accepted = async () =>
        (await log()).filter((entry) => entry.status === 200).flatMap((entry) => segmentsOf(entry.form));
      // Every segment sent got through in the end.
      await expect
        .poll(async () => {
          const made = await accepted();
          return [...(await sent())].filter((segment) => !made.includes(segment));
        }, WITHIN)
        .toEqual([]);
      await page.goBack();
      await expect(player(page)).toHaveCount(0);
      await reports.drained();

      // Got through once each, and together every second from the start to the close.
      const made = await accepted();
      expect(
        made.filter((segment, i) => made.indexOf(segment) !== i),
        'accepted twice',
      ).toEqual([]);
      const ranges = made.map((segment) => segment.split(',').map(Number) as [number, number]);
      ranges.sort((a, b) => a[0] - b[0]);
      expect(ranges[0]?.[0], 'from the start').toBe(0);
      ranges.forEach(([start], i) => i > 0 && expect(start, 'no gap').toBe(ranges[i - 1]?.[1]));
      expect(ranges.at(-1)?.[1] ?? 0, 'up to the close').toBeGreaterThanOrEqual(closedAt);
      // A failed last report was kept, and sent by the next player.
      if (kind.outcome === 'failure') {
        const later = (await requestLog())
          .slice(trailerFrom)
          .filter((entry) => titleReports(entry.path) && entry.status === 200);
        expect(later.length, 'sent by the next player').toBeGreaterThan(0);
      }
    } finally {
      reports.stop();
    }
  },
});

row('player: the watch time of a coded stream', {
  fault: '/s_player',
  // Every three seconds once past the 20 s of playing the first report waits for.
  open: async (page) => {
    await reportEvery(page, { watchTimeMs: 3_000 });
    await signedInOnTitleLink(page, 9);
    await noAdvertisement();
    await poster(page).click();
    await expect(player(page).getByRole('slider', { name: 'زمان پخش' })).toBeVisible(WITHIN);
    await expect
      .poll(async () => (await requestLog('/s_player')).some((entry) => entry.status === 200), {
        timeout: 60_000,
      })
      .toBe(true);
  },
  // The reply and any failure are ignored: playing goes on, and the next report, carrying the whole
  // time played so far, loses nothing.
  each: async (page, _kind, { arm }) => {
    await rewindNearEnd(page);
    await arm();
    const since = (await requestLog('/s_player')).length;
    const reports = watchRequests(page, matcher('/s_player'));
    try {
      await reports.firstEnded();
    } finally {
      reports.stop();
    }
    await playsOn(page, await videoSecond(page));
    const shown = (entry: { form: Record<string, unknown> | null }) =>
      Number(entry.form?.['show_time_second']);
    const faulted = Math.max(...(await requestLog('/s_player')).slice(since).map(shown));
    await clearFaults();
    await expect
      .poll(async () => {
        const later = (await requestLog('/s_player')).slice(since);
        return later.some((entry) => entry.status === 200 && shown(entry) > faulted);
      }, WITHIN)
      .toBe(true);
  },
});

/** The one-minute media sought back to its start before it ends (the bar's Home key). */
async function rewindNearEnd(page: Page) {
  if ((await videoSecond(page)) < 40) return;
  await expect(async () => {
    if ((await player(page).locator('.player-control-bar').count()) === 0)
      await player(page).locator('.player-gestures').click();
    await player(page).getByRole('slider', { name: 'زمان پخش' }).focus({ timeout: 2000 });
    await page.keyboard.press('Home');
    expect(await videoSecond(page)).toBeLessThan(10);
  }).toPass(WITHIN);
}

// Support.

row('new ticket: submitting', {
  fault: '/ticket/create',
  open: async (page) => {
    await signedInAtHome(page);
    await profileMenu(page, 'پشتیبانی');
    await top(page).getByRole('button', { name: 'درخواست جدید' }).click();
  },
  // "err" of the wrong type is no refusal: the ticket counts as opened.
  outcomes: { mistyped: 'content' },
  each: async (page, kind, { arm }) => {
    const form = top(page).locator('.support-form');
    await expect(form.getByRole('heading', { name: 'درخواست جدید' })).toBeVisible(WITHIN);
    await form.getByRole('textbox', { name: 'عنوان تیکت' }).fill('پخش قطع می شود');
    await form.getByRole('textbox', { name: 'پیام' }).fill('از دقیقه دهم');
    await arm();
    await form.getByRole('button', { name: 'ثبت' }).click();
    if (kind.outcome === 'failure') {
      await expect(form.getByText(tapMessage(kind), { exact: true })).toBeVisible(WITHIN);
      await expect(form.getByRole('textbox', { name: 'عنوان تیکت' })).toHaveValue('پخش قطع می شود');
    } else {
      // The form gives its place to a fresh list, whose button brings a new form.
      await expect(top(page).locator('.ticket-card').first()).toBeVisible(WITHIN);
      await top(page).getByRole('button', { name: 'درخواست جدید' }).click();
    }
  },
});

row('support: a reply in a ticket', {
  fault: '/ticket/create-message',
  open: async (page) => {
    await signedInAtHome(page);
    await profileMenu(page, 'پشتیبانی');
    await top(page).locator('.ticket-card[data-ticket-id="3"]').click();
    await expect(top(page).locator('.chat-row[data-message-id]').first()).toBeVisible(WITHIN);
  },
  // Only the status is read: a 200 with any body is sent.
  outcomes: STATUS_ONLY,
  each: async (page, kind, { arm }) => {
    // No digits: the conversation draws them in Persian.
    const text = `پاسخی برای آزمودن (${kind.id.replace(/\d/g, 'n')})`;
    await top(page).getByRole('textbox', { name: 'پیام' }).fill(text);
    await arm();
    await top(page).getByRole('button', { name: 'ارسال', exact: true }).click();
    const reply = top(page).locator('.chat-row').filter({ hasText: text });
    const status = kind.outcome === 'failure' ? 'ارسال نشد' : 'ارسال شد';
    await expect(reply.getByRole('img', { name: status })).toBeVisible(WITHIN);
  },
});

// The background poll, which shows nothing of its own failures: the app goes on.

/** Notifications the service sends from now on; the list is asked for while one is still unseen. */
let nextNotification = 71;

function pollRow(name: string, fault: string) {
  row(name, {
    fault,
    open: signedInAtHome,
    each: async (page, _kind, { arm, asked }) => {
      await addNotification({ id: nextNotification++, title: 'شب‌های روشن', target_type: '2', target: '1' });
      await arm();
      await expect.poll(asked, WITHIN).toBeGreaterThan(0);
      await freshTab('پیشنهادی')(page);
      await expect(shell(page).locator('.event-page .term-card').first()).toBeVisible(WITHIN);
    },
  });
}

pollRow('notifications: the support count the poll asks for', '/notification-count');
pollRow('notifications: the notifications the poll asks for', '/notification');

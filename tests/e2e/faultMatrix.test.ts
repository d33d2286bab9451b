import { expect, test, type Locator, type Page } from './support/test';
import type { Fault, LoggedRequest } from '../../src/testing/serviceHarness.ts';
import { signInWithPassword } from './support/account';
import { requestLog, resetService, serviceUrl, setFault } from './support/service';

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

/** A tap whose request failed: the connection's message when nothing readable came, else the support one. */
const tapMessage = (kind: Kind) => (kind.transport ? CONNECTION_MESSAGE : SUPPORT_MESSAGE);

const top = (page: Page) => page.locator('.page-layer:not([inert])');
const shell = (page: Page) => page.locator('.page-layer:not([inert]) .home-shell');
const details = (page: Page) => page.locator('.page-layer:not([inert]) .vd-page');
const login = (page: Page) => page.locator('.page-layer:not([inert]) .login-page');
const player = (page: Page) => page.locator('.page-layer:not([inert]) .player-page');
const search = (page: Page) => page.locator('.page-layer:not([inert]) .search-page');
const poster = (page: Page) => details(page).locator('.vd-header__poster');
const retryIn = (scope: Locator) => scope.getByRole('button', { name: 'تلاش مجدد' });
const retry = (page: Page) => retryIn(top(page));
const homeTab = (page: Page) =>
  expect(page.getByRole('tab', { name: 'خانه', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
    WITHIN,
  );
const feedCards = (page: Page) => page.locator('.feed[data-feed="home"] .feed__column .poster-card');
const detailsLoaded = (page: Page) => expect(details(page).getByText(/^قالب :/)).toBeVisible(WITHIN);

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
  const response = await fetch(`${serviceUrl}/__test/faults`, { method: 'DELETE' });
  expect(response.ok).toBe(true);
};

test.beforeEach(async ({ page }) => {
  await resetService();
  await page.addInitScript(([key, limits]) => sessionStorage.setItem(key, limits), [
    TEST_HTTP_LIMITS_KEY,
    JSON.stringify(SHORT_LIMITS),
  ] as const);
});

interface Row {
  /** The fault's path: exact, or a prefix ending in "*". */
  readonly fault: string;
  /** Whether a logged request is this row's; by default, one to exactly `fault`. */
  readonly asks?: (entry: LoggedRequest) => boolean;
  /** The screen's own outcome where it differs from the kind's. */
  readonly outcomes?: Partial<Record<KindId, Outcome>>;
  /** Cases of this screen's own beyond the common kinds. */
  readonly extraKinds?: readonly Kind[];
  /** Meets the content kinds last (a success changes what the screen would ask next). */
  readonly contentLast?: boolean;
  /** Reaches the screen, once. */
  readonly open?: (page: Page) => Promise<void>;
  /** Sets the fault (`arm`), makes the screen ask, and checks how the case ends. */
  readonly each: (page: Page, kind: Kind, arm: () => Promise<void>) => Promise<void>;
}

/** One test per endpoint: its screen, then every kind in turn on the same page. */
function row(name: string, spec: Row) {
  test(name, async ({ page }) => {
    test.setTimeout(240_000);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
    await spec.open?.(page);
    const asks = spec.asks ?? ((entry: LoggedRequest) => entry.path === spec.fault);
    const asked = async () => (await requestLog()).filter(asks).length;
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
        const before = await asked();
        await markBars(page);
        await spec.each(page, kind, () => setFault({ path: spec.fault, ...kind.fault }));
        expect(errors, kind.name).toEqual([]);
        // The case really met its fault: the screen asked for the path.
        expect(await asked(), kind.name).toBeGreaterThan(before);
      });
    }
  });
}

/** Title 1, or another by its id and name, from the home feed. */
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

/** The profile tab's menu (signed in). */
async function profileMenu(page: Page, entry: string) {
  await shell(page).getByRole('tab', { name: 'پروفایل', exact: true }).click();
  await shell(page).getByRole('button', { name: entry }).click();
}

// Start-up.

row('splash: the version check', {
  fault: '/get-version',
  each: async (page, kind, arm) => {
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
  each: async (page, kind, arm) => {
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
  each: async (page, kind, arm) => {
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
  each: async (page, kind, arm) => {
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
  each: async (page, kind, arm) => {
    await arm();
    await openTitle(page);
    const section = details(page).locator('.vd-comments');
    await section.scrollIntoViewIfNeeded();
    if (kind.outcome === 'failure') {
      await expect(retryIn(section)).toBeVisible(WITHIN);
      await clearFaults();
      await retryIn(section).click();
    }
    await expect(section.locator('.vd-comment')).toHaveCount(3, WITHIN);
    await leaveTitle(page);
  },
});

row('details page: a like or a dislike', {
  fault: '/movie/like/1',
  open: signedInOnTitle,
  each: async (page, kind, arm) => {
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
  each: async (page, kind, arm) => {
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
  each: async (page, kind, arm) => {
    const section = details(page).locator('.vd-comments');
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
  each: async (page, kind, arm) => {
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
  each: async (page, kind, arm) => {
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

// Playing.

row('player: the play request behind the poster', {
  fault: '/movie/play/1',
  open: signedInOnTitle,
  each: async (page, kind, arm) => {
    await arm();
    await poster(page).click();
    if (kind.outcome === 'failure') {
      await expect(newBar(page, PLAY_FAILURE_MESSAGE)).toBeVisible(WITHIN);
      // A tap on the page dismisses the bar; the poster offers to play again.
      await details(page).locator('.vd-title').click();
      await expect(page.locator('.message-bar').getByText(PLAY_FAILURE_MESSAGE)).toHaveCount(0);
    } else {
      await expect(player(page)).toBeVisible(WITHIN);
      await page.goBack();
      await expect(player(page)).toHaveCount(0);
    }
    await expect(details(page).getByTestId('play-button')).toBeVisible(WITHIN);
  },
});

// Support.

row('new ticket: the subjects', {
  fault: '/ticket/subject',
  open: signedInAtHome,
  each: async (page, kind, arm) => {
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

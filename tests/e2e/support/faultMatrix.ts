import { expect, test, type Locator, type Page } from './test';
import type { Fault } from '../../../src/testing/serviceHarness.ts';
import { signInWithPassword } from './account';
import { requestLog, resetService, serviceFetch, setFault } from './service';
import { details, detailsLoaded as detailsShown, feedColumn, login, shell, shellTab, top } from './screens';

// Every endpoint the app calls, one row each, against every kind of bad network or bad reply. A row
// reaches its screen once and meets each kind there in turn. Every case ends in the screen's content,
// its failure line (whose retry then recovers), or the message the screen gives for a failed request;
// and no case leaves an uncaught error or an unhandled rejection behind. This is the matrix's kit: the
// kinds, a row's run through them and the screens' shared ways there; the rows are in
// tests/e2e/faultMatrix.*.test.ts, by area.

/** Where a test build reads shorter HTTP time limits (src/platform/web/pageHttpLimits.ts). */
const TEST_HTTP_LIMITS_KEY = 'zenvora.test.httpLimits';

/** A hung request gives up after this long in these runs (the app's own limit is 20 s). */
const SHORT_LIMITS = { replyStartMs: 5_000, bodyMs: 5_000 };

/** Well inside the limits above: a slow reply that still arrives. */
const LATENCY_MS = 2_000;

export const WITHIN = { timeout: 25_000 };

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
export const mistyped = {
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

export const CONNECTION_MESSAGE = 'خطا در برقراری ارتباط، لطفا اتصال اینترنت خود را چک کنید';

export const SUPPORT_MESSAGE = 'مشکلی پیش آمده لطفا با پشتیبانی تماس بگیرید';

/**
 * Where only the status is read, a 200 is done whatever its body: one that is no JSON, a list, empty, of
 * the wrong types, or cut off after the status came.
 */
export const STATUS_ONLY: Row['outcomes'] = {
  'not-json': 'content',
  truncated: 'content',
  list: 'content',
  empty: 'content',
  mistyped: 'content',
};

/** A tap whose request failed: the connection's message when nothing readable came, else the support one. */
export const tapMessage = (kind: Kind) => (kind.transport ? CONNECTION_MESSAGE : SUPPORT_MESSAGE);

export const poster = (page: Page) => details(page).locator('.details-header__poster');

export const retryIn = (scope: Locator) => scope.getByRole('button', { name: 'تلاش مجدد' });

export const retry = (page: Page) => retryIn(top(page));

export const homeTab = (page: Page) =>
  expect(page.getByRole('tab', { name: 'خانه', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
    WITHIN,
  );

export const feedCards = (page: Page) => feedColumn(page).locator('.poster-card');

export const detailsLoaded = detailsShown;

/**
 * Bars already on screen are marked, so that a case's check finds only a bar its own tap brought (a
 * bar left from the case before may still be showing).
 */
async function markBars(page: Page) {
  await page.evaluate(() => {
    for (const bar of document.querySelectorAll('.message-bar')) bar.setAttribute('data-seen', '');
  });
}

export const newBar = (page: Page, text: string) =>
  page.locator('.message-bar:not([data-seen])').getByText(text, { exact: true });

export const clearFaults = async () => {
  const response = await serviceFetch('/__test/faults', { method: 'DELETE' });
  expect(response.ok).toBe(true);
};

/** A test build's knob, set in the page's session storage before each load. */
export async function testHook(page: Page, key: string, value: unknown) {
  await page.addInitScript(
    ([name, text]) => {
      // Not on a page of no origin (about:blank).
      if (location.origin !== 'null') sessionStorage.setItem(name, text);
    },
    [key, JSON.stringify(value)] as const,
  );
}

/** The hooks every fault-matrix file registers. */
export function faultMatrixHooks() {
  test.beforeEach(async ({ page }) => {
    await resetService();
    await testHook(page, TEST_HTTP_LIMITS_KEY, SHORT_LIMITS);
  });
}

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

export const matcher = (fault: string) =>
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
export function row(name: string, spec: Row) {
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

export async function openTitle(page: Page, [id, name]: readonly [number, string] = [1, 'شب‌های روشن']) {
  await feedCards(page).filter({ hasText: name }).first().click();
  await expect(details(page)).toHaveAttribute('data-title-id', String(id));
}

export async function leaveTitle(page: Page) {
  await page.goBack();
  await expect(details(page)).toHaveCount(0);
}

export async function home(page: Page) {
  await page.goto('/');
  await homeTab(page);
}

/** Title 1 from the home feed, signed in from its poster (a guest's tap opens the login page). */
export async function signedInOnTitle(page: Page) {
  await home(page);
  await openTitle(page);
  await expect(details(page).getByText('ورود به زنوورا', { exact: true })).toBeVisible();
  await poster(page).click();
  await signInWithPassword(page);
  await expect(login(page)).toHaveCount(0, WITHIN);
  await expect(details(page).getByTestId('play-button')).toBeVisible(WITHIN);
}

/** Signed in from the profile tab, back on the home shell. */
export async function signedInAtHome(page: Page) {
  await home(page);
  await shell(page).getByRole('tab', { name: 'پروفایل', exact: true }).click();
  await signInWithPassword(page);
  await expect(login(page)).toHaveCount(0, WITHIN);
  await homeTab(page);
}

/** Back to `target` unless it already shows (a row's first case starts there). */
export async function goBackTo(page: Page, target: Locator) {
  if (await target.isVisible()) return;
  await page.goBack();
  await expect(target).toBeVisible(WITHIN);
}

/** The profile tab's menu (signed in). */
export async function profileMenu(page: Page, entry: string) {
  await shellTab(page, 'پروفایل').click();
  await shell(page).getByRole('button', { name: entry }).click();
}

// Browsing: each list screen's first page.

/** A list screen reached by `reach`: its items, or its failure line whose retry brings them. */
export function listRow(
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
export const freshTab = (label: string) => async (page: Page) => {
  await shellTab(page, 'خانه').click();
  await shellTab(page, label).click();
};

/** A screen of the profile menu, from the shell (the row's first case starts there). */
export const fromProfile = (entry: string) => async (page: Page) => {
  await goBackTo(page, shell(page));
  await profileMenu(page, entry);
};

/** The details list scrolled to its trailers, which load when seen. */
export async function scrollToTrailers(page: Page) {
  await details(page)
    .locator('.details-list')
    .evaluate((list) => list.querySelector('.details-trailers-marker, .details-trailers')?.scrollIntoView());
}

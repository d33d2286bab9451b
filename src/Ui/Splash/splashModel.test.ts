/*
 * Runs the splash model against a private local service, with preferences, stored user and network
 * kept in memory, and checks both the requests it sends and the calls it makes on its page. Most
 * tests use start, which attaches a model and returns a promise for the first stopping point; they
 * await that, then compare the recorded calls and the service's log. The last group uses
 * createSplashRun, where the work begins without a page and the calls are handed over on adoption.
 * Early reads live outside the model, so a test that begins one must also use it up.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionType } from '../../platform/network';
import type { NotificationPermissionPort } from '../../platform/notificationPermission';
import { createMemoryPreferences } from '../../platform/preferenceStore';
import type { PreferencesPort } from '../../platform/preferences';
import { createWebHttp } from '../../platform/web/http';
import { createServiceClient } from '../../services/client';
import { announcedNumber, type AnnouncedVersion } from '../../services/version';
import {
  readPreferencesEarly,
  readStoredUserEarly,
  takeEarlyPreferencesRead,
  takeEarlyUserRead,
} from '../../storage/earlyReads';
import type { SignedInUser } from '../../storage/signedInUser';
import type { UserTable } from '../../storage/userTable';
import { seededUser, withPrivateService } from '../../testing/localService';
import {
  createSplashModel,
  installedVersionRecord,
  storedTotal,
  type SplashDeps,
  type SplashModel,
} from './splashModel';
import { createSplashRun, type SplashPageSide } from './splashRun';

describe('the announced number joins the parts as text', () => {
  // The last two rows are the edges: 0, 0, 9 joins to "009", whose leading zeros vanish in the
  // number 9, and a negative part gives text that is no number, hence undefined.
  it.each([
    [1, 7, 0, 170],
    [1, 10, 2, 1102],
    [1, 6, 9, 169],
    [1, 6, 10, 1610],
    [2, 0, 0, 200],
    [0, 0, 9, 9],
    [1, -7, 0, undefined],
  ])('%i, %i, %i gives %s', (major, minor, patch, number) => {
    expect(announcedNumber(major, minor, patch)).toBe(number);
  });

  it('the stored record is read for "TOTAL", the build\'s own standing in when it is unreadable', () => {
    expect(installedVersionRecord).toBe('{"TOTAL":170,"MAJOR":1,"MINOR":7,"PATCH":0}');
    expect(storedTotal('{"TOTAL":1610}')).toBe(1610);
    expect(storedTotal(undefined)).toBe(170);
    expect(storedTotal('not json')).toBe(170);
  });
});

/** The stored user in memory: the SQLite table needs the browser (its own tests cover it). */
function memoryUsers(initial?: SignedInUser): UserTable & { current(): SignedInUser | undefined } {
  // The one stored user, replaced by save and emptied by clear. current reads it directly, so a
  // test can look at the result without another call through the port.
  let user = initial;
  return {
    // The comma expression assigns first and then resolves to true, the table's sign of success.
    save: async (next) => ((user = next), true),
    load: async () => user,
    clear: async () => ((user = undefined), true),
    current: () => user,
  };
}

/**
 * Everything is already granted, so a start passes the permission step without a question and the
 * tests can concentrate on what follows.
 */
const allowed: NotificationPermissionPort = {
  isAllowed: async () => true,
  granted: async (_c, asked) => [...asked],
  needingExplanation: async () => [],
  request: async () => {},
  requestSystemPermission: async () => true,
};

/**
 * Tests compare whole request lists, so they count on each one beginning with an empty log and no
 * leftover fault.
 */
const service = withPrivateService();
const { version: announce } = service;

interface Run {
  model: SplashModel;
  /**
   * Settles once, at the first stopping point: "home", "update", "offline" or a failed status.
   * Later stops do not change it, so what a retry does is read from ui.
   */
  outcome: Promise<string>;
  ui: string[];
  /**
   * A function, like shownVersion, because the value arrives after start has returned; a plain
   * field would keep the initial undefined.
   */
  logo: () => string | undefined;
  shownVersion: () => AnnouncedVersion | undefined;
}

/**
 * Builds a model around recording fakes, subscribes, then attaches. Each option replaces one fake;
 * without options the start has wifi, no stored user and no early reads.
 */
function start(
  preferences: PreferencesPort,
  options: {
    network?: ConnectionType;
    users?: UserTable;
    waits?: number[];
    prepared?: string[];
    earlyUserRead?: SplashDeps['earlyUserRead'];
    earlyPreferencesRead?: SplashDeps['earlyPreferencesRead'];
  } = {},
): Run {
  const ui: string[] = [];
  let logo: string | undefined;
  let version: AnnouncedVersion | undefined;
  // The promise's executor runs at once, so settle is assigned before the model can call it; the
  // "!" tells the type checker so.
  let settle!: (outcome: string) => void;
  const outcome = new Promise<string>((resolve) => (settle = resolve));
  // Can change during a run: showing the offline bar switches it to wifi, so the next check finds
  // a connection.
  let type: ConnectionType = options.network ?? 'wifi';
  const model: SplashModel = createSplashModel(
    {
      preferences,
      network: { connectionType: async () => type },
      users: options.users ?? memoryUsers(),
      client: createServiceClient(createWebHttp(), service.config),
      permission: allowed,
      explain: async () => undefined,
      setLogo: (address) => (logo = address),
      // Notes the length and resolves immediately, so the last second costs the tests no real
      // time.
      wait: async (ms) => void options.waits?.push(ms),
      // Records how many waits had begun at the time of the call, which turns the order of waiting
      // and preparing into a comparable string.
      prepareHome: () => options.prepared?.push(`prepared after ${options.waits?.length ?? 0} waits`),
      earlyUserRead: options.earlyUserRead,
      earlyPreferencesRead: options.earlyPreferencesRead,
    },
    {
      showUpdateBar: (shown) => {
        version = shown;
        ui.push('update bar');
        settle('update');
      },
      showOfflineBar: () => {
        ui.push('offline bar');
        type = 'wifi';
        settle('offline');
      },
      removeBar: () => ui.push('remove bar'),
      goHome: () => {
        ui.push('home');
        settle('home');
      },
      goOfflineGallery: () => ui.push('gallery'),
      exitApp: () => ui.push('exit'),
    },
  );
  // A failure makes no call on the page and appears only as a status, so it has to be caught here.
  // Subscribing before attach makes sure no change is missed.
  model.subscribe(() => {
    const { status } = model.getState();
    if (status === 'report-failed' || status === 'check-failed') settle(status);
  });
  model.attach();
  return { model, outcome, ui, logo: () => logo, shownVersion: () => version };
}

/**
 * A function, so that each test gets its own store. The flag and the version record mark this
 * version's first start as done.
 */
const secondStart = () => createMemoryPreferences({ firstOpen_v170: true, version: installedVersionRecord });

describe('the version check', () => {
  // The installed total is 170. An equal or lower number goes home, and 1610 is offered as an
  // update because of the joining as text. For the offer to be compulsory, either type 1 or
  // force_update 1 is enough. The last column is not checked for rows that go home.
  it.each([
    ['1.7.0', { major_version: 1, minor_version: 7, patch_version: 0 }, 'home', false],
    ['1.6.9 (169)', { major_version: 1, minor_version: 6, patch_version: 9 }, 'home', false],
    ['1.6.10 (1610)', { major_version: 1, minor_version: 6, patch_version: 10 }, 'update', false],
    ['"type" 1 with "force_update" 0', { minor_version: 8, type: 1, force_update: 0 }, 'update', true],
    ['"force_update" 1 with "type" 0', { minor_version: 8, type: 0, force_update: 1 }, 'update', true],
    ['neither', { minor_version: 8, type: 0, force_update: 0 }, 'update', false],
  ])('announced %s: %s', async (_name, version, outcome, compulsory) => {
    await announce(version);
    const waits: number[] = [];
    const prepared: string[] = [];
    const run = start(secondStart(), { waits, prepared });
    expect(await run.outcome).toBe(outcome);
    expect(run.logo()).toBe(`${service.url}/media/logo.png`);
    if (outcome === 'home') {
      expect(waits).toEqual([1000]);
      // The last second's wait begins, then the home page's first needs are asked for meanwhile.
      expect(prepared).toEqual(['prepared after 1 waits']);
      expect(run.ui).toEqual(['remove bar', 'home', 'remove bar']);
    } else {
      expect(waits).toEqual([]);
      // An offered update stops the start before the last second, so the home page is not prepared
      // in vain.
      expect(prepared).toEqual([]);
      expect(run.shownVersion()?.compulsory).toBe(compulsory);
      // later acts synchronously: the bar is gone and the home page requested by the time it
      // returns, with no further wait.
      run.model.later();
      expect(run.ui).toEqual(['update bar', 'remove bar', 'home', 'remove bar']);
    }
  });

  it('a second start sends no "/install_counter" and clears nothing', async () => {
    const preferences = secondStart();
    // A witness value: the clearing done on a first start would remove it.
    await preferences.setInt('SupportCount', 4);
    expect(await start(preferences).outcome).toBe('home');
    expect(await service.log('/install_counter')).toEqual([]);
    expect(await preferences.getInt('SupportCount')).toBe(4);
  });

  it('without a connection: the bar, no request; its retry checks again and goes home', async () => {
    // Bluetooth alone counts as having no connection, just as "none" does.
    const run = start(secondStart(), { network: 'bluetooth' });
    expect(await run.outcome).toBe('offline');
    expect((await service.log()).map((r) => r.path)).toEqual([]);
    // The network fake turned to wifi when the bar was shown, so this check gets through.
    await run.model.check();
    // The bar was not removed before the retry; leaving removes it.
    expect(run.ui).toEqual(['offline bar', 'remove bar', 'home', 'remove bar']);
    expect((await service.log()).map((r) => r.path)).toEqual(['/get-version']);
  });

  it('refreshes a stored user before asking for the version, and drops one the service refuses', async () => {
    const { token } = seededUser(0);
    // The token is one the service knows, while the name is outdated. Finding a different name
    // afterwards proves that the reply was written back to the table.
    const kept = memoryUsers({ id: 1, user_id: 1001, user_name: 'old', phoneNumber: '0912', token });
    await start(secondStart(), { users: kept }).outcome;
    expect((await service.log()).map((r) => r.path)).toEqual(['/check_user', '/get-version']);
    expect(kept.current()?.user_name).toBe('sara_ahmadi');

    const refused = memoryUsers({ id: 1, user_id: 5, user_name: 'x', phoneNumber: '0', token: 'revoked' });
    // A refused user is cleared, but the start does not fail because of it: the app goes on to the
    // home page as a guest.
    expect(await start(secondStart(), { users: refused }).outcome).toBe('home');
    expect(refused.current()).toBeUndefined();
  });

  it('the first check takes the read of the stored user begun before the page; a retry reads again', async () => {
    // The early read found a guest; by the retry the table holds a user, whose refresh it sends.
    readStoredUserEarly(memoryUsers());
    const { token } = seededUser(0);
    const users = memoryUsers({ id: 1, user_id: 1001, user_name: 'old', phoneNumber: '0912', token });
    // Fails the first version request only, which forces the retry this test is about.
    await service.fault({ path: '/get-version', status: 500, times: 1 });
    const run = start(secondStart(), { users, earlyUserRead: takeEarlyUserRead });
    expect(await run.outcome).toBe('check-failed');
    // No "/check_user" although the table holds a user: the first pass went by the early read,
    // which found none.
    expect((await service.log()).map((r) => r.path)).toEqual(['/get-version']);
    await run.model.retry();
    expect(run.ui).toEqual(['remove bar', 'home', 'remove bar']);
    expect((await service.log()).map((r) => r.path)).toEqual(['/get-version', '/check_user', '/get-version']);
    // Taking the early read uses it up, so it cannot be served again to a later check.
    expect(takeEarlyUserRead()).toBeUndefined();
  });

  // An answer that lacks a needed field is treated exactly like a failed request: no version is
  // assumed in place of the absent part, and the user can retry.
  it.each([
    ['a failed request', { path: '/get-version', status: 500, times: 1 }],
    [
      'a reply without "logo"',
      {
        path: '/get-version',
        json: { version: { major_version: 1, minor_version: 7, patch_version: 0 } },
        times: 1,
      },
    ],
    [
      'a reply without a version part',
      {
        path: '/get-version',
        json: { logo: 'x', version: { major_version: 1, minor_version: 7 } },
        times: 1,
      },
    ],
  ])('%s shows the failure line; its retry checks again', async (_name, fault) => {
    await service.fault(fault);
    const run = start(secondStart());
    expect(await run.outcome).toBe('check-failed');
    expect(run.ui).toEqual([]);
    await run.model.retry();
    expect(run.ui).toEqual(['remove bar', 'home', 'remove bar']);
  });
});

describe('the first start of this version', () => {
  it('clears every preference, stores the version record, reports the installation, sets the flag', async () => {
    // The flag for v160 belongs to another key, so it does not count as this version's, and it
    // goes with the rest when the store is cleared.
    const preferences = createMemoryPreferences({
      SupportCount: 4,
      notifications: '[1]',
      firstOpen_v160: true,
    });
    expect(await start(preferences).outcome).toBe('home');
    // Compares the whole store, so anything that survived the clearing would fail the test too.
    expect(await preferences.readAll()).toEqual({ version: installedVersionRecord, firstOpen_v170: true });
    const [report] = await service.log('/install_counter');
    expect(report?.form).toEqual({ type: '3', major: '1', minor: '7', patch: '0' });
    expect(report?.headers.key).toEqual({ present: true, valid: true });
  });

  it('goes home only once the flag is stored, so that a close meanwhile never reports twice', async () => {
    const memory = createMemoryPreferences({});
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only setBool is held back; the other operations go straight to memory, so the flag is the
    // one thing missing until release is called.
    const slowFlag: PreferencesPort = {
      ...memory,
      setBool: async (key, value) => {
        await held;
        return memory.setBool(key, value);
      },
    };
    const waits: number[] = [];
    const run = start(slowFlag, { waits });
    // The last second starts while the flag is still being written: storing it runs beside the
    // check, and only the step to the home page waits for both.
    await expect.poll(() => waits).toEqual([1000]);
    // Gives a premature "home" 20 ms of real time to appear before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(run.ui).toEqual([]);
    release();
    expect(await run.outcome).toBe('home');
    expect(await memory.getBool('firstOpen_v170')).toBe(true);
  });

  // Success here means more than a 2xx status: 201 leaves the installation unreported just as 500
  // does.
  it.each([
    ['status 500', { path: '/install_counter', status: 500, times: 1 }],
    ['status 201', { path: '/install_counter', status: 201, times: 1 }],
  ])('a report answered with %s leaves the flag unset; the retry does it all again', async (_name, fault) => {
    await service.fault(fault);
    const preferences = createMemoryPreferences({ SupportCount: 4 });
    const run = start(preferences);
    expect(await run.outcome).toBe('report-failed');
    // The clearing and the version record come before the report, the flag after it. A failure in
    // between therefore leaves a store that still reads as a first start, and the retry reports
    // again.
    expect(await preferences.readAll()).toEqual({ version: installedVersionRecord });
    // The version is not asked for until the report has succeeded.
    expect(await service.log('/get-version')).toEqual([]);
    await run.model.retry();
    expect(run.ui).toEqual(['remove bar', 'home', 'remove bar']);
    expect(await preferences.getBool('firstOpen_v170')).toBe(true);
    // Both attempts are in the log: the one that failed and the retry.
    expect(await service.log('/install_counter')).toHaveLength(2);
  });

  it('takes the read of the preferences begun before the page; a retry reads again', async () => {
    // The early read saw a first start, the store a second one: the first pass goes by the early read.
    readPreferencesEarly(createMemoryPreferences({}));
    const preferences = secondStart();
    await service.fault({ path: '/install_counter', status: 500, times: 1 });
    const run = start(preferences, { earlyPreferencesRead: takeEarlyPreferencesRead });
    // Only a first start reports, so this status proves that the early, empty read was used; the
    // store itself already had the flag.
    expect(await run.outcome).toBe('report-failed');
    // By the retry the flag is back in the store: reading it again, the retry goes straight home.
    await preferences.setBool('firstOpen_v170', true);
    await run.model.retry();
    expect(run.ui).toEqual(['remove bar', 'home', 'remove bar']);
    // Still just the failed report: the retry saw the flag in the store and sent no second one.
    expect(await service.log('/install_counter')).toHaveLength(1);
    expect(takeEarlyPreferencesRead()).toBeUndefined();
  });
});

describe('begun ahead of its page', () => {
  /** A page that writes down what the model asks of it. */
  function pageSide(calls: string[]): SplashPageSide {
    return {
      // Answers undefined, the same result as "later" in the real dialog, so the start goes on
      // without a request.
      explain: async () => (calls.push('explain'), undefined),
      prepareHome: () => calls.push('prepare home'),
      showUpdateBar: () => calls.push('update bar'),
      showOfflineBar: () => calls.push('offline bar'),
      removeBar: () => calls.push('remove bar'),
      goHome: () => calls.push('home'),
      goOfflineGallery: () => calls.push('gallery'),
      exitApp: () => calls.push('exit'),
    };
  }

  // Starts a run with no page. waiting resolves when the model begins a wait, which marks the
  // point where its requests are done; the wait itself ends at once.
  function begin(preferences: PreferencesPort, permission: NotificationPermissionPort = allowed) {
    let waited!: () => void;
    const waiting = new Promise<void>((resolve) => (waited = resolve));
    const run = createSplashRun(
      {
        preferences,
        network: { connectionType: async () => 'wifi' },
        users: memoryUsers(),
        client: createServiceClient(createWebHttp(), service.config),
        permission,
        setLogo: () => {},
      },
      async () => waited(),
    );
    return { run, waiting };
  }

  it('does its requests before the page exists, and the page then gets every call, in order', async () => {
    const preferences = createMemoryPreferences({});
    const { run, waiting } = begin(preferences);
    await waiting;
    // All of the start went by without a page: the report, the check, the last second.
    expect((await service.log()).map((r) => r.path)).toEqual(['/install_counter', '/get-version']);
    // Polled, since the flag may be stored a little after the wait has begun.
    await expect.poll(() => preferences.getBool('firstOpen_v170')).toBe(true);

    const calls: string[] = [];
    const model = run.adopt(pageSide(calls));
    // The model has finished before the page saw a single call; the calls kept for the page are
    // then delivered in their original order.
    expect(model?.getState().status).toBe('left');
    await expect.poll(() => calls).toEqual(['prepare home', 'remove bar', 'home', 'remove bar']);
    // Attaching the page starts nothing again, and a later splash starts anew.
    model?.attach();
    // A run can be adopted once. Getting undefined afterwards is what lets a later splash fall
    // back to a model of its own.
    expect(run.adopt(pageSide([]))).toBeUndefined();
    expect(await service.log('/get-version')).toHaveLength(1);
  });

  it('wants its page once it has something for it: the last second, or a failure line', async () => {
    // Tells whether a promise resolves within 20 ms. The timer's third argument is handed to
    // resolve, so a promise still pending gives false instead of blocking the test.
    const settled = (promise: Promise<void>) =>
      Promise.race([promise.then(() => true), new Promise((resolve) => setTimeout(resolve, 20, false))]);
    const home = begin(secondStart());
    await home.waiting;
    expect(await settled(home.run.wantsPage)).toBe(true);

    await service.fault({ path: '/get-version', status: 500, times: 1 });
    const failing = begin(secondStart());
    // Polled, because the failing request needs a round trip before the run has a failure to show.
    await expect.poll(() => settled(failing.run.wantsPage)).toBe(true);
    // One request from each of the two runs; neither repeated it while waiting for its page.
    expect(await service.log('/get-version')).toHaveLength(2);
  });

  it('a question for the user waits for the page that can ask it', async () => {
    const calls: string[] = [];
    // Nothing is granted and everything needs explaining, so the question comes before any other
    // work.
    const asking: NotificationPermissionPort = {
      ...allowed,
      granted: async () => [],
      needingExplanation: async (_c, missing) => [...missing],
    };
    const { run, waiting } = begin(secondStart(), asking);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // After 50 ms without a page, not one request has gone out: the unanswered question holds back
    // the whole check.
    expect(await service.log()).toEqual([]);
    run.adopt(pageSide(calls));
    await waiting;
    // The question reaches the page first, and its undefined answer releases the rest of the start
    // in the usual order.
    await expect.poll(() => calls).toEqual(['explain', 'prepare home', 'remove bar', 'home', 'remove bar']);
  });
});

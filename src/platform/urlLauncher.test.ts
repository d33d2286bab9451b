/*
 * Checks the web and Android URL launchers with functions that record each call, so no address
 * leaves the test. The web and native builders give both launchers one shape, a port plus the
 * addresses handed over, which lets one shared suite check what is accepted and what is dropped.
 * The later suites read the raw call logs instead, for what differs: the window arguments on the
 * web, and on Android the choice between the two routes and the result when a route fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNativeUrlLauncher, type NativeUrlRoutes } from './native/urlLauncher';
import type { UrlLauncherPort } from './urlLauncher';
import { createWebUrlLauncher } from './web/urlLauncher';

function web() {
  const calls: unknown[][] = [];
  return {
    port: createWebUrlLauncher((...args) => calls.push(args)),
    handed: () => calls.map((c) => c[0]),
    calls,
  };
}

const OWN_WEB = 'https://web.zenvora.test';

/** Both routes of the Android launcher, typed from the plugins' own definitions; each call is logged. */
function routes(overrides: Partial<NativeUrlRoutes> = {}) {
  // Entries are the route's name, a space and the address, in call order, so one comparison checks
  // the route, the address and the number of calls.
  const calls: string[] = [];
  // The overrides are spread last, so a replaced route no longer writes to the log while the other
  // one still does.
  const stand: NativeUrlRoutes = {
    openUrl: async ({ url }) => {
      calls.push(`app ${url}`);
      return { completed: true };
    },
    openInBrowser: async ({ url }) => {
      calls.push(`tab ${url}`);
    },
    ...overrides,
  };
  return { stand, calls };
}

function native() {
  const { stand, calls } = routes();
  const port = createNativeUrlLauncher(OWN_WEB, stand);
  // Both prefixes, "app " and "tab ", are four characters long, so the cut leaves the bare address
  // whichever route was taken.
  return { port, handed: () => calls.map((call) => call.slice(4)), calls };
}

afterEach(() => vi.restoreAllMocks());

describe.each([
  ['web', web],
  ['Android', native],
])('the %s URL launcher', (_name, make: () => { port: UrlLauncherPort; handed: () => unknown[] }) => {
  it.each(['https://example.org/a?b=1', 'http://127.0.0.1:8787/web/store/myket'])(
    'hands over %s',
    async (address) => {
      const { port, handed } = make();
      expect(await port.open(address)).toBe(true);
      expect(handed()).toEqual([address]);
    },
  );

  it.each([
    'intent://open#Intent;end',
    'javascript:alert(1)',
    'file:///etc/hosts',
    'tel:+98912',
    'market://details?id=x',
    '/relative/path',
    'not an address',
    '',
  ])('drops %j and logs it for debugging only', async (address) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { port, handed } = make();
    expect(await port.open(address)).toBe(false);
    expect(handed()).toEqual([]);
    expect(debug).toHaveBeenCalledOnce();
  });
});

describe('the web URL launcher', () => {
  it('opens a new browsing context without a way back to the app', async () => {
    const { port, calls } = web();
    await port.open('https://example.org/');
    expect(calls).toEqual([['https://example.org/', '_blank', 'noopener,noreferrer']]);
  });
});

describe('the Android URL launcher', () => {
  it.each([
    ['a title page on the own web host', `${OWN_WEB}/m/12`, 'tab'],
    ['the own web host in capitals', 'https://WEB.Zenvora.TEST/page/terms', 'tab'],
    ['the own web host over plain HTTP', 'http://web.zenvora.test/kids', 'tab'],
    ['the own web host with a port', 'https://web.zenvora.test:443/list/3', 'tab'],
    ['another host', 'https://example.org/m/12', 'app'],
    ['a subdomain of the own host', 'https://m.web.zenvora.test/m/12', 'app'],
    ['a host that only starts like the own one', 'https://web.zenvora.test.example.org/m/12', 'app'],
    ['a store page', 'https://cafebazaar.ir/app/app.zenvora.client', 'app'],
  ])('sends %s to the %s route', async (_case, address, route) => {
    const { port, calls } = native();
    expect(await port.open(address)).toBe(true);
    expect(calls).toEqual([`${route} ${new URL(address).href}`]);
  });

  it('sends everything to the system when the own web address is not set', async () => {
    const { stand, calls } = routes();
    await createNativeUrlLauncher('', stand).open(`${OWN_WEB}/m/12`);
    expect(calls).toEqual([`app ${OWN_WEB}/m/12`]);
  });

  it.each([
    [
      'the system refused the hand-over',
      `https://example.org/`,
      { openUrl: () => Promise.reject(new Error('no app')) },
      [],
    ],
    [
      'the system found nothing to complete it',
      `https://example.org/`,
      { openUrl: async () => ({ completed: false }) },
      [],
    ],
    // Never the plain intent after a failed tab: the app's own links would catch it.
    [
      'no Custom Tab could open',
      `${OWN_WEB}/m/12`,
      { openInBrowser: () => Promise.reject(new Error('no browser')) },
      [],
    ],
  ] satisfies [string, string, Partial<NativeUrlRoutes>, string[]][])(
    'reports that %s',
    async (_case, address, failing, logged) => {
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      const { stand, calls } = routes(failing);
      expect(await createNativeUrlLauncher(OWN_WEB, stand).open(address)).toBe(false);
      // The route that was not replaced still logs, so an empty log also proves that the launcher
      // did not fall back to it.
      expect(calls).toEqual(logged);
    },
  );
});

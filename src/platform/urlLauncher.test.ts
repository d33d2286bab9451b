/*
 * Runs the web and the Android URL launcher through the same cases, each built over a fake
 * hand-over that records what it receives. The shared cases check that http and https addresses
 * arrive unchanged and that others are dropped with one debug message. Two further blocks cover
 * what differs: the arguments of the web opener, and a native call that rejects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNativeUrlLauncher } from './native/urlLauncher';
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

function native() {
  const calls: string[] = [];
  const port = createNativeUrlLauncher(async ({ url }) => {
    calls.push(url);
    return { completed: true };
  });
  return { port, handed: () => calls, calls };
}

// Puts the real console.debug back, so the next test's spy counts its own calls only.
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

  // The first five parse as URLs but have another scheme; the relative path and the plain words
  // make `new URL` throw, as there is no base address. Both ways must end in false.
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
  it('reports a hand-over the system refused', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // A rejected native call must come out as false, so callers of `open` need no catch for it.
    const port = createNativeUrlLauncher(async () => {
      throw new Error('no app');
    });
    expect(await port.open('https://example.org/')).toBe(false);
  });
});

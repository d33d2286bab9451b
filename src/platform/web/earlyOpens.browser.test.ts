/*
 * Evaluates the page's inline script against the browser's real IndexedDB and private file system,
 * then checks that the preferences and SQLite ports take over the work it began. The two sides
 * meet only in `window.__zenvoraEarly`, which the script fills and the takers empty, so a test
 * runs the script before it uses a port.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { earlyOpensScript, takeEarlyPoolCheck, takeEarlyPreferencesOpen } from './earlyOpens';
import { createIdbPreferences } from './preferences';
import { createWorkerSqlite, poolDirectoryMissing } from './sqliteClient';

/**
 * Databases made here are not deleted, so a random suffix keeps every run a first run.
 */
const unique = (label: string) => `${label}-${crypto.randomUUID()}`;

/** Runs the page's inline script as index.html would, over names of this test's own. */
function runScript() {
  const names = { preferences: unique('early-prefs'), poolDirectory: unique('.early-pool') };
  // The script runs synchronously up to its requests, so `window.__zenvoraEarly` is already filled
  // when this returns, though nothing has opened yet.
  new Function(earlyOpensScript(names))();
  return names;
}

afterEach(() => {
  delete window.__zenvoraEarly;
  // A bridge left behind would make the script return at its first check in whatever test runs
  // next.
  delete (window as { androidBridge?: unknown }).androidBridge;
});

describe("the page's early opens", () => {
  it.each([
    ['while it is still under way', undefined],
    ['in the middle of its upgrade', 'upgradeneeded'],
    ['after it has finished', 'success'],
  ] as const)('the preferences take the open over %s, a first run reading nothing', async (_name, moment) => {
    const { preferences: name } = runScript();
    const request = window.__zenvoraEarly?.preferences;
    // Made at that moment, the port writes at once, and its write must wait for a usable database.
    const port = await new Promise<ReturnType<typeof createIdbPreferences>>((resolve) => {
      if (!moment) return resolve(createIdbPreferences(name));
      // The script set its own upgrade handler first, so at 'upgradeneeded' the store already
      // exists when this listener makes the port.
      request?.addEventListener(moment, () => resolve(createIdbPreferences(name)), { once: true });
    });
    const write = port.setBool('firstOpen_v170', true);
    expect(takeEarlyPreferencesOpen(name)).toBeUndefined(); // taken once
    await write;
    expect(await port.readAll()).toStrictEqual({ firstOpen_v170: true });
    // The store the script's upgrade made is the one every other instance uses.
    expect(await createIdbPreferences(name).readAll()).toStrictEqual({ firstOpen_v170: true });
  });

  it("a first run's read is answered at the upgrade, before the new database's open has finished", async () => {
    const { preferences: name } = runScript();
    const events: string[] = [];
    window.__zenvoraEarly?.preferences?.addEventListener('success', () => events.push('opened'));
    const port = createIdbPreferences(name);
    await port.readAll().then((all) => events.push(`read ${JSON.stringify(all)}`));
    // A read that waited for the open would put 'opened' first. Polling is needed because the read
    // can finish before the success event has fired.
    await expect.poll(() => events).toEqual(['read {}', 'opened']);
    // Writes wait for the open as before.
    await port.setInt('SupportCount', 2);
    expect(await createIdbPreferences(name).readAll()).toStrictEqual({ SupportCount: 2 });
  });

  it('the pool check takes its answer over once, then looks for itself', async () => {
    const { poolDirectory } = runScript();
    const missing = poolDirectoryMissing(poolDirectory);
    expect(await missing()).toBe(true);
    expect(takeEarlyPoolCheck(poolDirectory)).toBeUndefined();
    // The early look answered true before this directory existed, so the false below can only come
    // from a fresh look.
    await (await navigator.storage.getDirectory()).getDirectoryHandle(poolDirectory, { create: true });
    expect(await missing()).toBe(false);
    await (await navigator.storage.getDirectory()).removeEntry(poolDirectory);
  });

  it('the early answer is dropped once the page has opened a file itself', async () => {
    const { poolDirectory } = runScript();
    const sqlite = createWorkerSqlite();
    await (await sqlite.open(unique('any'))).close();
    sqlite.terminate();
    // The directory name still matches, so undefined here means the answer was dropped, not
    // refused for its name.
    expect(takeEarlyPoolCheck(poolDirectory)).toBeUndefined();
  });

  it('opens nothing inside the phone app, whose storage is its own', () => {
    // Set before the script runs, because the script looks for the bridge only once, ahead of
    // creating the global.
    (window as { androidBridge?: unknown }).androidBridge = {};
    runScript();
    expect(window.__zenvoraEarly).toBeUndefined();
  });
});

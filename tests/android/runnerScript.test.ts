// The runner's script as Android loads it: one built file, run in a context that has only the
// runner's globals (no window, no document, no module loader).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createContext, runInContext } from 'node:vm';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pollRunner } from '../../src/platform/native/runnerConfig';

/**
 * Made when the module loads, with a random suffix, so parallel runs do not write into each
 * other's output.
 */
const outDir = mkdtempSync(join(tmpdir(), 'runner-'));
/**
 * Empty until beforeAll has built and read the file, so runner() may be called only inside tests.
 */
let script = '';

const SERVICE = 'https://svc.test';

// Builds once for all tests. A real build can outlast the default hook timeout, hence the minute
// given at the end.
beforeAll(async () => {
  // The script carries the service's address and key from the build, as the app does.
  const saved = { base: process.env['VITE_SERVICE_BASE_URL'], key: process.env['VITE_SERVICE_KEY'] };
  // Must be set before the build starts, because the values are written into the script then, not
  // read when it runs.
  process.env['VITE_SERVICE_BASE_URL'] = SERVICE;
  process.env['VITE_SERVICE_KEY'] = 'service-key';
  // The variables are put back in `finally`, so a failed build does not leave them changed for
  // whatever runs next in the process.
  await build({
    configFile: join(import.meta.dirname, '../../vite.runner.config.ts'),
    build: { outDir, emptyOutDir: true },
    logLevel: 'silent',
  }).finally(() => {
    for (const [name, value] of [
      ['VITE_SERVICE_BASE_URL', saved.base],
      ['VITE_SERVICE_KEY', saved.key],
    ] as const) {
      // Assigning undefined to process.env would store the text "undefined", so a variable that
      // was not set is deleted.
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  });
  script = readFileSync(join(outDir, 'poll.js'), 'utf8');
}, 60_000);
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/**
 * A handler reports its end through the two callbacks; dispatch turns them into a promise the
 * tests can await.
 */
type Handler = (resolve: (value?: unknown) => void, reject: (error?: unknown) => void, args?: unknown) => void;

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
}

/** A runner context: only its globals, and a service that answers from `replies` by path. */
function runner(replies: Record<string, unknown> | Error = {}) {
  const handlers = new Map<string, Handler>();
  // Stands for the device's store and outlives a single dispatch, so a second poll in the same
  // test sees what the first one kept.
  const kv = new Map<string, string>();
  const sent: Sent[] = [];
  const shown: unknown[] = [];
  // Kept apart from `shown` so that a test can prove which way a notice went: through the store's
  // notices key or through the runner's own notification call.
  const shownByRunner: unknown[] = [];
  const context = createContext({
    addEventListener: (event: string, handler: Handler) => handlers.set(event, handler),
    CapacitorKV: {
      // As the app's Kotlin keeps the store (RunnerOutbox.kt): notices are taken and shown, not kept.
      set: (key: string, value: string) => (key === pollRunner.noticesKey ? shown.push(...(JSON.parse(value) as unknown[])) : kv.set(key, value)),
      // An absent key reads as null, not as the Map's undefined.
      get: (key: string) => kv.get(key) ?? null,
      remove: (key: string) => kv.delete(key),
    },
    CapacitorNotifications: { schedule: (list: unknown[]) => shownByRunner.push(...list) },
    fetch: async (url: string, init: { method: string; headers: Record<string, string> }) => {
      // Recorded before the failure below, so the log holds the attempt even when the service is
      // unreachable.
      sent.push({ url, method: init.method, headers: init.headers });
      if (replies instanceof Error) throw replies;
      const path = url.slice(SERVICE.length);
      // A path without a prepared reply answers 404 with an empty object, so an unexpected request
      // is still logged and does not throw.
      const reply = replies[path];
      return { status: reply === undefined ? 404 : 200, text: async () => JSON.stringify(reply ?? {}) };
    },
  });
  // Running the script registers its handlers, so it must come before any dispatch. A global
  // missing from the context would fail here if the script used it while loading.
  runInContext(script, context);
  const dispatch = (event: string, args?: unknown) =>
    new Promise((resolve, reject) => {
      const handler = handlers.get(event);
      // Thrown inside the promise's executor, so it reaches the test as a rejection.
      if (!handler) throw new Error(`no handler for ${event}`);
      handler(resolve, reject, args);
    });
  return { handlers, kv, sent, shown, shownByRunner, dispatch };
}

describe('background runner script', () => {
  it('loads in the runner context alone and keeps the token it is handed', async () => {
    const { kv, dispatch } = runner();
    await dispatch(pollRunner.tokenEvent, { token: 'tok-9' });
    // Compares the whole store, so any other key written along the way would fail the test.
    expect(Object.fromEntries(kv)).toEqual({ token: 'tok-9' });
    await dispatch(pollRunner.tokenEvent, { token: null });
    expect(kv.size).toBe(0);
  });

  it("polls with the token it was handed, hands what is new to the app's notices, and remembers it", async () => {
    const { kv, sent, shown, shownByRunner, dispatch } = runner({
      '/notification-count': { err: 0, notifications_count: [7], support_count: 2 },
      '/notification': {
        err: 0,
        data: [{ id: 7, title: 'قسمت تازه', description: 'متن', image: 'https://img.test/7.jpg', target_type: 2, target: '55' }],
      },
    });
    await dispatch(pollRunner.tokenEvent, { token: 'tok-9' });
    await dispatch(pollRunner.pollEvent);
    // The order counts, and so do the headers: the token goes with the count request only, not
    // with the request for the notices.
    expect(sent).toEqual([
      { url: `${SERVICE}/notification-count`, method: 'POST', headers: { key: 'service-key', Authorization: 'tok-9' } },
      { url: `${SERVICE}/notification`, method: 'POST', headers: { key: 'service-key' } },
    ]);
    // The notice from the service comes before the support one. The numeric target_type 2 becomes
    // the string "2" in the payload, and a support_count of 2 gives one notice, not two.
    expect(shown).toEqual([
      {
        id: 7,
        channelId: 'zenvora_ch',
        title: 'قسمت تازه',
        body: 'متن',
        smallIcon: 'logow',
        color: expect.stringMatching(/^#[0-9A-F]{6}$/),
        picture: 'https://img.test/7.jpg',
        payload: '{"target_type":"2","target":"55"}',
      },
      {
        id: 2,
        channelId: 'zenvora_ch',
        title: 'پیام جدید از پشتیبانی',
        body: '',
        smallIcon: 'logow',
        color: expect.stringMatching(/^#[0-9A-F]{6}$/),
        payload: '{"target_type":"5","target":"support"}',
      },
    ]);
    expect(shownByRunner).toEqual([]);
    expect(kv.has(pollRunner.noticesKey)).toBe(false);

    // The next run starts from what the store kept: nothing is new, nothing is shown again.
    sent.length = 0;
    // Emptied in place, because the context's functions go on pushing into these same arrays.
    shown.length = 0;
    await dispatch(pollRunner.pollEvent);
    // The same counts come back, so the run ends after its first request and does not ask for the
    // notices again.
    expect(sent.map(({ url }) => url)).toEqual([`${SERVICE}/notification-count`]);
    expect(shown).toEqual([]);
    expect(kv.get('token')).toBe('tok-9');
  });

  it('reports a run done when the service cannot be reached, and polls as a guest without a token', async () => {
    const { sent, shown, dispatch } = runner(new TypeError('offline'));
    // A failed request must still resolve: the handler reports the run as finished instead of
    // rejecting.
    await expect(dispatch(pollRunner.pollEvent)).resolves.toBeUndefined();
    expect(sent).toEqual([{ url: `${SERVICE}/notification-count`, method: 'POST', headers: { key: 'service-key' } }]);
    expect(shown).toEqual([]);
  });

  it('is one classic script with no imports', () => {
    // The m flag tests the start of every line. runInContext takes a classic script, where a
    // module statement would be a syntax error.
    expect(script).not.toMatch(/^\s*(import|export)\b/m);
    expect(script).not.toContain('@capacitor');
  });
});

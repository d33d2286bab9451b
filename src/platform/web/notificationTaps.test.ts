// The service worker's notification part, run against stand-ins for its global scope.
import { describe, expect, it } from 'vitest';
import { TAP, TAPS_WANTED } from './notificationMessages';
import { listenForNotificationTaps, type NotificationWorkerScope } from './notificationTaps';

type Listener = (event: unknown) => void;

/**
 * The methods write to this same object, so a test reads focusCalls and posted from it after the
 * worker has run.
 */
function fakeWindow(focused: boolean) {
  const window = {
    focused,
    posted: [] as unknown[],
    focusCalls: 0,
    async focus() {
      window.focusCalls += 1;
      return window;
    },
    postMessage(message: unknown) {
      window.posted.push(message);
    },
  };
  return window;
}

/**
 * Registers the real listeners on a fake scope and keeps them by event type, one per type, so that
 * click and message can call them directly with made-up events.
 */
function loadWorker(windows: ReturnType<typeof fakeWindow>[]) {
  const listeners = new Map<string, Listener>();
  const opened: string[] = [];
  const self = {
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    clients: {
      matchAll: async (options: unknown) => {
        // A mismatch here rejects the promise the worker passed to waitUntil; click awaits that
        // promise, so the test fails instead of losing the error.
        expect(options).toEqual({ type: 'window', includeUncontrolled: true });
        return windows;
      },
      openWindow: async (url: string) => void opened.push(url),
    },
  };
  listenForNotificationTaps(self as unknown as NotificationWorkerScope);
  async function click(data: unknown) {
    let closed = false;
    let work: Promise<unknown> = Promise.resolve();
    listeners.get('notificationclick')?.({
      notification: { data, close: () => (closed = true) },
      // Kept so that click can wait for the whole handover, as a browser keeps the worker alive
      // for it.
      waitUntil: (promise: Promise<unknown>) => (work = promise),
    });
    // Finding, focusing and opening windows are asynchronous; without this wait the expectations
    // would run before anything was posted.
    await work;
    return { closed };
  }
  // Nothing to await: the worker answers a message synchronously, so posted can be checked right
  // after the call.
  function message(data: unknown, source: unknown) {
    listeners.get('message')?.({ data, source });
  }
  return { click, message, opened };
}

const data = { id: 12, payload: { target_type: '2', target: '7' } };
const tap = { kind: TAP, action: { id: 12, payload: { target_type: '2', target: '7' } } };

describe('notification service worker', () => {
  it('a tap closes the notification, focuses the focused window and hands it the action record', async () => {
    const behind = fakeWindow(false);
    const front = fakeWindow(true);
    // The focused window comes second on purpose: a worker that simply took the first of the list
    // would post to the other one and fail.
    const worker = loadWorker([behind, front]);
    expect(await worker.click(data)).toEqual({ closed: true });
    expect(front.focusCalls).toBe(1);
    expect(front.posted).toEqual([tap]);
    expect(behind.posted).toEqual([]);
  });

  it('without a focused window takes the first one', async () => {
    const only = fakeWindow(false);
    await loadWorker([only]).click(data);
    expect(only.focusCalls).toBe(1);
    expect(only.posted).toEqual([tap]);
  });

  it('with no window opens the app and holds the tap until the app asks for it', async () => {
    const worker = loadWorker([]);
    await worker.click(data);
    expect(worker.opened).toEqual(['/']);
    // This window is not in the list given to loadWorker; the worker knows it only as the source
    // of the messages below.
    const opened = fakeWindow(true);
    worker.message({ kind: 'something else' }, opened);
    expect(opened.posted).toEqual([]);
    worker.message({ kind: TAPS_WANTED }, opened);
    expect(opened.posted).toEqual([tap]);
    // Handed over once only.
    worker.message({ kind: TAPS_WANTED }, opened);
    // The first request emptied the held list, so the second finds nothing to post and the count
    // stays at 1.
    expect(opened.posted).toHaveLength(1);
  });

  it('a notification without data hands over an empty payload', async () => {
    const only = fakeWindow(true);
    await loadWorker([only]).click(undefined);
    // Missing data is read as an empty object, so the id is undefined and the payload falls back
    // to {}, which isTapMessage still accepts as a tap.
    expect(only.posted).toEqual([{ kind: TAP, action: { id: undefined, payload: {} } }]);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalNotification } from '../localNotifications';
import type { PeriodicTask } from '../startupPorts';
import type { FromPollWorker, ToPollWorker } from './pollProtocol';
import { createWebScheduler, type WorkerLike } from './scheduler';

const task: PeriodicTask = {
  uniqueName: 'periodic-task-identifier',
  taskName: 'simplePeriodicTask',
  frequencySeconds: 60,
  existingPolicy: 'append',
  initialDelaySeconds: 0,
  requiresNetwork: true,
};

/** Stands in for the Worker: records what it is told, and answers when the test says. */
function fakeWorkers() {
  const started: (WorkerLike & { received: ToPollWorker[]; say(message: FromPollWorker): void })[] = [];
  // Keeps every Worker it hands out, so the length of `started` tells whether the scheduler reused
  // one or made another.
  const start = () => {
    const worker = {
      received: [] as ToPollWorker[],
      onmessage: null as WorkerLike['onmessage'],
      onerror: null as WorkerLike['onerror'],
      terminated: false,
      postMessage(message: ToPollWorker) {
        worker.received.push(message);
      },
      terminate() {
        worker.terminated = true;
      },
      say(message: FromPollWorker) {
        // Goes through whatever handler the scheduler has installed, and does nothing when there
        // is none.
        worker.onmessage?.({ data: message } as MessageEvent<FromPollWorker>);
      },
    };
    started.push(worker);
    return worker;
  };
  // Collects the runs over all Workers in the order they were started, leaving out the 'shown'
  // answers.
  return { started, start, runs: () => started.flatMap((w) => w.received.filter((m) => m.kind === 'run')) };
}

// The fake clock must be in place before a scheduler sets its timer, or advancing it would trigger
// nothing.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function scheduler(
  options: { online?: () => boolean; periodSeconds?: number; startAfter?: Promise<unknown> } = {},
) {
  const workers = fakeWorkers();
  const shown: LocalNotification[] = [];
  const port = createWebScheduler({
    startWorker: workers.start,
    // These defaults stand before the spread, so a test's own `online` replaces this one.
    online: () => true,
    notifications: { show: async (n) => void shown.push(n) },
    ...options,
  });
  return { workers, shown, port };
}

describe('web scheduler', () => {
  it('runs at once, then once a period, in one Worker; a second registration starts no second timer', async () => {
    const { workers, port } = scheduler();
    await port.initialize('callbackDispatcher', { debug: false });
    await port.registerPeriodic(task);
    expect(workers.runs()).toEqual([{ kind: 'run', run: 1 }]);
    workers.started[0]?.say({ kind: 'done', run: 1 });
    // Run 1 is already done, so nothing would hold back a run started by this second registration;
    // the count of 1 at 59 s shows there was none.
    await port.registerPeriodic(task);
    vi.advanceTimersByTime(59_000);
    expect(workers.runs()).toHaveLength(1);
    workers.started[0]?.say({ kind: 'done', run: 1 });
    vi.advanceTimersByTime(1_000);
    expect(workers.runs()).toHaveLength(2);
    expect(workers.started).toHaveLength(1);
  });

  it('a tick that comes while a run is under way does nothing', async () => {
    const { workers, port } = scheduler();
    await port.registerPeriodic(task);
    // Three ticks pass, at 60, 120 and 180 s, all with run 1 unanswered. The next run is still
    // number 2, so skipped ticks use up no numbers.
    vi.advanceTimersByTime(180_000);
    expect(workers.runs()).toHaveLength(1);
    workers.started[0]?.say({ kind: 'done', run: 1 });
    vi.advanceTimersByTime(60_000);
    expect(workers.runs()).toEqual([
      { kind: 'run', run: 1 },
      { kind: 'run', run: 2 },
    ]);
  });

  it('skips the runs while the browser reports no connection', async () => {
    let online = false;
    const { workers, port } = scheduler({ online: () => online });
    await port.registerPeriodic(task);
    // Skips the run at registration and the ticks at 60 and 120 s. The timer keeps going, so the
    // tick at 180 s runs once the connection is back.
    vi.advanceTimersByTime(120_000);
    expect(workers.runs()).toHaveLength(0);
    online = true;
    vi.advanceTimersByTime(60_000);
    expect(workers.runs()).toHaveLength(1);
  });

  it('held until the first screen is up: no Worker before, a run at once after, the period from there', async () => {
    // A promise's executor runs synchronously, so `up` is assigned before it is called.
    let up!: () => void;
    const { workers, port } = scheduler({ startAfter: new Promise<void>((resolve) => (up = resolve)) });
    await port.registerPeriodic(task);
    vi.advanceTimersByTime(90_000);
    expect(workers.started).toHaveLength(0);
    up();
    // `up` only settles the promise; the scheduler goes on in a later microtask, hence the wait.
    await vi.waitFor(() => expect(workers.runs()).toEqual([{ kind: 'run', run: 1 }]));
    workers.started[0]?.say({ kind: 'done', run: 1 });
    // Counted from the registration, a tick would fall at 120 s, about 30 s after the release at
    // 90 s. No second run within 59 s shows that the period starts at the release.
    vi.advanceTimersByTime(59_000);
    expect(workers.runs()).toHaveLength(1);
    vi.advanceTimersByTime(1_000);
    expect(workers.runs()).toHaveLength(2);
  });

  it('a task replaced while held never starts', async () => {
    let up!: () => void;
    const { workers, port } = scheduler({ startAfter: new Promise<void>((resolve) => (up = resolve)) });
    await port.registerPeriodic(task);
    // Both registrations wait for the same promise, so the replaced one has to drop out when it
    // settles.
    await port.registerPeriodic({ ...task, existingPolicy: 'replace' });
    up();
    await vi.waitFor(() => expect(workers.runs()).toHaveLength(1));
    // Run 1 is left unanswered, so the replacement's own tick at 60 s adds no run either.
    vi.advanceTimersByTime(60_000);
    expect(workers.started).toHaveLength(1);
    expect(workers.runs()).toHaveLength(1);
  });

  it("takes a test build's period in place of the task's", async () => {
    const { workers, port } = scheduler({ periodSeconds: 2 });
    await port.registerPeriodic(task);
    // Without this answer the tick at 2 s would be skipped, whatever the period.
    workers.started[0]?.say({ kind: 'done', run: 1 });
    vi.advanceTimersByTime(2_000);
    expect(workers.runs()).toHaveLength(2);
  });

  it('shows what the Worker asks for and answers it; a failed Worker is replaced at the next tick', async () => {
    const { workers, port, shown } = scheduler();
    await port.registerPeriodic(task);
    const first = workers.started[0];
    const notification = { id: 3, title: 't' } as LocalNotification;
    first?.say({ kind: 'show', request: 7, notification });
    // The answer repeats request number 7 and follows once `show` has resolved. The Worker has
    // also received its run message, so the check looks for one entry among several.
    await vi.waitFor(() => expect(first?.received).toContainEqual({ kind: 'shown', request: 7 }));
    expect(shown).toEqual([notification]);

    // Run 1 never said `done`, yet the next tick sends run 2: an error must end the run as well as
    // drop the Worker. The numbering carries on in the new one.
    first?.onerror?.({ message: 'boom', preventDefault: () => {} } as ErrorEvent);
    vi.advanceTimersByTime(60_000);
    expect(workers.started).toHaveLength(2);
    expect(workers.started[1]?.received).toEqual([{ kind: 'run', run: 2 }]);
  });
});

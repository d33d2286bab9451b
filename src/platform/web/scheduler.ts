// The periodic-work scheduler in a browser: while the app is open, a dedicated Worker runs the
// background entry point on a timer. The Worker shares no memory with the pages, only IndexedDB
// (preferences), the SQLite pool and the service, as the phone's background runtime does.
import type { NotificationSink } from '../localNotifications';
import type { PeriodicTask, SchedulerPort } from '../startupPorts';
import type { FromPollWorker, ToPollWorker } from './pollProtocol';

export interface WorkerLike {
  postMessage(message: ToPollWorker): void;
  onmessage: ((event: MessageEvent<FromPollWorker>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

export interface WebSchedulerOptions {
  /** Starts the Worker that runs the entry point (one per registered task). */
  readonly startWorker: () => WorkerLike;
  /** Shows what the Worker asks for (a Worker cannot reach the service worker). */
  readonly notifications: NotificationSink;
  /** Replaces the task's period; for test builds only. */
  readonly periodSeconds?: number | undefined;
  /** The network constraint: a browser that reports no connection skips the run. */
  readonly online?: () => boolean;
  /**
   * The tasks' Workers start once this settles (the page's first screen is up), so that they do not
   * compete with the start for the SQLite pool; the first run then comes at once and the period
   * counts from there.
   */
  readonly startAfter?: Promise<unknown>;
}

interface Running {
  stop(): void;
}

export function createWebScheduler(options: WebSchedulerOptions): SchedulerPort {
  const online = options.online ?? (() => navigator.onLine);
  const tasks = new Map<string, Running>();

  function start(task: PeriodicTask): Running {
    let stopped = false;
    let timer: ReturnType<typeof setInterval> | undefined;
    let worker: WorkerLike | undefined;
    let runs = 0;
    // Two runs never overlap: a tick that comes while a run is under way does nothing.
    let underWay: number | undefined;

    function fresh(): WorkerLike {
      const started = options.startWorker();
      started.onmessage = (event) => {
        const message = event.data;
        if (message.kind === 'done') {
          if (underWay === message.run) underWay = undefined;
          return;
        }
        options.notifications.show(message.notification).then(
          () => started.postMessage({ kind: 'shown', request: message.request }),
          (error: unknown) =>
            started.postMessage({
              kind: 'shown',
              request: message.request,
              failed: error instanceof Error ? error.name : 'failed',
            }),
        );
      };
      // A Worker that fails is dropped; the next tick starts a fresh one.
      started.onerror = (event) => {
        event.preventDefault?.();
        console.debug('background worker failed:', event.message || 'no message');
        started.terminate();
        if (worker === started) worker = undefined;
        underWay = undefined;
      };
      return started;
    }

    function tick(): void {
      if (underWay !== undefined) return;
      if (task.requiresNetwork && !online()) return;
      worker ??= fresh();
      underWay = ++runs;
      worker.postMessage({ kind: 'run', run: underWay });
    }

    function begin(): void {
      if (stopped) return;
      const periodMs = (options.periodSeconds ?? task.frequencySeconds) * 1000;
      timer = setInterval(tick, periodMs);
      if (task.initialDelaySeconds === 0) tick();
      else setTimeout(tick, task.initialDelaySeconds * 1000);
    }

    if (options.startAfter) void options.startAfter.then(begin, begin);
    else begin();
    return {
      stop() {
        stopped = true;
        clearInterval(timer);
        worker?.terminate();
        worker = undefined;
      },
    };
  }

  return {
    async initialize(entryPoint) {
      // One entry point exists; the Worker that startWorker starts is it.
      if (entryPoint !== 'callbackDispatcher') throw new Error(`unknown entry point ${String(entryPoint)}`);
    },
    async registerPeriodic(task) {
      const existing = tasks.get(task.uniqueName);
      // "append" and "keep": the task already running goes on; no second timer.
      if (existing && task.existingPolicy !== 'replace') return;
      existing?.stop();
      tasks.set(task.uniqueName, start(task));
    },
  };
}

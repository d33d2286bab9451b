// The downloader port in a browser: the keeper and its transfers live in a dedicated Worker
// (downloadWorker.ts); this side forwards the calls, hands the updates to the registered callbacks
// and shows the notices the keeper sends.
import type { DownloaderPort, DownloadUpdateCallbacks } from '../downloader';
import type { NotificationSink } from '../localNotifications';
import type { DownloadCall, DownloadReplies, FromDownloadWorker, ToDownloadWorker } from './downloadProtocol';
import { DOWNLOAD_PAYLOAD_KEY, onDownloadTap, type ClaimedTaps } from '../tapRouting';

export { DOWNLOAD_PAYLOAD_KEY };

export interface DownloadWorkerLike {
  postMessage(message: ToDownloadWorker): void;
  onmessage: ((event: MessageEvent<FromDownloadWorker>) => void) | null;
}

export interface WebDownloaderOptions {
  /** The Worker of downloadWorker.ts unless a test brings its own. */
  readonly startWorker?: () => DownloadWorkerLike;
  /** Where permission was not granted it shows nothing. */
  readonly notifications?: NotificationSink;
  /** The channel the download notifications go on. */
  readonly channelKey?: string;
  /** Where the taps on the download notifications come back (the service worker's, on the web). */
  readonly taps?: ClaimedTaps;
}

/**
 * Building the port starts nothing: the Worker comes up with the first call that goes through
 * `ask`, and later calls share it.
 */
export function createWebDownloader(options: WebDownloaderOptions): DownloaderPort {
  let worker: DownloadWorkerLike | undefined;
  let nextRequest = 1;
  // Calls sent and not yet answered, by request number. `ask` adds an entry; the reply with the
  // same number removes it and settles its promise, so replies may arrive in any order.
  const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  const groups = new Map<string, DownloadUpdateCallbacks>();
  let storageFull: ((taskId: string, metaData: string) => void) | undefined;

  function receive(message: FromDownloadWorker) {
    switch (message.kind) {
      case 'reply': {
        const call = waiting.get(message.request);
        waiting.delete(message.request);
        // Compared with undefined rather than tested for truth: an Error with an empty message
        // arrives as `failed: ''` and still rejects the call.
        if (message.failed === undefined) call?.resolve(message.value);
        else call?.reject(new Error(message.failed));
        return;
      }
      case 'notice':
        // A notification that cannot be shown is dropped here, so it neither disturbs the download
        // nor surfaces as an unhandled rejection.
        void options.notifications
          ?.show({
            ...message.notification,
            ...(options.channelKey ? { channelKey: options.channelKey } : {}),
          })
          .catch(() => {});
        return;
      case 'storageFull':
        storageFull?.(message.taskId, message.metaData);
        return;
      case 'status':
        // Updates for a group without registered callbacks are dropped.
        groups.get(message.group)?.status(message.taskId, message.status);
        return;
      case 'progress':
        groups.get(message.group)?.progress(message.taskId, message.progress, message.expectedFileSize);
        return;
    }
  }

  // The reply's type follows from the call's `op`: `{ op: 'record' }` resolves to
  // `DownloadReplies['record']`.
  function ask<C extends DownloadCall>(call: C): Promise<DownloadReplies[C['op']]> {
    if (!worker) {
      worker = options.startWorker
        ? options.startWorker()
        : new Worker(new URL('./downloadWorker.ts', import.meta.url), { type: 'module', name: 'downloads' });
      // Set in the same turn that creates the Worker and before the first message is posted, so no
      // reply can come in unheard.
      worker.onmessage = (event) => receive(event.data);
    }
    const request = nextRequest++;
    // A constant keeps its narrowed type inside the promise's callback; the reassignable `worker`
    // would be possibly undefined there.
    const target = worker;
    return new Promise((resolve, reject) => {
      // Stored before posting, so that even a test's worker that answers synchronously finds its
      // entry.
      waiting.set(request, { resolve: resolve as (value: unknown) => void, reject });
      target.postMessage({ kind: 'call', request, call });
    });
  }

  return {
    start: () => ask({ op: 'start' }),
    applyStoredUpdates: () => ask({ op: 'resume' }),
    configureNotifications: (texts) => ask({ op: 'configure', texts }),
    withSuggestedFilename: (task) => ask({ op: 'suggest', task }),
    enqueue: (task) => ask({ op: 'enqueue', task }),
    allRecords: () => ask({ op: 'all' }),
    record: (taskId) => ask({ op: 'record', taskId }),
    deleteRecords: (taskIds) => ask({ op: 'delete', taskIds: [...taskIds] }),
    cancel: (taskIds) => ask({ op: 'cancel', taskIds: [...taskIds] }),
    registerCallbacks(group, callbacks) {
      groups.set(group, callbacks);
      // The callbacks are in the map before the Worker hears of the group, so updates it sends in
      // answer find them.
      void ask({ op: 'listen', group });
      return () => {
        // Only the current registration removes itself: if B replaced A in a group, A's late
        // unregistering leaves B in place.
        if (groups.get(group) === callbacks) groups.delete(group);
      };
    },
    onNotificationTap: (handler) => onDownloadTap(options.taps, handler),
    onStorageFull(handler) {
      // One handler at a time: a later one replaces the earlier, whose own unregistering then does
      // nothing.
      storageFull = handler;
      void ask({ op: 'watchSpace' });
      return () => {
        if (storageFull === handler) storageFull = undefined;
      };
    },
    async filePath(taskId) {
      const record = await ask({ op: 'record', taskId });
      // A path is given out only for a finished file; an unknown, running or failed task gives
      // undefined.
      return record?.status === 'complete' ? record.filePath : undefined;
    },
  };
}

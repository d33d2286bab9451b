// The downloader's two start-up steps (finished files marked complete, what the platform stored while
// the app was closed taken up) run beside the first screen, which needs no download, instead of
// before it. Whatever the pages ask of the downloader meanwhile waits until both are done, so no page
// ever sees the records as they were before them; and such a call has them run at once if start-up
// is still holding them back.
import type { DownloaderPort } from '../downloader';

/** `wanted` runs at the first call that has to wait: start-up may be holding the steps back. */
export function heldUntilStarted(port: DownloaderPort, wanted: () => void = () => {}): DownloaderPort {
  let open!: () => void;
  let done = false;
  const started = new Promise<void>((resolve) => (open = resolve)).then(() => void (done = true));
  const after =
    <A extends unknown[], R>(call: (...args: A) => Promise<R>, wants = true) =>
    async (...args: A): Promise<R> => {
      if (wants && !done) wanted();
      await started;
      return call(...args);
    };
  return {
    // A failed start ends the steps (start-up does not go on to the second): the calls then meet the
    // downloader as it is.
    start: () =>
      port.start().catch((error: unknown) => {
        open();
        throw error;
      }),
    applyStoredUpdates: () => port.applyStoredUpdates().finally(open),
    // Callbacks and the tap handler are in place from the start, so that no report of the steps is lost.
    registerCallbacks: (group, callbacks) => port.registerCallbacks(group, callbacks),
    onNotificationTap: (handler) => port.onNotificationTap(handler),
    onStorageFull: (handler) => port.onStorageFull(handler),
    // Set up once the shell is shown, for the transfers to come: it waits, but asks for nothing sooner.
    configureNotifications: after((texts) => port.configureNotifications(texts), false),
    withSuggestedFilename: after((task) => port.withSuggestedFilename(task)),
    enqueue: after((task) => port.enqueue(task)),
    allRecords: after(() => port.allRecords()),
    record: after((taskId) => port.record(taskId)),
    deleteRecords: after((taskIds) => port.deleteRecords(taskIds)),
    cancel: after((taskIds) => port.cancel(taskIds)),
    filePath: after((taskId) => port.filePath(taskId)),
  };
}

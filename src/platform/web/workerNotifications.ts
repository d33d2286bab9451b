// The notification sink inside the poll's Worker: it asks the page that owns the Worker to show each
// notification, and waits until it has.
import type { LocalNotification, NotificationSink } from '../localNotifications';
import type { FromPollWorker, ToPollWorker } from './pollProtocol';

export interface Owner {
  postMessage(message: FromPollWorker): void;
}

export interface WorkerNotifications extends NotificationSink {
  /** Feed the owner's messages here; true for the ones that were this sink's. */
  receive(message: ToPollWorker): boolean;
}

export function createWorkerNotifications(owner: Owner): WorkerNotifications {
  const waiting = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();
  let next = 1;
  return {
    show(notification: LocalNotification) {
      return new Promise<void>((resolve, reject) => {
        const request = next++;
        waiting.set(request, { resolve, reject });
        owner.postMessage({ kind: 'show', request, notification });
      });
    },
    receive(message) {
      if (message.kind !== 'shown') return false;
      const call = waiting.get(message.request);
      waiting.delete(message.request);
      if (message.failed === undefined) call?.resolve();
      else call?.reject(new Error(message.failed));
      return true;
    },
  };
}

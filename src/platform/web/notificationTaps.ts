// The service worker's notification part. A web notification can be tapped after its tab went to the
// background only when a service worker showed it; the tap comes back here, and this hands the
// notification's action record to the app (focusing a window of it, or opening one).
import type { NotificationAction } from '../localNotifications';
import { TAP, TAPS_WANTED, type NotificationData } from './notificationMessages';

/** The parts of the worker's global scope this uses (a stand-in in tests). */
export interface NotificationWorkerScope {
  addEventListener(type: 'notificationclick', listener: (event: NotificationEvent) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEvent) => void): void;
  readonly clients: Pick<Clients, 'matchAll' | 'openWindow'>;
}

function actionOf(notification: Notification): NotificationAction {
  const data = (notification.data ?? {}) as Partial<NotificationData>;
  return { id: data.id, payload: data.payload ?? {} } as NotificationAction;
}

export function listenForNotificationTaps(scope: NotificationWorkerScope): void {
  /** Taps on the way to a window that is still opening; the app asks for them once it can take them. */
  const held: NotificationAction[] = [];

  async function handOver(notification: Notification) {
    const action = actionOf(notification);
    const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
    const client = windows.find((candidate) => candidate.focused) ?? windows[0];
    if (!client) {
      held.push(action);
      await scope.clients.openWindow('/');
      return;
    }
    try {
      await client.focus();
    } catch {
      // Focus may be refused; the tap still counts.
    }
    client.postMessage({ kind: TAP, action });
  }

  scope.addEventListener('notificationclick', (event) => {
    event.notification.close();
    event.waitUntil(handOver(event.notification));
  });

  scope.addEventListener('message', (event) => {
    const data = event.data as { kind?: unknown } | null;
    if (data?.kind !== TAPS_WANTED || !event.source) return;
    for (const action of held.splice(0)) event.source.postMessage({ kind: TAP, action });
  });
}

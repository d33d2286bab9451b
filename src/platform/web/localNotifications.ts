// Notifications in a browser page: shown through the service worker's registration, so that a tap
// reaches the app even after its tab went to the background. The same worker keeps the app's files
// for a start without a network (sw.ts); this is where a page registers it.
import type { LocalNotification } from '../localNotifications';
import type { LocalNotificationsPort } from '../startupPorts';
import { createTapRouter, type ClaimedTaps } from '../tapRouting';
import {
  isTapMessage,
  SERVICE_WORKER_TYPE,
  SERVICE_WORKER_URL,
  TAPS_WANTED,
  type NotificationData,
} from './notificationMessages';

export type { ClaimedTaps };

export interface WebNotificationsOptions {
  readonly container?: ServiceWorkerContainer | undefined;
  readonly permission?: () => NotificationPermission | undefined;
  /** The app's icon, shown with every notification. */
  readonly icon?: string;
  /**
   * The service worker is registered once this settles: its install fetches the whole precache,
   * which must not compete with the first screen.
   */
  readonly registerAfter?: Promise<unknown> | undefined;
}

const defaultContainer = () => (typeof navigator === 'undefined' ? undefined : navigator.serviceWorker);
const defaultPermission = () => (typeof Notification === 'undefined' ? undefined : Notification.permission);

export function createWebNotifications(
  options: WebNotificationsOptions = {},
): LocalNotificationsPort & ClaimedTaps {
  const container = 'container' in options ? options.container : defaultContainer();
  const permission = options.permission ?? defaultPermission;
  const icon = options.icon ?? `${import.meta.env.BASE_URL}asset/Logo-w.png`;
  let ready: Promise<ServiceWorkerRegistration> | undefined;
  const taps = createTapRouter();

  function registration(target: ServiceWorkerContainer): Promise<ServiceWorkerRegistration> {
    ready ??= Promise.resolve(options.registerAfter)
      .then(() => target.register(SERVICE_WORKER_URL, { scope: '/', type: SERVICE_WORKER_TYPE }))
      .then(() => target.ready)
      .catch((error: unknown) => {
        ready = undefined;
        throw error;
      });
    return ready;
  }

  container?.addEventListener('message', (event) => {
    if (isTapMessage(event.data)) taps.deliver(event.data.action);
  });
  container?.startMessages();

  return {
    async initialize() {
      // The Notification API has no channels; the service worker is all there is to set up.
      if (container) await registration(container);
    },
    async show(notification: LocalNotification) {
      // Refused (or never answered): nothing shows, and that is no failure.
      if (!container || permission() !== 'granted') return;
      const data: NotificationData = { id: notification.id, payload: notification.payload };
      await (
        await registration(container)
      ).showNotification(notification.title, {
        // One per id, as on the phone: the same id again replaces the one showing.
        tag: String(notification.id),
        icon,
        data,
        ...(notification.body !== undefined && { body: notification.body }),
        ...(notification.layout === 'bigPicture' &&
          notification.bigPicture !== undefined && { image: notification.bigPicture }),
      } as NotificationOptions);
    },
    onTap(next) {
      const undo = taps.onTap(next);
      // A window the service worker opened for a tap gets that tap now.
      if (container)
        void registration(container)
          .then((registered) => registered.active?.postMessage({ kind: TAPS_WANTED }))
          .catch(() => {});
      return undo;
    },
    claimTaps: taps.claimTaps,
  };
}

// Notifications in a browser page: shown through the service worker's registration, so that a tap
// reaches the app even after its tab went to the background.
import type { LocalNotification, NotificationAction, NotificationTapHandler } from '../localNotifications';
import type { LocalNotificationsPort } from '../startupPorts';
import {
  DOWNLOAD_PAYLOAD_KEY,
  isTapMessage,
  SERVICE_WORKER_URL,
  TAPS_WANTED,
  type NotificationData,
} from './notificationMessages';

export interface WebNotificationsOptions {
  readonly container?: ServiceWorkerContainer | undefined;
  readonly permission?: () => NotificationPermission | undefined;
  /** The app's icon, shown with every notification. */
  readonly icon?: string;
}

/** Taps on the notifications that carry one payload key go to their owner, not to the tap handler. */
export interface ClaimedTaps {
  claimTaps(payloadKey: string, handler: (action: NotificationAction) => void): () => void;
}

/** Keys whose taps are held for their owner until it claims them (the downloader loads late). */
const CLAIMABLE = [DOWNLOAD_PAYLOAD_KEY];

const defaultContainer = () => (typeof navigator === 'undefined' ? undefined : navigator.serviceWorker);
const defaultPermission = () => (typeof Notification === 'undefined' ? undefined : Notification.permission);

export function createWebNotifications(
  options: WebNotificationsOptions = {},
): LocalNotificationsPort & ClaimedTaps {
  const container = 'container' in options ? options.container : defaultContainer();
  const permission = options.permission ?? defaultPermission;
  const icon = options.icon ?? `${import.meta.env.BASE_URL}asset/Logo-w.png`;
  let ready: Promise<ServiceWorkerRegistration> | undefined;
  let handler: NotificationTapHandler | undefined;
  // Taps that came before the home shell set its handler; handed over once it does.
  const early: NotificationAction[] = [];
  const claims = new Map<string, (action: NotificationAction) => void>();
  const heldForClaim = new Map<string, NotificationAction[]>();

  function registration(target: ServiceWorkerContainer): Promise<ServiceWorkerRegistration> {
    ready ??= target
      .register(SERVICE_WORKER_URL, { scope: '/' })
      .then(() => target.ready)
      .catch((error: unknown) => {
        ready = undefined;
        throw error;
      });
    return ready;
  }

  container?.addEventListener('message', (event) => {
    if (!isTapMessage(event.data)) return;
    const { action } = event.data;
    const key = CLAIMABLE.find((candidate) => typeof action.payload[candidate] === 'string');
    if (key !== undefined) {
      const claim = claims.get(key);
      if (claim) claim(action);
      else heldForClaim.set(key, [...(heldForClaim.get(key) ?? []), action]);
      return;
    }
    if (handler) void handler(action);
    else early.push(action);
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
      handler = next;
      for (const action of early.splice(0)) void next(action);
      // A window the service worker opened for a tap gets that tap now.
      if (container)
        void registration(container)
          .then((registered) => registered.active?.postMessage({ kind: TAPS_WANTED }))
          .catch(() => {});
      return () => {
        if (handler === next) handler = undefined;
      };
    },
    claimTaps(payloadKey, claim) {
      claims.set(payloadKey, claim);
      for (const action of heldForClaim.get(payloadKey)?.splice(0) ?? []) claim(action);
      return () => {
        if (claims.get(payloadKey) === claim) claims.delete(payloadKey);
      };
    },
  };
}

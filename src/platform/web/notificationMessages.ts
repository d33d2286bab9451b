// Messages between the pages and public/notification-sw.js (which spells the same kinds).
import type { NotificationAction } from '../localNotifications';

export const SERVICE_WORKER_URL = '/notification-sw.js';
export const TAP = 'zenvora:notification-tap';
export const TAPS_WANTED = 'zenvora:taps-wanted';
export { DOWNLOAD_PAYLOAD_KEY } from '../tapRouting';

export interface TapMessage {
  readonly kind: typeof TAP;
  readonly action: NotificationAction;
}

/** What a shown notification carries in `data`, read back by the service worker on a tap. */
export interface NotificationData {
  readonly id: number;
  readonly payload: NotificationAction['payload'];
}

export function isTapMessage(data: unknown): data is TapMessage {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as { kind?: unknown; action?: { payload?: unknown } };
  return (
    message.kind === TAP && typeof message.action?.payload === 'object' && message.action.payload !== null
  );
}

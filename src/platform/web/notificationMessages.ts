// Messages between the pages and the service worker's notification part (notificationTaps.ts).
import type { NotificationAction } from '../localNotifications';

// A development server builds the worker on request, as a module, at an address of its own.
export const SERVICE_WORKER_URL = import.meta.env.DEV ? '/dev-sw.js?dev-sw' : '/sw.js';
export const SERVICE_WORKER_TYPE: WorkerType = import.meta.env.DEV ? 'module' : 'classic';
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

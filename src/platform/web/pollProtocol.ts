// Messages between the page's scheduler and the dedicated Worker that runs the background entry.
import type { LocalNotification } from '../localNotifications';

/** Page to worker. */
export type ToPollWorker =
  | { readonly kind: 'run'; readonly run: number }
  | { readonly kind: 'shown'; readonly request: number; readonly failed?: string };

/** Worker to page. A Worker has no service worker container, so the page shows what it asks for. */
export type FromPollWorker =
  | { readonly kind: 'done'; readonly run: number }
  | { readonly kind: 'show'; readonly request: number; readonly notification: LocalNotification };

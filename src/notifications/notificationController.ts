// What a tap on one of the app's notifications does. It is handed the root page stack and the URL
// launcher, so that it knows no page code.
import type { NotificationAction } from '../platform/localNotifications';

export const NOTIFICATION_ROUTE = '/notification-page';

export interface TapDeps {
  /** Hands an address to an external application; drops what is not http or https. */
  readonly launchUrl: (address: string) => Promise<unknown>;
  /** The root page stack, or undefined while the app's pages are not mounted. */
  readonly rootStack: () => { pushNamed(name: string, argument?: unknown): Promise<unknown> } | undefined;
}

export interface NotificationController {
  onActionReceivedMethod(action: NotificationAction): Promise<void>;
}

export function createNotificationController(deps: TapDeps): NotificationController {
  return {
    async onActionReceivedMethod(action) {
      const type = action.payload['target_type'];
      const target = action.payload['target'];
      // A record that came without either is shown, and its tap does nothing.
      if (type === undefined || type === null || target === undefined || target === null) return;
      if (String(type) === '1') {
        await deps.launchUrl(String(target));
        return;
      }
      const stack = deps.rootStack();
      if (!stack) return;
      // On top of whatever shows; the route turns the payload into a page.
      void stack.pushNamed(NOTIFICATION_ROUTE, action);
    },
  };
}

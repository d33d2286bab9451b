// What a tap on one of the app's notifications does. It is handed the page opener and the URL
// launcher, so that it knows no page code.
import type { NotificationAction } from '../platform/localNotifications';

export interface TapDeps {
  /** Hands an address to an external application; drops what is not http or https. */
  readonly launchUrl: (address: string) => Promise<unknown>;
  /**
   * Opens, on top of whatever shows, the page the route "/notification-page" makes of the record;
   * nothing while the app's pages are not mounted.
   */
  readonly openTapped: (action: NotificationAction) => void;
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
      deps.openTapped(action);
    },
  };
}

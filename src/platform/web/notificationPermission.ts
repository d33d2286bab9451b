// The Notification API: one permission for everything, no channels. A page can't tell whether
// the user has been asked before, except that "default" means no answer yet; and several browsers
// only show their prompt from a tap. So while the answer is "default", every permission counts as
// needing the explanation, whose button is that tap.
import type { NotificationPermissionPort } from '../notificationPermission';

interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

function api(): NotificationApi | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

export function createWebNotificationPermission(
  notification: () => NotificationApi | undefined = api,
): NotificationPermissionPort {
  const allowed = () => notification()?.permission === 'granted';
  async function ask(): Promise<boolean> {
    const target = notification();
    if (!target) return false;
    try {
      return (await target.requestPermission()) === 'granted';
    } catch (error) {
      console.debug('notification permission request failed', error instanceof Error ? error.name : '');
      return false;
    }
  }
  return {
    isAllowed: async () => allowed(),
    granted: async (_channel, permissions) => (allowed() ? [...permissions] : []),
    needingExplanation: async (_channel, permissions) =>
      notification()?.permission === 'default' ? [...permissions] : [],
    async request() {
      await ask();
    },
    // Granted already, the browser would answer at once without asking: no round trip for that.
    requestSystemPermission: async () => allowed() || ask(),
  };
}

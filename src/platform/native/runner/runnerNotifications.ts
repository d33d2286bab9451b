// The poll's notifications through the runner's own notification call, which is plainer than the
// app's: its own "default" channel, no big picture, and of the payload only one text that a tap hands
// back (actionTypeId), so the payload travels there as its JSON text.
import type { LocalNotification, NotificationPayload, NotificationSink } from '../../localNotifications';
import type { RunnerNotifications } from './runnerGlobals';

const RESOURCE = 'resource://drawable/';

export function runnerNotification(notification: LocalNotification) {
  return {
    id: notification.id,
    title: notification.title,
    body: notification.body ?? '',
    smallIcon: notification.smallIcon.startsWith(RESOURCE)
      ? notification.smallIcon.slice(RESOURCE.length)
      : notification.smallIcon,
    autoCancel: true,
    actionTypeId: JSON.stringify(notification.payload),
  };
}

export function createRunnerNotifications(notifications: RunnerNotifications): NotificationSink {
  return {
    async show(notification) {
      notifications.schedule([runnerNotification(notification)]);
    },
  };
}

/** The payload a tapped runner notification hands back; anything unreadable is an empty payload. */
export function runnerPayload(actionTypeId: string | undefined): NotificationPayload {
  try {
    const value: unknown = JSON.parse(actionTypeId ?? '');
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
    const payload: Record<string, string | undefined> = {};
    for (const [key, entry] of Object.entries(value)) {
      if (typeof entry === 'string') payload[key] = entry;
    }
    return payload;
  } catch {
    return {};
  }
}

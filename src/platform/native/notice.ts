// A notification as the in-house Notices plugin shows it, the same from the page and from the
// background runner's script: plain data, no Capacitor, so that the runner's build can carry it.
import type { LocalNotification } from '../localNotifications';
import type { Notice } from './inHousePluginContract';

const RESOURCE = 'resource://drawable/';

/** 0xAARRGGBB as "#RRGGBB". */
export function rgbHex(value: number): string {
  return `#${(value & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

export function noticeOf(notification: LocalNotification): Notice {
  const picture = notification.layout === 'bigPicture' ? notification.bigPicture : undefined;
  return {
    id: notification.id,
    channelId: notification.channelKey,
    title: notification.title,
    body: notification.body ?? '',
    smallIcon: notification.smallIcon.startsWith(RESOURCE)
      ? notification.smallIcon.slice(RESOURCE.length)
      : notification.smallIcon,
    color: rgbHex(notification.backgroundColour),
    ...(picture ? { picture } : {}),
    payload: JSON.stringify(notification.payload),
  };
}

/** The payload a tapped notification hands back as its JSON text; anything unreadable is empty. */
export function payloadOf(text: string | undefined): Record<string, string | undefined> {
  try {
    const value: unknown = JSON.parse(text ?? '');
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

// One run of the notification poll. It runs where no page exists (a dedicated Worker, the phone's
// background runtime), so it is handed everything it talks to and imports no page code.
import type { LocalNotification, NotificationSink } from '../platform/localNotifications';
import type { PreferencesPort } from '../platform/preferences';
import type { ServiceClient } from '../services/client';
import { fetchNotificationCounts, fetchServerNotices, type ServerNotice } from '../services/notifications';
import { describeFailure, type CallFailure } from '../services/reply';
import { NOTIFICATIONS_KEY, SUPPORT_COUNT_KEY } from '../storage/preferenceKeys';
import type { UserTable } from '../storage/userTable';
import { NOTIFICATION_CHANNEL } from './permissionRequest';

export interface PollDeps {
  readonly client: ServiceClient;
  readonly users: Pick<UserTable, 'load'>;
  readonly preferences: PreferencesPort;
  readonly notifications: NotificationSink;
}

/** A record without "title" is shown under the app's name. */
export const APP_NAME = 'زنوورا';
export const SUPPORT_TITLE = 'پیام جدید از پشتیبانی';
const SMALL_ICON = 'resource://drawable/logow';
const BACKGROUND = 0xff1e232a;

/** A reply that does not read as the poll expects ends the run. */
export class PollShapeError extends Error {
  override readonly name = 'PollShapeError';
}

/** The stored list; a value that is missing or does not decode to a list counts as nothing shown. */
function shownIdentifiers(stored: string | undefined): unknown[] {
  if (stored === undefined) return [];
  try {
    const decoded: unknown = JSON.parse(stored);
    return Array.isArray(decoded) ? decoded : [];
  } catch {
    return [];
  }
}

/** Identifiers are compared as JSON values: 7 and "7" differ. */
function among(list: readonly unknown[], id: unknown): boolean {
  const wanted = JSON.stringify(id);
  return list.some((item) => JSON.stringify(item) === wanted);
}

/** A record's local notification. */
function serverNotification(notice: ServerNotice): LocalNotification {
  const { description: body, image: picture } = notice;
  return {
    id: notice.id,
    channelKey: NOTIFICATION_CHANNEL,
    // No title: the app's name; no description: no body; no image: no big picture. A record without
    // a target type or target is still shown; its tap does nothing.
    title: notice.title ?? APP_NAME,
    ...(body !== undefined && { body }),
    ...(picture !== undefined && { bigPicture: picture }),
    layout: 'bigPicture',
    smallIcon: SMALL_ICON,
    backgroundColour: BACKGROUND,
    category: 'event',
    payload: { target_type: notice.targetType, target: notice.target },
  };
}

export function supportNotification(count: number): LocalNotification {
  return {
    id: count,
    channelKey: NOTIFICATION_CHANNEL,
    title: SUPPORT_TITLE,
    layout: 'default',
    smallIcon: SMALL_ICON,
    backgroundColour: BACKGROUND,
    category: 'event',
    payload: { target_type: '5', target: 'support' },
  };
}

/** What ends the run: no reply, or a reply that does not read as the poll expects. */
function runEnder(path: string, failure: CallFailure): Error {
  const line = `${path}: ${describeFailure(failure)}`;
  return failure.kind === 'transport' ? new Error(line) : new PollShapeError(line);
}

/** One run. Errors (no reply, a reply of the wrong shape) end it and reach the caller. */
export async function pollNotifications(deps: PollDeps): Promise<void> {
  const user = await deps.users.load();
  const shown = shownIdentifiers(await deps.preferences.getString(NOTIFICATIONS_KEY));
  const storedSupport = await deps.preferences.getInt(SUPPORT_COUNT_KEY);

  const counted = await fetchNotificationCounts(deps.client, user?.token);
  if (!counted.ok) {
    // Another status than 200 ends the run quietly; anything else ends it with an error.
    if (counted.failure.kind === 'status') return;
    throw runEnder('/notification-count', counted.failure);
  }
  const { done, identifiers, supportCount } = counted.value;
  if (done && identifiers?.some((id) => !among(shown, id))) await showNew(deps, shown, identifiers);

  if (supportCount === null) return;
  if (storedSupport !== undefined && storedSupport >= supportCount) return;
  if (!done) return;
  await deps.notifications.show(supportNotification(supportCount));
  await deps.preferences.setInt(SUPPORT_COUNT_KEY, supportCount);
}

async function showNew(deps: PollDeps, shown: readonly unknown[], identifiers: readonly unknown[]) {
  const listed = await fetchServerNotices(deps.client);
  if (!listed.ok) {
    // Not 200, or no object: no server notifications this run; the support check still runs.
    if (listed.failure.kind === 'status' || listed.failure.kind === 'not-object') return;
    throw runEnder('/notification', listed.failure);
  }
  // Refused or empty: the same.
  if (listed.value.length === 0) return;
  const records = listed.value.map(serverNotification);
  // A record already shown is not shown again, even when it comes back with the new ones.
  for (const notification of records) {
    if (!among(shown, notification.id)) await deps.notifications.show(notification);
  }
  await deps.preferences.setString(NOTIFICATIONS_KEY, JSON.stringify(identifiers));
}

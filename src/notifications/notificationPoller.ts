// One run of the notification poll. It runs where no page exists (a dedicated Worker, the phone's
// background runtime), so it is handed everything it talks to and imports no page code.
import type { LocalNotification, NotificationSink } from '../platform/localNotifications';
import type { PreferencesPort } from '../platform/preferences';
import type { ServiceClient } from '../services/client';
import { isReplyObject, type ReplyObject } from '../services/reply';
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

/** The record fields are read as text; a number becomes its text, null or missing nothing. */
function text(record: ReplyObject, key: string): string | undefined {
  const value = record[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  throw new PollShapeError(`"${key}" is neither text nor a number`);
}

/** A record's local notification. */
export function serverNotification(record: unknown): LocalNotification {
  if (!isReplyObject(record) || !Number.isSafeInteger(record['id']))
    throw new PollShapeError('a record without an integer "id"');
  const picture = text(record, 'image');
  const body = text(record, 'description');
  return {
    id: record['id'] as number,
    channelKey: NOTIFICATION_CHANNEL,
    // No "title": the app's name; no "description": no body; no "image": no big picture. A record
    // without "target_type" or "target" is still shown; its tap does nothing.
    title: text(record, 'title') ?? APP_NAME,
    ...(body !== undefined && { body }),
    ...(picture !== undefined && { bigPicture: picture }),
    layout: 'bigPicture',
    smallIcon: SMALL_ICON,
    backgroundColour: BACKGROUND,
    category: 'event',
    payload: { target_type: text(record, 'target_type'), target: text(record, 'target') },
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

async function exchange(deps: PollDeps, path: string, auth: boolean, token: string | undefined) {
  const result = await deps.client.send({
    method: 'POST',
    path,
    headers: { key: 'key', auth },
    ...(auth && { token }),
  });
  if (result.kind === 'transport') throw new Error(`${path}: no reply`);
  return result;
}

/** One run. Errors (no reply, a reply of the wrong shape) end it and reach the caller. */
export async function pollNotifications(deps: PollDeps): Promise<void> {
  const user = await deps.users.load();
  const shown = shownIdentifiers(await deps.preferences.getString(NOTIFICATIONS_KEY));
  const storedSupport = await deps.preferences.getInt(SUPPORT_COUNT_KEY);

  const counted = await exchange(deps, '/notification-count', true, user?.token);
  if (counted.status !== 200) return;
  if (!isReplyObject(counted.body)) throw new PollShapeError('"/notification-count" is not an object');
  const counts = counted.body;
  const done = counts['err'] === 0;

  const identifiers = counts['notifications_count'];
  if (done && identifiers !== undefined && identifiers !== null) {
    if (!Array.isArray(identifiers)) throw new PollShapeError('"notifications_count" is not a list');
    if (identifiers.some((id) => !among(shown, id))) await showNew(deps, shown, identifiers);
  }

  const support = counts['support_count'];
  if (support === undefined || support === null) return;
  if (!Number.isSafeInteger(support)) throw new PollShapeError('"support_count" is not an integer');
  const count = support as number;
  if (storedSupport !== undefined && storedSupport >= count) return;
  if (!done) return;
  await deps.notifications.show(supportNotification(count));
  await deps.preferences.setInt(SUPPORT_COUNT_KEY, count);
}

async function showNew(deps: PollDeps, shown: readonly unknown[], identifiers: readonly unknown[]) {
  const listed = await exchange(deps, '/notification', false, undefined);
  // Not 200, refused or empty: no server notifications this run; the support check still runs.
  if (listed.status !== 200 || !isReplyObject(listed.body) || listed.body['err'] !== 0) return;
  const data = listed.body['data'];
  if (!Array.isArray(data) || data.length === 0) return;
  const records = data.map(serverNotification);
  // A record already shown is not shown again, even when it comes back with the new ones.
  for (const notification of records) {
    if (!among(shown, notification.id)) await deps.notifications.show(notification);
  }
  await deps.preferences.setString(NOTIFICATIONS_KEY, JSON.stringify(identifiers));
}

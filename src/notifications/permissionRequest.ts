// Asks for the notification permissions a channel needs, explaining first where the platform
// advises it.
import type { ChannelPermission, NotificationPermissionPort } from '../platform/notificationPermission';

export const NOTIFICATION_CHANNEL = 'zenvora_ch';

/**
 * Shows the explanation and settles when it closes: with what `accept` returned when the user took
 * its first button, otherwise undefined.
 */
export type ExplainPermissions = (
  accept: () => Promise<ChannelPermission[]>,
) => Promise<ChannelPermission[] | undefined>;

/** Returns the permissions that are granted in the end. */
export async function requestNotificationPermissions(
  port: NotificationPermissionPort,
  permissions: readonly ChannelPermission[],
  explain: ExplainPermissions,
  channel: string = NOTIFICATION_CHANNEL,
): Promise<ChannelPermission[]> {
  const granted = await port.granted(channel, permissions);
  const missing = permissions.filter((permission) => !granted.includes(permission));
  if (missing.length === 0) return granted;
  const explained = await port.needingExplanation(channel, missing);
  if (explained.length === 0) {
    await port.request(channel, missing);
    return port.granted(channel, permissions);
  }
  const accepted = await explain(async () => {
    await port.request(channel, explained);
    return port.granted(channel, explained);
  });
  return accepted ?? granted;
}

// Permission to show the app's notifications, per channel where the platform has channels.

/** What a notification may do; the platform answers which of these it grants. */
export type ChannelPermission = 'alert' | 'sound' | 'badge' | 'vibration' | 'light';

export interface NotificationPermissionPort {
  /** Whether the app may show notifications at all. */
  isAllowed(): Promise<boolean>;
  /** Which of `permissions` are granted (for `channelKey` where channels exist). */
  granted(
    channelKey: string | undefined,
    permissions: readonly ChannelPermission[],
  ): Promise<ChannelPermission[]>;
  /** Which of `permissions` should be explained to the user before the platform asks for them. */
  needingExplanation(
    channelKey: string | undefined,
    permissions: readonly ChannelPermission[],
  ): Promise<ChannelPermission[]>;
  /** Asks the platform for `permissions`; settles once it has answered (or refused to ask). */
  request(channelKey: string | undefined, permissions: readonly ChannelPermission[]): Promise<void>;
  /** The system's own notification permission dialog; true when allowed afterwards. */
  requestSystemPermission(): Promise<boolean>;
}

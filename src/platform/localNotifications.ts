// The local-notification service as the poll and the taps use it. Plain data only, so the same shapes
// serve a page, a dedicated Worker and a background runtime with no DOM.

/** A payload: text keys to optional text values. */
export type NotificationPayload = Readonly<Record<string, string | undefined>>;

export interface LocalNotification {
  readonly id: number;
  readonly channelKey: string;
  readonly title: string;
  readonly body?: string;
  /** Address of the big picture; only with the 'bigPicture' layout. */
  readonly bigPicture?: string;
  readonly layout: 'default' | 'bigPicture';
  /** A platform resource ("resource://drawable/logow"); the web uses the app's own icon. */
  readonly smallIcon: string;
  /** ARGB. */
  readonly backgroundColour: number;
  readonly category: 'event';
  readonly payload: NotificationPayload;
}

/** What a tap hands the app: the tapped notification's action record, of which only the payload is read. */
export interface NotificationAction {
  readonly id?: number;
  readonly payload: NotificationPayload;
}

export type NotificationTapHandler = (action: NotificationAction) => Promise<void>;

/** Creating notifications: all a background run needs. Where permission was refused it shows nothing. */
export interface NotificationSink {
  show(notification: LocalNotification): Promise<void>;
}

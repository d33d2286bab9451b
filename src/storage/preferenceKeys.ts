// Preference keys. On the first start of an installed version every key is cleared, these included.

/** true/false: this version's first start has been reported. */
export const FIRST_OPEN_KEY = 'firstOpen_v170';
/** Text: the JSON object of the last version check. */
export const VERSION_KEY = 'version';
/** Text: the JSON list of the last "notifications_count" that led to shown notifications. */
export const NOTIFICATIONS_KEY = 'notifications';
/** Integer: the last "support_count" for which a support notification was shown. */
export const SUPPORT_COUNT_KEY = 'SupportCount';
/** Text: the JSON list of the player's last viewing reports that could not be sent when it closed. */
export const UNSENT_REPORTS_KEY = 'unsentViewingReports';

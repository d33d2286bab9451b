// What the test routes answer. Tests outside the service import these as types, so this module imports
// nothing.

export interface KeySummary {
  present: boolean;
  valid: boolean;
}

export interface AuthorizationSummary {
  present: boolean;
  /** The user whose token it is, or null when it is not a valid token as sent. */
  userId: number | null;
  /** Whether a word such as "Bearer" came before the token. */
  scheme: boolean;
}

/** Lower-cased names; "key" and "authorization" are replaced by what a test needs to know of them. */
export type LoggedHeaders = Record<string, unknown> & {
  key: KeySummary;
  authorization: AuthorizationSummary;
};

/** A form field that holds a password or a one-time code: whether it held a value, never the value. */
export interface SecretSummary {
  present: boolean;
}

/** Form fields as sent, except "password" and "code", which are kept as `SecretSummary`. */
export type LoggedForm = Record<string, string | SecretSummary>;

/** One entry of "/__test/log". */
export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: LoggedHeaders;
  form: LoggedForm | null;
  json: unknown;
  at: string;
  /** The status sent, or null while the reply is pending (or never comes). */
  status: number | null;
}

/** "/__test/codes": the one-time code last "sent" to a number; mode 1 login, 2 registration. */
export interface SentCode {
  mobile: string;
  mode: 1 | 2;
  code: string;
  sent_at: string;
}

/** "/__test/instances": a further test-mode service. */
export interface ServiceInstance {
  url: string;
  port: number;
}

/** "POST /__test/notifications": a record as "/notification" sends it (a path for "image" is made absolute). */
export interface NotificationInput {
  id: number;
  title?: string;
  description?: string;
  image?: string;
  target_type?: string | number;
  target?: string | number;
}

/** "POST /__test/support-answers": the user's "support_count" after one more answer. */
export interface SupportAnswer {
  support_count: number;
}

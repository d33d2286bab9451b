// The notification poll's two requests. The poll runs where no page exists (a Worker, the phone's
// background runtime); these calls take the client it was handed.
import * as v from 'valibot';
import type { ServiceClient } from './client';
import type { ServiceResult } from './reply';

/** "/notification-count", read. */
export interface NotificationCounts {
  /** "err" 0: the counts may be acted on. */
  readonly done: boolean;
  /**
   * The identifiers of the notifications the service holds now ("notifications_count"); null when
   * absent. Kept as they came: they are compared as JSON values (7 and "7" differ).
   */
  readonly identifiers: readonly unknown[] | null;
  /** How many support answers the user has ("support_count"); null when absent. */
  readonly supportCount: number | null;
}

/** One record of "/notification"; its text fields are absent when the record has none. */
export interface ServerNotice {
  readonly id: number;
  readonly title: string | undefined;
  readonly description: string | undefined;
  readonly image: string | undefined;
  readonly targetType: string | undefined;
  readonly target: string | undefined;
}

const safeInteger = v.pipe(v.number(), v.safeInteger());

const countsReply = v.pipe(
  v.object({
    err: v.unknown(),
    notifications_count: v.nullish(v.array(v.unknown())),
    support_count: v.nullish(safeInteger),
  }),
  v.transform((raw): NotificationCounts => ({
    done: raw.err === 0,
    identifiers: raw.notifications_count ?? null,
    supportCount: raw.support_count ?? null,
  })),
);

/** Read as text: a number becomes its text, null or missing nothing; anything else breaks the record. */
const asText = v.pipe(
  v.nullish(v.union([v.string(), v.pipe(v.number(), v.transform(String))])),
  v.transform((value) => value ?? undefined),
);

/**
 * The big picture: text that is not an http(s) address (file:, content:, javascript:) is left out.
 * Read without `URL`, which the phone's background runner does not have.
 */
const picture = v.pipe(
  asText,
  v.transform((value) => (value !== undefined && /^https?:\/\/[^\s/?#]+/i.test(value) ? value : undefined)),
);

const notice = v.pipe(
  v.object({
    id: safeInteger,
    title: asText,
    description: asText,
    image: picture,
    target_type: asText,
    target: asText,
  }),
  v.transform((raw): ServerNotice => ({
    id: raw.id,
    title: raw.title,
    description: raw.description,
    image: raw.image,
    targetType: raw.target_type,
    target: raw.target,
  })),
);

/**
 * Refused ("err" not 0) or without a list in "data": no records. A record that does not read breaks
 * the whole reply.
 */
const noticesReply = v.pipe(
  v.object({ err: v.unknown(), data: v.unknown() }),
  v.transform((raw) => (raw.err === 0 && Array.isArray(raw.data) ? (raw.data as unknown[]) : [])),
  v.array(notice),
);

/** Only HTTP 200 is read; "err" is read by the schema, as both requests go on after a refusal. */
const rule = { exactly200: true, ignoreErr: true } as const;

export function fetchNotificationCounts(
  client: ServiceClient,
  token: string | undefined,
): Promise<ServiceResult<NotificationCounts>> {
  return client.call(
    { method: 'POST', path: '/notification-count', headers: { key: 'key', auth: true }, token },
    countsReply,
    rule,
  );
}

export function fetchServerNotices(client: ServiceClient): Promise<ServiceResult<readonly ServerNotice[]>> {
  return client.call({ method: 'POST', path: '/notification', headers: { key: 'key' } }, noticesReply, rule);
}

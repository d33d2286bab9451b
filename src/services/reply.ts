// The reading rule every endpoint call goes through, and the one result every call gives.
import * as v from 'valibot';
import type { HttpResult } from '../platform/http';
import { integer } from './schema';

export type ReplyObject = Record<string, unknown>;

/** "err" 1: the service would not. Its "msg" and "errType" come along when it gave them. */
export interface Refusal {
  readonly kind: 'refused';
  readonly status: number;
  readonly msg?: string;
  readonly errType?: number;
}

export type CallFailure =
  | { readonly kind: 'transport' }
  /** Another status than the call takes; its "msg", when the body was an object with one. */
  | { readonly kind: 'status'; readonly status: number; readonly msg?: string }
  /** The body is not a JSON object (a list, not JSON, empty). */
  | { readonly kind: 'not-object'; readonly status: number }
  /** An object, but not the one the endpoint's schema reads. */
  | { readonly kind: 'shape'; readonly status: number }
  | Refusal;

export type ServiceResult<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly failure: CallFailure };

/** How an endpoint's reply is read, where it differs from the common rule. */
export interface ReadingRule {
  /** Only HTTP 200 is good; another 2xx fails like a 500. */
  readonly exactly200?: boolean;
  /** The endpoint's "err" is no refusal: the schema reads it, if anything does. */
  readonly ignoreErr?: boolean;
  /** Success is "err" 0 and nothing else: any other "err" (missing, text, 2) fails as `shape`. */
  readonly doneOnlyOnZero?: boolean;
}

export function isReplyObject(body: unknown): body is ReplyObject {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

/** "err" 1; a "msg" that is not text or an "errType" that is not an integer is left out. */
const refusalSchema = v.object({
  err: v.literal(1),
  msg: v.fallback(v.optional(v.string()), undefined),
  errType: v.fallback(v.optional(integer), undefined),
});

/** The refusal an object holds, or undefined for any other "err" (0, missing, anything else). */
export function refusalOf(reply: ReplyObject): Omit<Refusal, 'kind' | 'status'> | undefined {
  const parsed = v.safeParse(refusalSchema, reply);
  if (!parsed.success) return undefined;
  const { msg, errType } = parsed.output;
  return { ...(msg !== undefined && { msg }), ...(errType !== undefined && { errType }) };
}

/** For the callers that test for success instead of refusal: "err" 0 and nothing else. */
export function saysDone(reply: ReplyObject): boolean {
  return reply['err'] === 0;
}

/** The service's own text for the user, when the call was refused with one. */
export function refusalMessage(failure: CallFailure): string | undefined {
  return failure.kind === 'refused' ? failure.msg : undefined;
}

/** The service's own text for the user in a refusal or in a reply of another status, when it gave one. */
export function serviceMessage(failure: CallFailure): string | undefined {
  return failure.kind === 'refused' || failure.kind === 'status' ? failure.msg : undefined;
}

function messageOf(body: unknown): { msg?: string } {
  return isReplyObject(body) && typeof body['msg'] === 'string' ? { msg: body['msg'] } : {};
}

const failed = (failure: CallFailure) => ({ ok: false, failure }) as const;

/**
 * Transport, then the status (2xx, or exactly 200), then a JSON object, then "err" 1, then the
 * endpoint's schema.
 */
export function readReply<T>(
  result: HttpResult,
  schema: v.GenericSchema<unknown, T>,
  rule: ReadingRule = {},
): ServiceResult<T> {
  if (result.kind === 'transport') return failed({ kind: 'transport' });
  const { status, body } = result;
  const good = rule.exactly200 ? status === 200 : status >= 200 && status <= 299;
  if (!good) return failed({ kind: 'status', status, ...messageOf(body) });
  if (!isReplyObject(body)) return failed({ kind: 'not-object', status });
  const refusal = rule.ignoreErr ? undefined : refusalOf(body);
  if (refusal) return failed({ kind: 'refused', status, ...refusal });
  if (rule.doneOnlyOnZero && !saysDone(body)) return failed({ kind: 'shape', status });
  const parsed = v.safeParse(schema, body);
  if (!parsed.success) return failed({ kind: 'shape', status });
  return { ok: true, value: parsed.output };
}

/** For replies whose status is all that is read: 200 is done, anything else fails. */
export function readStatus(result: HttpResult): ServiceResult<void> {
  if (result.kind === 'transport') return failed({ kind: 'transport' });
  if (result.status !== 200) return failed({ kind: 'status', status: result.status });
  return { ok: true, value: undefined };
}

/** A short line for the debug log; never the reply's content. */
export function describeFailure(failure: CallFailure): string {
  switch (failure.kind) {
    case 'transport':
      return 'no reply';
    case 'status':
      return `HTTP ${failure.status}`;
    case 'not-object':
      return 'the reply is not an object';
    case 'shape':
      return 'the reply is mistyped';
    case 'refused':
      return failure.errType === undefined ? 'refused' : `refused (errType ${failure.errType})`;
  }
}

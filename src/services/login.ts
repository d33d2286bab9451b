// Sign-in, registration and the one-time code. Each call answers with what the login page acts on:
// the signed-in user, the service's own refusal text, or a failed call.
import * as v from 'valibot';
import type { SignedInUser } from '../storage/signedInUser';
import type { CallFailure, ReplyObject, ServiceClient, ServiceRequest } from './client';
import { integer, optionalText } from './schema';

/** A refusal ("err" 1) carries the text to show as it is. */
export type Refused = { readonly kind: 'refused'; readonly msg: string };
/** The call failed: no connection, a status outside 2xx, or a reply that cannot be read. */
export type CallFailed = { readonly kind: 'failed'; readonly reason: CallFailure['kind'] };

export type SignInOutcome =
  { readonly kind: 'signed-in'; readonly user: SignedInUser } | Refused | CallFailed;
export type StepOutcome = { readonly kind: 'accepted' } | Refused | CallFailed;

export type LoginMode = 1 | 2;

const refusalReply = v.object({ err: v.literal(1), msg: v.string() });

const signedInReply = v.object({
  user_id: integer,
  username: v.string(),
  // Read as text whatever the service sends it as.
  token: v.union([v.string(), v.pipe(v.number(), v.transform(String))]),
  first_name: optionalText,
  last_name: optionalText,
  photo: optionalText,
});

const anyReply = v.looseObject({});

async function exchange<T>(
  client: ServiceClient,
  request: ServiceRequest,
  accepted: (reply: ReplyObject) => T | undefined,
): Promise<T | Refused | CallFailed> {
  const reply = await client.call(request, anyReply);
  if (!reply.ok) return { kind: 'failed', reason: reply.failure.kind };
  if (reply.value['err'] === 1) {
    const refusal = v.safeParse(refusalReply, reply.value);
    return refusal.success
      ? { kind: 'refused', msg: refusal.output.msg }
      : { kind: 'failed', reason: 'shape' };
  }
  return accepted(reply.value) ?? { kind: 'failed', reason: 'shape' };
}

function post(path: string, form: Record<string, string | number>): ServiceRequest {
  return { method: 'POST', path, headers: { key: 'key' }, form };
}

/** The stored record: id 1, the number as typed (trimmed), the token without surrounding space. */
function signedInUser(mobile: string) {
  return (reply: ReplyObject): { kind: 'signed-in'; user: SignedInUser } | undefined => {
    const parsed = v.safeParse(signedInReply, reply);
    if (!parsed.success) return undefined;
    const data = parsed.output;
    return {
      kind: 'signed-in',
      user: {
        id: 1,
        user_id: data.user_id,
        user_name: data.username,
        phoneNumber: mobile,
        token: data.token.trim(),
        ...(data.first_name != null && { first_name: data.first_name }),
        ...(data.last_name != null && { last_name: data.last_name }),
        ...(data.photo != null && { photo: data.photo }),
      },
    };
  };
}

const accepted = () => ({ kind: 'accepted' as const });

/** "/login": `password` empty for a sign-in by code, `code` empty for one by password. */
export function login(
  client: ServiceClient,
  fields: { mobile: string; password: string; code: string },
): Promise<SignInOutcome> {
  const mobile = fields.mobile.trim();
  return exchange(
    client,
    post('/login', { mobile, password: fields.password.trim(), code: fields.code }),
    signedInUser(mobile),
  );
}

/** "/register" conf 1: the number; the service sends the code. */
export function registerNumber(client: ServiceClient, mobile: string): Promise<StepOutcome> {
  return exchange(client, post('/register', { mobile: mobile.trim(), conf: 1 }), accepted);
}

/** "/register" conf 2: the code. */
export function registerCode(client: ServiceClient, mobile: string, code: string): Promise<StepOutcome> {
  return exchange(client, post('/register', { mobile: mobile.trim(), code, conf: 2 }), accepted);
}

/** "/register" conf 3: the password; the reply signs the new user in. */
export function registerPassword(
  client: ServiceClient,
  fields: { mobile: string; code: string; password: string },
): Promise<SignInOutcome> {
  const mobile = fields.mobile.trim();
  return exchange(
    client,
    post('/register', { mobile, code: fields.code, password: fields.password.trim(), conf: 3 }),
    signedInUser(mobile),
  );
}

/** "/send-code" for the page's current mode (1 login, 2 registration). */
export function sendCode(client: ServiceClient, mobile: string, mode: LoginMode): Promise<StepOutcome> {
  return exchange(client, post('/send-code', { phone_number: mobile.trim(), mode }), accepted);
}

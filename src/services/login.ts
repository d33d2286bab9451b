// Sign-in, registration and the one-time code. Each call answers with the signed-in user (or just
// that the step was accepted), or the failure; a refusal carries the service's own text to show.
import * as v from 'valibot';
import type { SignedInUser } from '../storage/signedInUser';
import type { ServiceClient, ServiceRequest } from './client';
import type { ServiceResult } from './reply';
import { integer, optionalAddress, optionalText } from './schema';

export type LoginMode = 1 | 2;

/** The stored record: id 1, the number as typed (trimmed), the token without surrounding space. */
function signedInReply(mobile: string) {
  return v.pipe(
    v.object({
      user_id: integer,
      username: v.string(),
      // Read as text whatever the service sends it as.
      token: v.union([v.string(), v.pipe(v.number(), v.transform(String))]),
      first_name: optionalText,
      last_name: optionalText,
      photo: optionalAddress,
    }),
    v.transform((data): SignedInUser => ({
      id: 1,
      user_id: data.user_id,
      user_name: data.username,
      phoneNumber: mobile,
      token: data.token.trim(),
      ...(data.first_name != null && { first_name: data.first_name }),
      ...(data.last_name != null && { last_name: data.last_name }),
      ...(data.photo != null && { photo: data.photo }),
    })),
  );
}

/** Nothing of an accepted step's reply is read. */
const acceptedReply = v.pipe(
  v.looseObject({}),
  v.transform(() => undefined),
);

function post(path: string, form: Record<string, string | number>): ServiceRequest {
  return { method: 'POST', path, headers: { key: 'key' }, form };
}

/** An "err" that is not the number 0 must not sign anyone in or move the page on. */
const doneOnZero = { doneOnlyOnZero: true } as const;

/** "/login": `password` empty for a sign-in by code, `code` empty for one by password. */
export function login(
  client: ServiceClient,
  fields: { mobile: string; password: string; code: string },
): Promise<ServiceResult<SignedInUser>> {
  const mobile = fields.mobile.trim();
  return client.call(
    post('/login', { mobile, password: fields.password.trim(), code: fields.code }),
    signedInReply(mobile),
    doneOnZero,
  );
}

/** "/register" conf 1: the number; the service sends the code. */
export function registerNumber(client: ServiceClient, mobile: string): Promise<ServiceResult<void>> {
  return client.call(post('/register', { mobile: mobile.trim(), conf: 1 }), acceptedReply, doneOnZero);
}

/** "/register" conf 2: the code. */
export function registerCode(
  client: ServiceClient,
  mobile: string,
  code: string,
): Promise<ServiceResult<void>> {
  return client.call(post('/register', { mobile: mobile.trim(), code, conf: 2 }), acceptedReply, doneOnZero);
}

/** "/register" conf 3: the password; the reply signs the new user in. */
export function registerPassword(
  client: ServiceClient,
  fields: { mobile: string; code: string; password: string },
): Promise<ServiceResult<SignedInUser>> {
  const mobile = fields.mobile.trim();
  return client.call(
    post('/register', { mobile, code: fields.code, password: fields.password.trim(), conf: 3 }),
    signedInReply(mobile),
    doneOnZero,
  );
}

/** "/send-code" for the page's current mode (1 login, 2 registration). */
export function sendCode(
  client: ServiceClient,
  mobile: string,
  mode: LoginMode,
): Promise<ServiceResult<void>> {
  return client.call(post('/send-code', { phone_number: mobile.trim(), mode }), acceptedReply, doneOnZero);
}

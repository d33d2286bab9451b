// The stored user against the service: refresh at start-up and sign-out.
import * as v from 'valibot';
import type { SignedInUser } from '../storage/signedInUser';
import type { UserTable } from '../storage/userTable';
import { sameUser } from '../storage/userRow';
import type { CallFailure, ServiceClient } from './client';
import { integer, optionalAddress, optionalText } from './schema';

const checkUserReply = v.object({
  err: v.optional(v.number()),
  user_id: integer,
  // The service spells this key without the "n".
  userame: v.string(),
  first_name: optionalText,
  last_name: optionalText,
  photo: optionalAddress,
  mobile: v.string(),
});

/**
 * Whether a failed "/check_user" says the token is no good: "err" 1 in a readable reply, or 401/403.
 * Clearing on every failure, as once intended, signed out everyone who started the app on a bad
 * connection; a dropped connection, a 5xx or an unreadable reply says nothing about the token.
 */
export function refusesToken(failure: CallFailure): boolean {
  if (failure.kind === 'refused') return true;
  return failure.kind === 'status' && (failure.status === 401 || failure.status === 403);
}

/**
 * Asks the service whether `token` is still good. A refused token clears the stored user; any other
 * failure keeps it as it is and returns nothing, and the app goes on as a guest for now. A reply that
 * says what `stored` (the user the token was read with) says already writes nothing: the start's
 * usual case, which so does not wait for the database.
 */
export async function refreshUser(
  client: ServiceClient,
  users: UserTable,
  token: string,
  stored?: SignedInUser,
): Promise<SignedInUser | undefined> {
  const reply = await client.call(
    { method: 'POST', path: '/check_user', headers: { auth: true }, token },
    checkUserReply,
  );
  if (!reply.ok) {
    if (refusesToken(reply.failure)) await users.clear();
    return undefined;
  }
  const data = reply.value;
  const user: SignedInUser = {
    id: 1,
    user_id: data.user_id,
    user_name: data.userame,
    phoneNumber: data.mobile,
    token,
    first_name: data.first_name ?? undefined,
    last_name: data.last_name ?? undefined,
    photo: data.photo ?? undefined,
  };
  if (stored && sameUser(stored, user)) return user;
  if (!(await users.save(user))) {
    await users.clear();
    return undefined;
  }
  return user;
}

export interface SignOutOptions {
  /**
   * How long the user is kept waiting for the service's answer before they are forgotten anyway; the
   * request itself is left to finish or fail on its own. Unbounded by default.
   */
  readonly waitAtMostMs?: number;
}

/** Tells the service and forgets the user, whatever the service answers or if it cannot be reached. */
export async function signOut(
  client: ServiceClient,
  users: UserTable,
  { waitAtMostMs }: SignOutOptions = {},
): Promise<void> {
  const stored = await users.load();
  const told = client
    .acknowledge({
      method: 'GET',
      path: '/logout',
      headers: { auth: true, key: 'key' },
      token: stored?.token,
    })
    .catch((error: unknown) => console.debug('sign-out: "/logout" failed', error));
  if (waitAtMostMs === undefined) {
    await told;
  } else {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, waitAtMostMs)));
    await Promise.race([told, waited]);
    clearTimeout(timer);
  }
  if (!(await users.clear())) console.debug('sign-out: the stored user could not be cleared');
}

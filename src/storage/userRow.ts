// The row form of the stored user: what the `user` table's statements bind and read back.
import type { SqlRow, SqlValue } from '../platform/sqlite';
import type { SignedInUser } from './signedInUser';

/** The row form: exactly these keys, a missing optional text as NULL. */
export function rowForm(user: SignedInUser): SqlValue[] {
  const fields = [user.id, user.user_id, user.user_name, user.phoneNumber, user.token];
  const optional = [user.first_name, user.last_name, user.photo];
  return [...fields, ...optional].map((value) => value ?? null);
}

export function fromRow(row: SqlRow): SignedInUser | undefined {
  const { id, user_id, user_name, first_name, last_name, photo, token, phoneNumber } = row;
  if (typeof id !== 'number' || typeof user_id !== 'number') return undefined;
  if (typeof user_name !== 'string' || typeof token !== 'string' || typeof phoneNumber !== 'string')
    return undefined;
  const text = (value: SqlValue | undefined) => (typeof value === 'string' ? value : undefined);
  return {
    id,
    user_id,
    user_name,
    phoneNumber,
    token,
    ...(text(first_name) !== undefined && { first_name: text(first_name) }),
    ...(text(last_name) !== undefined && { last_name: text(last_name) }),
    ...(text(photo) !== undefined && { photo: text(photo) }),
  };
}

/** Whether `a` and `b` would be stored as the same row. */
export function sameUser(a: SignedInUser, b: SignedInUser): boolean {
  const one = rowForm(a);
  return rowForm(b).every((value, i) => value === one[i]);
}

// The stored user's copy in the platform's sealed record, which opens long before the SQLite engine:
// the row, or word that there is none. Only the user table writes it (see `defaultUserTable`).
import type { SealedRecordPort } from '../platform/sealedRecord';
import type { SqlRow } from '../platform/sqlite';
import type { SignedInUser } from './signedInUser';
import { fromRow, sameUser } from './userRow';

/** What the record says: the user, or `undefined` for "no one is signed in". */
export interface KnownUser {
  readonly user: SignedInUser | undefined;
}

function report(operation: string, error: unknown): void {
  // The record's own text never goes to the log: it holds the token.
  console.debug(`user record ${operation} failed:`, error instanceof Error ? error.name : typeof error);
}

function decode(text: string): KnownUser | undefined {
  try {
    const { user } = JSON.parse(text) as { user?: unknown };
    if (user === null) return { user: undefined };
    if (typeof user !== 'object' || user === undefined || Array.isArray(user)) return undefined;
    const read = fromRow(user as SqlRow);
    return read && { user: read };
  } catch {
    return undefined;
  }
}

export function sameRecord(known: KnownUser | undefined, user: SignedInUser | undefined): boolean {
  if (!known) return false;
  if (!known.user || !user) return known.user === user;
  return sameUser(known.user, user);
}

export function userRecord(port: SealedRecordPort) {
  return {
    /** Nothing when there is no record, it does not open or cannot be read: ask the table then. */
    async read(): Promise<KnownUser | undefined> {
      try {
        const text = await port.read();
        return text === undefined ? undefined : decode(text);
      } catch (error) {
        report('read', error);
        return undefined;
      }
    },
    /** False when it was not stored (the record may then be missing, never another user's). */
    async put(user: SignedInUser | undefined): Promise<boolean> {
      try {
        await port.write(JSON.stringify({ user: user ?? null }));
        return true;
      } catch (error) {
        report('write', error);
        return false;
      }
    },
    /** False when the record may still be there. */
    async drop(): Promise<boolean> {
      try {
        await port.remove();
        return true;
      } catch (error) {
        report('remove', error);
        return false;
      }
    },
  };
}

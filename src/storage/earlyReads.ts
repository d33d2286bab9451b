// The splash's first reads, begun as soon as the app's code starts (in a browser, by the small first
// entry, before the app's own chunk has been parsed): the stored user's read (in a browser from its
// sealed record, without starting the SQLite engine) and the preferences' read, which opens their
// database, while the rest of the start goes on. The splash takes each result once in place of
// reading again.
import type { PreferencesPort, PreferenceValue } from '../platform/preferences';
import { markStart } from '../startMarks';
import type { SignedInUser } from './signedInUser';
import type { UserTable } from './userTable';

let earlyUser: Promise<SignedInUser | undefined> | undefined;
let earlyPreferences: Promise<Record<string, PreferenceValue>> | undefined;

export function readStoredUserEarly(users: UserTable): void {
  if (earlyUser) return;
  earlyUser = users.load();
  void earlyUser.then(() => markStart('stored-user-read'));
}

/** A failed read is not kept: the splash then reads for itself and meets the failure there. */
export function readPreferencesEarly(preferences: PreferencesPort): void {
  if (earlyPreferences) return;
  const read = preferences.readAll();
  earlyPreferences = read;
  read.then(
    () => markStart('preferences-read'),
    () => {},
  );
  read.catch(() => {
    if (earlyPreferences === read) earlyPreferences = undefined;
  });
}

/** The early read, handed over once; later checks read for themselves. */
export function takeEarlyUserRead(): Promise<SignedInUser | undefined> | undefined {
  const read = earlyUser;
  earlyUser = undefined;
  return read;
}

/** The early read of every preference, handed over once. */
export function takeEarlyPreferencesRead(): Promise<Record<string, PreferenceValue>> | undefined {
  const read = earlyPreferences;
  earlyPreferences = undefined;
  return read;
}

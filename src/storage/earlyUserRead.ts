// The stored user, read as soon as the app's code has run: the read starts the SQLite engine (its
// worker, the WebAssembly and the pool) while the downloader and the splash do their part, and the
// splash's first version check takes its result in place of reading again.
import type { SignedInUser } from './signedInUser';
import type { UserTable } from './userTable';

let early: Promise<SignedInUser | undefined> | undefined;

export function readStoredUserEarly(users: UserTable): void {
  early ??= users.load();
}

/** The early read, handed over once; later checks read for themselves. */
export function takeEarlyUserRead(): Promise<SignedInUser | undefined> | undefined {
  const read = early;
  early = undefined;
  return read;
}

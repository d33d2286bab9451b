// The app's first entry, a small one run before the app's own chunk has been parsed (see vite.config.ts):
// in a browser it begins the splash's reads, so that the SQLite engine starts and the preferences'
// database opens while that chunk is still being parsed. The phone's plugins are only reachable once
// the app's code has set them up; main.tsx begins the same reads there.
import { isNativePlatform } from './platform/nativeCheck';
import { pageWebStorage } from './platform/web/webPlatformStorage';
import { readPreferencesEarly, readStoredUserEarly } from './storage/earlyReads';
import { createUserTable } from './storage/userTable';

if (!isNativePlatform()) {
  const { sqlite, preferences } = pageWebStorage();
  readStoredUserEarly(createUserTable(sqlite));
  readPreferencesEarly(preferences);
}

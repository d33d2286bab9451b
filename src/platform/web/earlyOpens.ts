// The two slowest steps of a browser's first run, begun by a few lines that index.html runs while it
// is still being parsed, before any module has even been fetched: opening the preferences' IndexedDB
// database (on a first run the browser makes it, 100-200 ms) and looking for the SQLite pool's
// directory (the first look at the private file system is as slow). vite.config.ts puts
// `earlyOpensScript()` in the page; the ports take each result over once. A phone has neither (it is
// told apart as in src/platform/nativeCheck.ts).
// With its extension: vite.config.ts imports this file, and a config is loaded by Node's own rules.
import { POOL_DIRECTORY } from './sqliteProtocol.ts';

export const PREFERENCES_DATABASE = 'zenvora-preferences';
export const PREFERENCES_STORE = 'values';
export const PREFERENCES_VERSION = 1;

interface EarlyOpens {
  readonly preferencesName: string;
  /** The open of `preferencesName`; its upgrade makes the store, as the port's own would. */
  preferences?: IDBOpenDBRequest;
  /** Settles at that upgrade, true when it makes the database, or false once the open is done. */
  makes?: Promise<boolean>;
  readonly poolDirectory: string;
  /** Whether `poolDirectory` was missing. */
  poolMissing?: Promise<boolean>;
}

/** What the script opens and looks for; other names are for tests. */
export interface EarlyOpenNames {
  readonly preferences: string;
  readonly poolDirectory: string;
}

declare global {
  interface Window {
    __zenvoraEarly?: EarlyOpens;
  }
}

/** The page's inline script (plain ES5: it runs before anything is compiled for it). */
export function earlyOpensScript(
  names: EarlyOpenNames = { preferences: PREFERENCES_DATABASE, poolDirectory: POOL_DIRECTORY },
): string {
  const text = JSON.stringify;
  return `(function () {
  var webkit = window.webkit;
  if (window.androidBridge || (webkit && webkit.messageHandlers && webkit.messageHandlers.bridge)) return;
  var early = (window.__zenvoraEarly = {
    preferencesName: ${text(names.preferences)},
    poolDirectory: ${text(names.poolDirectory)}
  });
  try {
    var request = indexedDB.open(early.preferencesName, ${PREFERENCES_VERSION});
    early.makes = new Promise(function (settle) {
      request.onupgradeneeded = function (event) {
        request.result.createObjectStore(${text(PREFERENCES_STORE)});
        settle(event.oldVersion === 0);
      };
      request.addEventListener('success', function () { settle(false); });
      request.addEventListener('error', function () { settle(false); });
    });
    early.preferences = request;
  } catch (e) {}
  try {
    early.poolMissing = navigator.storage
      .getDirectory()
      .then(function (root) { return root.getDirectoryHandle(early.poolDirectory); })
      .then(function () { return false; }, function (e) { return !!e && e.name === 'NotFoundError'; });
  } catch (e) {}
})();`;
}

function early(): EarlyOpens | undefined {
  return typeof window === 'undefined' ? undefined : window.__zenvoraEarly;
}

export interface EarlyPreferencesOpen {
  readonly request: IDBOpenDBRequest;
  /** Whether the open makes the database, known at its upgrade (or false once it is done). */
  readonly makes: Promise<boolean>;
}

/** The page's early open of `name`, handed over once. */
export function takeEarlyPreferencesOpen(name: string): EarlyPreferencesOpen | undefined {
  const opens = early();
  const request = opens?.preferences;
  const makes = opens?.makes;
  if (!opens || !request || !makes || name !== opens.preferencesName) return undefined;
  opens.preferences = undefined;
  return { request, makes };
}

/**
 * The page's early look for `directory`, handed over once, and only while nothing in the page has
 * opened a file since (see `discardEarlyPoolCheck`).
 */
export function takeEarlyPoolCheck(directory: string): Promise<boolean> | undefined {
  const opens = early();
  const check = opens?.poolMissing;
  if (!opens || !check || directory !== opens.poolDirectory) return undefined;
  opens.poolMissing = undefined;
  return check;
}

/** Something in the page is opening a file: the early look no longer tells whether files exist. */
export function discardEarlyPoolCheck(): void {
  const opens = early();
  if (opens) opens.poolMissing = undefined;
}

// What the APK's web assets leave out: the browser form's SQLite engine (its wasm, its engine chunks
// and their workers), which the phone never loads since it has the native SQLite plugin, and the
// sqlite-wasm package's own worker bundle, which nothing loads at all. The "sqlite" chunk of the
// port's own code stays: the phone's form imports it. Vite names each file after its module.
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const BROWSER_ONLY = [
  /^assets\/sqlite3-[\w-]+\.wasm$/,
  /^assets\/sqlite3-opfs-async-proxy-[\w-]+\.js$/,
  /^assets\/sqlite3-worker1-[\w-]+\.js$/,
  /^assets\/sqliteWorker-[\w-]+\.js$/,
  /^assets\/sqliteEngine-[\w-]+\.js$/,
];

/** Whether `file` (relative to the web root, with "/") is used by the browser form only. */
export function browserOnlyAsset(file) {
  return BROWSER_ONLY.some((pattern) => pattern.test(file.replace(/\.map$/, '')));
}

/** Removes the browser-only files from a copied web root; returns what it removed. */
export function pruneBrowserOnly(webRoot) {
  const removed = readdirSync(webRoot, { recursive: true, encoding: 'utf8' })
    .map((file) => file.split('\\').join('/'))
    .filter(browserOnlyAsset)
    .sort();
  for (const file of removed) rmSync(join(webRoot, file));
  return removed;
}

// The first screen's JavaScript budget, read from a build's manifest (vite build --manifest): the entry
// chunk, the app's own chunk (which the entry imports once the start's first requests are out) and
// every chunk they import statically, gzipped. The player (its pages and hls.js) must stay out
// of them; it is fetched when a title is played. So must the phone's platform (Capacitor's plugins and
// their ports), which only the app loads.
// Run: node scripts/first-screen-budget.mjs <outDir>
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

export const BUDGET_BYTES = 100 * 1024;

/** The app's own code, a chunk of its own (see vite.config.ts). */
const APP_CODE = 'src/main.tsx';

/** Source modules that belong to the player. */
const playerCode = [/[/\\]node_modules[/\\]hls\.js[/\\]/, /[/\\]src[/\\]Ui[/\\]Player[/\\]/];

/** Source modules of the phone's platform, Capacitor's core among them (src/platform/nativeCheck.ts). */
const nativeCode = [
  /[/\\]src[/\\]platform[/\\]native[/\\]/,
  /[/\\]node_modules[/\\]@capacitor[/\\]/,
  /[/\\]node_modules[/\\]@capacitor-community[/\\]/,
];

/** An import that only hands over an asset's address ("?url") brings no code with it. */
const addressOnly = (source) => /\?url$/.test(source);

/**
 * The first-screen chunks of the build in `outDir`, their gzip sizes and the player modules found in
 * them (read from each chunk's source map).
 */
export function firstScreen(outDir) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry);
  if (entries.length === 0) throw new Error('the manifest names no entry');
  if (!manifest[APP_CODE]) throw new Error(`the manifest has no chunk for ${APP_CODE}`);
  entries.push(APP_CODE);
  const seen = new Set();
  const queue = [...entries];
  while (queue.length > 0) {
    const key = queue.shift();
    if (seen.has(key)) continue;
    seen.add(key);
    queue.push(...(manifest[key].imports ?? []));
  }
  const chunks = [...seen].map((key) => {
    const file = manifest[key].file;
    const path = join(outDir, file);
    const map = `${path}.map`;
    const sources = existsSync(map) ? JSON.parse(readFileSync(map, 'utf8')).sources : undefined;
    if (!sources) throw new Error(`${file} has no source map: the player check needs one`);
    return {
      file,
      gzip: gzipSync(readFileSync(path), { level: 9 }).length,
      player: sources.filter((source) => !addressOnly(source) && playerCode.some((p) => p.test(source))),
      native: sources.filter((source) => !addressOnly(source) && nativeCode.some((p) => p.test(source))),
    };
  });
  return { chunks, gzip: chunks.reduce((sum, chunk) => sum + chunk.gzip, 0) };
}

const KiB = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

function main(outDir) {
  const { chunks, gzip } = firstScreen(outDir);
  const player = chunks.flatMap((chunk) => chunk.player.map((source) => `${chunk.file}: ${source}`));
  const native = chunks.flatMap((chunk) => chunk.native.map((source) => `${chunk.file}: ${source}`));
  const files = chunks.map((chunk) => `${chunk.file} ${KiB(chunk.gzip)}`).join(', ');
  console.log(`first-screen JS: ${KiB(gzip)} gzip (budget ${KiB(BUDGET_BYTES)}) in ${files}`);
  let failed = false;
  if (gzip > BUDGET_BYTES) {
    console.error(`first-screen JS is over its budget by ${KiB(gzip - BUDGET_BYTES)}`);
    failed = true;
  }
  if (player.length > 0) {
    console.error(`player code in the first-screen chunks:\n  ${player.join('\n  ')}`);
    failed = true;
  }
  if (native.length > 0) {
    console.error(`the phone's platform code in the first-screen chunks:\n  ${native.join('\n  ')}`);
    failed = true;
  }
  if (failed) process.exit(1);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  if (!process.argv[2]) {
    console.error('usage: node scripts/first-screen-budget.mjs <outDir>');
    process.exit(2);
  }
  main(process.argv[2]);
}

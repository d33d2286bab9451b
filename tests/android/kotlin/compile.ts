// The Kotlin compile check: the app's Kotlin, compiled by kotlinc (npm package kotlin-compiler) against
// Capacitor's Android API built from @capacitor/android's own Java sources (reduced to their API by
// javaApi.ts) and against the stubs of the Android and AndroidX signatures the code uses
// (tests/android/stubs). The API classes are built by javac once per Capacitor version, stub set and
// set of Capacitor classes the Kotlin imports, and kept under node_modules/.cache.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';
import { javaApi } from './javaApi';

const run = promisify(execFile);
const root = join(import.meta.dirname, '..', '..', '..');
const capacitorJava = join(root, 'node_modules/@capacitor/android/capacitor/src/main/java');
export const stubsDir = join(root, 'tests/android/stubs');
const kotlinc = join(root, 'node_modules/kotlin-compiler/bin/kotlinc');
const cacheRoot = join(root, 'node_modules/.cache/kotlin-check');

/** Every file under `dir` whose name ends with `suffix`, as paths relative to `dir`. */
export function filesUnder(dir: string, suffix: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith(suffix))
    .sort();
}

const hasStub = (qualified: string) => {
  // A nested type (android.os.Build.VERSION) lives in its outer type's file.
  const parts = qualified.split('.');
  for (let length = parts.length; length > 1; length--) {
    if (existsSync(join(stubsDir, ...parts.slice(0, length - 1), `${parts[length - 1]}.java`))) return true;
  }
  return false;
};
const provided = (qualified: string) => qualified.startsWith('java.') || qualified.startsWith('javax.') || hasStub(qualified);

/** The Capacitor classes the Kotlin files import: the roots of the API javac builds. */
export function capacitorImports(kotlinSources: readonly string[]): string[] {
  const found = new Set<string>();
  for (const file of kotlinSources) {
    for (const [, name] of readFileSync(file, 'utf8').matchAll(/^import\s+(com\.getcapacitor\.[\w.]+)/gm)) found.add(name!);
  }
  return [...found].sort();
}

/**
 * Capacitor's sources reduced to their API under `dir`. A type that extends one nobody provides is left
 * out, and so, in turn, is every member that names it, until nothing more drops.
 */
function writeApi(dir: string): void {
  const files = filesUnder(capacitorJava, '.java');
  const dropped = new Set<string>();
  const typeOf = (file: string) => file.replace(/\.java$/, '').replace(/\//g, '.');
  const provides = (qualified: string) =>
    qualified.startsWith('com.getcapacitor.') ? !dropped.has(qualified) : provided(qualified);
  let apis: Map<string, string>;
  for (;;) {
    apis = new Map();
    const before = dropped.size;
    for (const file of files) {
      const api = javaApi(readFileSync(join(capacitorJava, file), 'utf8'), { provides, dropped });
      if (api === undefined) dropped.add(typeOf(file));
      else apis.set(file, api);
    }
    if (dropped.size === before) break;
  }
  for (const [file, api] of apis) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), api);
  }
}

const building = new Map<string, Promise<string>>();

/** The directory of compiled API classes (Capacitor's and the stubs') for these roots, built once. */
export function capacitorApi(roots: readonly string[]): Promise<string> {
  const key = roots.join(' ');
  if (!building.has(key)) building.set(key, buildApi(roots));
  return building.get(key)!;
}

async function buildApi(roots: readonly string[]): Promise<string> {
  const capacitorVersion = (JSON.parse(readFileSync(join(root, 'node_modules/@capacitor/android/package.json'), 'utf8')) as { version: string }).version;
  const stubs = filesUnder(stubsDir, '.java');
  const hash = createHash('sha256').update(`capacitor ${capacitorVersion}\n${roots.join('\n')}\n`);
  hash.update(readFileSync(join(import.meta.dirname, 'javaApi.ts')));
  for (const stub of stubs) hash.update(`${stub}\n`).update(readFileSync(join(stubsDir, stub)));
  const dir = join(cacheRoot, `${capacitorVersion}-${hash.digest('hex').slice(0, 16)}`);
  const classes = join(dir, 'classes');
  if (existsSync(classes)) return classes;

  mkdirSync(cacheRoot, { recursive: true });
  const work = mkdtempSync(join(cacheRoot, 'build-'));
  try {
    const apiSources = join(work, 'api');
    writeApi(apiSources);
    const rootFiles = roots.map((name) => join(apiSources, `${name.replace(/\./g, '/')}.java`));
    for (const file of rootFiles) if (!existsSync(file)) throw new Error(`@capacitor/android has no ${relative(apiSources, file)}`);
    const out = join(work, 'classes');
    mkdirSync(out);
    // -implicit:class: what the roots' signatures reach is compiled too, and nothing more.
    const args = ['-d', out, '-sourcepath', `${apiSources}:${stubsDir}`, '-implicit:class', '-proc:none', '-nowarn', '-Xlint:none', '-encoding', 'UTF-8', '--release', '17'];
    await run('javac', [...args, ...stubs.map((stub) => join(stubsDir, stub)), ...rootFiles], { maxBuffer: 16 << 20 }).catch(
      (error: { stderr?: string; message: string }) => {
        throw new Error(`javac could not build the API to compile against:\n${error.stderr ?? error.message}`);
      },
    );
    mkdirSync(dir, { recursive: true });
    // A concurrent run may have finished first; either result is the same.
    if (!existsSync(classes)) renameSync(out, classes);
    return classes;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

export interface KotlinResult {
  /** kotlinc's errors, each "file:line:column: error: message", the file relative to `base`. */
  readonly errors: string[];
}

/**
 * Compiles `sources` (absolute paths) with kotlinc against the API; returns its errors. The classes
 * go to `out` when given (to be run by [runKotlin]), else to a directory removed afterwards.
 */
export async function compileKotlin(
  sources: readonly string[],
  base: string,
  { out, roots = capacitorImports(sources) }: { out?: string; roots?: readonly string[] } = {},
): Promise<KotlinResult> {
  const classpath = await capacitorApi(roots);
  const target = out ?? mkdtempSync(join(tmpdir(), 'kotlin-check-'));
  try {
    const args = ['-classpath', classpath, '-d', target, '-jvm-target', '17', '-nowarn', ...sources];
    const result = await run(kotlinc, args, { maxBuffer: 16 << 20 }).then(
      ({ stderr }) => stderr,
      (error: { stderr?: string; message: string; code?: unknown }) => {
        if (typeof error.code !== 'number') throw error; // kotlinc did not run at all
        return error.stderr ?? error.message;
      },
    );
    const errors = result
      .split('\n')
      .filter((line) => /: error: /.test(line) || line.startsWith('error: '))
      .map((line) => {
        // kotlinc names a file relative to its working directory or absolutely.
        const at = line.indexOf(':');
        return line.startsWith('error: ') ? line : `${relative(base, resolve(line.slice(0, at)))}${line.slice(at)}`;
      });
    return { errors };
  } finally {
    if (!out) rmSync(target, { recursive: true, force: true });
  }
}

/**
 * Runs `mainClass` from classes compiled into `out`, on the JDK, with the API classes and Kotlin's
 * standard library: for code that needs nothing of Android at run time. Returns what it printed.
 */
export async function runKotlin(out: string, mainClass: string, roots: readonly string[]): Promise<string> {
  const classpath = [out, await capacitorApi(roots), join(root, 'node_modules/kotlin-compiler/lib/kotlin-stdlib.jar')].join(':');
  const { stdout } = await run('java', ['-cp', classpath, mainClass], { maxBuffer: 16 << 20 });
  return stdout;
}

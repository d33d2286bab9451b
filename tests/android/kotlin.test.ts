// The app's Kotlin compiled by kotlinc against Capacitor's own API and the Android stubs
// (tests/android/kotlin/compile.ts); a broken copy shows that the check fails.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { capacitorImports, compileKotlin, filesUnder, runKotlin } from './kotlin/compile';
import { javaApi } from './kotlin/javaApi';

/**
 * Checks the Android side in three suites that need no device. The first compiles the real
 * sources, then a temporary copy with three planted mistakes, and compares the error lists that
 * `compileKotlin` returns. The second compiles a few classes together with two probe programs,
 * runs those once in `beforeAll` and lets each test read the parsed output. The third starts no
 * compiler: it passes a Java source held in a string through `javaApi` and looks at the resulting
 * text.
 */
const main = join(import.meta.dirname, '..', '..', 'android/app/src/main');
const kotlinIn = (dir: string) => filesUnder(dir, '.kt').map((file) => join(dir, file));
// The first run builds Capacitor's API with javac; later runs take it from the cache.
const COMPILE_TIMEOUT = 180_000;

/** `text` with exactly one occurrence of `from` replaced. */
function broken(text: string, from: string, to: string): string {
  // Splitting on n occurrences gives n + 1 pieces. Zero matches would leave the copy intact, and
  // with two `replace` would change only the first, so either stops the test here.
  const count = text.split(from).length - 1;
  if (count !== 1) throw new Error(`expected one ${from} in the fixture, found ${count}`);
  return text.replace(from, to);
}

// Both tests can run at once and still share one javac build: the edits below leave the import
// lines alone, so the roots are equal and `capacitorApi` hands out the same promise.
describe.concurrent('Kotlin compile check', () => {
  it('compiles every Kotlin file under android/app/src/main', { timeout: COMPILE_TIMEOUT }, async () => {
    const sources = kotlinIn(main);
    // A directory without Kotlin files gives an empty list, which must not pass as a successful
    // compile.
    expect(sources.length).toBeGreaterThan(0);
    expect((await compileKotlin(sources, main)).errors).toEqual([]);
  });

  it('fails on a call to a method that does not exist and on a type error', { timeout: COMPILE_TIMEOUT }, async () => {
    const copy = mkdtempSync(join(tmpdir(), 'kotlin-broken-'));
    try {
      cpSync(main, copy, { recursive: true });
      const edit = (file: string, from: string, to: string) => {
        const path = join(copy, 'java/app/zenvora/client', file);
        writeFileSync(path, broken(readFileSync(path, 'utf8'), from, to));
      };
      // `registerPlugins` does resolve, but does not take this argument, hence the type mismatch
      // expected below rather than an unresolved reference.
      edit('MainActivity.kt', 'registerPlugin(SmsCodePlugin::class.java)', 'registerPlugins(SmsCodePlugin::class.java)');
      edit('ImmersivePlugin.kt', 'hide(WindowInsetsCompat.Type.systemBars())', 'hide(WindowInsetsCompat.Type.systemBar())');
      edit('SmsCodePlugin.kt', 'val extras = intent.extras ?: return', 'val extras: String = intent.extras ?: return');
      const { errors } = await compileKotlin(kotlinIn(copy), copy);
      // Cuts each error down to its path, so several errors in one file count once in the set. An
      // error without a file position stays whole and makes the comparison fail.
      const where = errors.map((error) => error.replace(/:\d+:\d+: error: .*/, '')).sort();
      expect(new Set(where)).toEqual(
        new Set(['java/app/zenvora/client/ImmersivePlugin.kt', 'java/app/zenvora/client/MainActivity.kt', 'java/app/zenvora/client/SmsCodePlugin.kt']),
      );
      expect(errors.join('\n')).toMatch(/ImmersivePlugin\.kt:\d+:\d+: error: unresolved reference 'systemBar'/);
      expect(errors.join('\n')).toMatch(/MainActivity\.kt:\d+:\d+: error: argument type mismatch/);
      expect(errors.join('\n')).toMatch(/SmsCodePlugin\.kt:\d+:\d+: error: initializer type mismatch: expected 'String', actual 'Bundle'/);
    } finally {
      rmSync(copy, { recursive: true, force: true });
    }
  });
});

describe('The Kotlin that needs nothing of Android at run time, run on the JDK', () => {
  const TOKEN = 'a1b2c3-the-user-token';
  let seen: Record<string, unknown>;
  let fetched: Record<string, string>;

  beforeAll(async () => {
    // Passed as `out`, this directory outlives `compileKotlin`, because the probes still have to
    // run from it; the `finally` below removes it.
    const out = mkdtempSync(join(tmpdir(), 'kotlin-probe-'));
    try {
      const code = join(main, 'java/app/zenvora/client');
      const probes = join(import.meta.dirname, 'kotlin/probe');
      const sources = [
        ...['TokenCipher.kt', 'SealedPreferences.kt', 'PictureFetch.kt'].map((file) => join(code, file)),
        ...['SealedStoreProbe.kt', 'PictureFetchProbe.kt'].map((file) => join(probes, file)),
      ];
      // Taken from all the app's Kotlin rather than the few files compiled here, so the roots
      // match those of the full compile and its cached API classes are reused.
      const roots = capacitorImports(kotlinIn(main));
      const { errors } = await compileKotlin(sources, main, { out, roots });
      // Stops at the compile errors themselves, before java is started on classes that were not
      // written.
      expect(errors).toEqual([]);
      // Each probe has its own JVM. A non-zero exit rejects, which fails the setup and with it the
      // suite.
      const [store, pictures] = await Promise.all([
        runKotlin(out, 'app.zenvora.client.probe.SealedStoreProbeKt', roots),
        runKotlin(out, 'app.zenvora.client.probe.PictureFetchProbeKt', roots),
      ]);
      // The whole standard output is parsed, so a probe may print one JSON value and nothing else.
      seen = JSON.parse(store) as Record<string, unknown>;
      fetched = JSON.parse(pictures) as Record<string, string>;
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, COMPILE_TIMEOUT);

  it("fetches a notification's picture whole, and nothing (so no picture) for every failure", () => {
    expect(fetched).toEqual({
      picture: 'the picture',
      missing: 'none',
      empty: 'none',
      huge: 'none',
      unreachable: 'none',
      notHttp: 'none',
      notAnAddress: 'none',
    });
  });

  it('seals a text that opens again under its key, with a fresh IV each time', () => {
    expect(seen['opened']).toBe(`opened: ${TOKEN}`);
    expect(seen['sealed']).toMatch(/^v1:[0-9a-f]+$/);
    expect(seen['sealed']).not.toContain(TOKEN);
    // With a repeated IV, the same text under the same key would seal to the same string.
    expect(seen['sealedAgain']).not.toBe(seen['sealed']);
  });

  it.each([
    ['under another key', 'underAnotherKey', 'javax.crypto.AEADBadTagException'],
    ['altered in its last digit', 'altered', 'javax.crypto.AEADBadTagException'],
    ['cut short', 'cut', 'java.lang.IllegalArgumentException'],
    ['never sealed', 'plain', 'java.lang.IllegalArgumentException'],
  ])('refuses to open a text %s', (_case, key, error) => {
    expect(seen[key]).toBe(`refused: ${error}`);
  });

  it('keeps text values sealed in the store, chained writes too, and reads them plain', () => {
    // The `stored` entries hold what lies in the store, the `read` entries what a caller gets
    // back. The count is a number and stays unsealed.
    for (const key of ['storedToken', 'storedNotifications']) expect(seen[key]).toMatch(/^v1:[0-9a-f]+$/);
    expect(seen['storedToken']).not.toContain(TOKEN);
    expect(seen['storedCount']).toBe(2);
    expect(seen['readToken']).toBe(TOKEN);
    expect(seen['readAll']).toEqual({ token: TOKEN, notifications: '[3,4]', count: 2 });
  });

  it('seals a value an earlier version left plain on its first read', () => {
    expect(seen['readLegacy']).toBe(TOKEN);
    expect(seen['storedLegacyAfterRead']).toMatch(/^v1:[0-9a-f]+$/);
  });

  it('reads a value whose key is gone as absent, and removes it', () => {
    expect(seen['readWithKeyGone']).toBe('absent');
    expect(seen['keptWithKeyGone']).toBe(false);
  });
});

describe('Java reduced to its API', () => {
  // The lone braces inside string literals would upset a bracket count that did not read strings
  // as single tokens.
  const source = `package com.example;

import android.app.Activity;
import android.webkit.WebView;
import android.os.Bundle;
import java.util.List;

public class Thing extends Activity {
    public static final String NAME = "thing";
    private final List<String> names = new java.util.ArrayList<>();
    protected final Runnable task = new Runnable() { public void run() { names.add("}"); } };
    static { System.loadLibrary("x"); }

    public Thing(Bundle state) { super(state); names.add("{"); }
    @Override
    public String name(@Deprecated int index) throws Exception { return names.get(index); }
    public WebView webView() { return null; }
    private void helper() {}
    interface Listener { void changed(String value); default void reset() { changed(""); } }
}
`;
  // `android.webkit.WebView` is absent on purpose: the method returning it must go while the class
  // stays.
  const stubs = ['android.app.Activity', 'android.os.Bundle'];
  const api = javaApi(source, { provides: (name) => name.startsWith('java.') || stubs.includes(name) })!;

  // Compared to the exact spacing: cutting `final` leaves the blanks on both sides of it, hence
  // two before `Runnable`. The word has to go because a final field without its initializer would
  // not compile.
  it.each([
    ['keeps a constant with its value', 'public static final String NAME = "thing";'],
    ['keeps a field, its object left out and no longer final', 'protected  Runnable task ;'],
    ['keeps a constructor with its call to super', 'public Thing(Bundle state) { super(state); throw new UnsupportedOperationException(); }'],
    ['keeps a method, its body replaced', 'public String name(@Deprecated int index) throws Exception { throw new UnsupportedOperationException(); }'],
    ['keeps an interface and its default method', 'default void reset() { throw new UnsupportedOperationException(); }'],
    ['keeps what the signatures name', 'import android.os.Bundle;'],
  ])('%s', (_case, kept) => {
    expect(api).toContain(kept);
  });

  it.each([
    ['private members', 'helper'],
    ['private fields', 'names'],
    ['initializer blocks', 'loadLibrary'],
    ['members naming a type nobody provides, and its import', 'WebView'],
    ['overrides of methods the stubs may lack', '@Override'],
    ['an import only the code used', 'java.util.List'],
  ])('leaves out %s', (_case, gone) => {
    expect(api).not.toContain(gone);
  });

  it('leaves out a type whose supertype nobody provides', () => {
    // `Bundle` is still provided, so the missing `Activity` in the class header alone causes the
    // `undefined`.
    expect(javaApi(source, { provides: (name) => name.startsWith('java.') || name === 'android.os.Bundle' })).toBeUndefined();
  });
});

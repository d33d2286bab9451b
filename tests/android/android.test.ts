// The Android project, checked here without an Android SDK: the files Gradle would build from, parsed
// and held against what the app needs. Each rule is also run on a broken copy, to show it can fail.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import runnerBuild from '../../vite.runner.config';
import { pollRunner } from '../../src/platform/native/runnerConfig';
import { inHousePluginEvents, inHousePlugins } from '../../src/platform/native/inHousePluginContract';
import { browserOnlyAsset } from '../../scripts/android-assets.mjs';
import {
  checkBackupRules,
  checkFilePaths,
  checkInHousePlugins,
  checkManifest,
  checkNetworkSecurity,
  checkReleaseBuild,
  debugCleartextHosts,
  type PluginManifest,
} from './rules';

/**
 * The repository root, two directories above this file. Paths given to `read` are relative to it,
 * so the tests do not depend on the directory they are started from.
 */
const root = join(import.meta.dirname, '..', '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const appSrc = 'android/app/src';
const manifest = read(`${appSrc}/main/AndroidManifest.xml`);
const settingsGradle = read('android/capacitor.settings.gradle');

/** The plugin modules Capacitor wired into the Gradle build, by npm package. */
function wiredPlugins(): Map<string, string> {
  const wired = new Map<string, string>();
  for (const [, dir] of settingsGradle.matchAll(/projectDir = new File\('\.\.\/(node_modules\/[^']+)'\)/g)) {
    const pkg = /^node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(dir!)![1]!;
    wired.set(pkg, dir!);
  }
  return wired;
}

/**
 * Reads each wired plugin's own manifest out of node_modules, so the packages must be installed; a
 * plugin without a manifest at that path makes the read throw.
 */
function pluginManifests(): PluginManifest[] {
  return [...wiredPlugins()].map(([plugin, dir]) => ({ plugin, text: read(join(dir, 'src/main/AndroidManifest.xml')) }));
}

/** `text` with exactly one occurrence of `from` replaced: a broken copy must really differ. */
function broken(text: string, from: string | RegExp, to: string): string {
  // Splitting on one occurrence gives two pieces, hence the minus one. A pattern passed as `from`
  // must have no capturing group: split would add the captured texts to the pieces and the count
  // would be too high. Lookaheads and (?:…) groups are fine.
  const count = text.split(from).length - 1;
  // Zero matches would leave the copy unbroken, and with two the replace below would change only
  // the first. Throwing here makes a case whose fixture text has moved on fail with a clear cause.
  if (count !== 1) throw new Error(`expected one ${String(from)} in the fixture, found ${count}`);
  return text.replace(from, to);
}

describe('Android manifest', () => {
  // Read once while the tests are collected and passed to every check below, because some faults
  // come from what a plugin's manifest adds to the app's own.
  const plugins = pluginManifests();

  it('holds the needed permissions, each explained, the incoming links and the exported flags', () => {
    // The checkers return a list of fault texts, so an empty list is a pass and a failing run
    // prints every fault at once.
    expect(checkManifest(manifest, plugins)).toEqual([]);
  });

  // Each row holds the case's name, a function that makes the broken manifest and a part of the
  // fault expected. The copy is made inside the test, so a `broken` that throws fails its own case
  // and not the collection of the whole file.
  it.each([
    ['an incoming link path removed', () => broken(manifest, /\s*<data android:pathPrefix="\/list" \/>/, ''), 'lacks the path prefix /list'],
    ['the exact path "/kids" removed', () => broken(manifest, /\s*<data android:path="\/kids" \/>/, ''), 'lacks the path /kids'],
    ['a path no link rule handles', () => broken(manifest, '<data android:path="/kids" />', '<data android:path="/kids" /><data android:pathPrefix="/x" />'), 'no link rule handles: /x'],
    ['plain HTTP links', () => broken(manifest, '<data android:scheme="https" />', '<data android:scheme="https" /><data android:scheme="http" />'), 'only https'],
    ['link verification off', () => broken(manifest, 'android:autoVerify="true"', ''), 'not verified'],
    ['the full-screen intent, which nothing uses', () => broken(manifest, '<application', '<!-- Calls. -->\n<uses-permission android:name="android.permission.USE_FULL_SCREEN_INTENT" />\n<application'), 'unexplained permission android.permission.USE_FULL_SCREEN_INTENT'],
    ['a permission no feature needs', () => broken(manifest, '<application', '<!-- Scanning. -->\n<uses-permission android:name="android.permission.CAMERA" />\n<application'), 'unexplained permission android.permission.CAMERA'],
    ['a permission without its comment', () => broken(manifest, /\s*<!-- Every request to the service[^>]*-->/, ''), 'INTERNET has no comment'],
    ['a needed permission missing', () => broken(manifest, /\s*<!-- WorkManager holds[^>]*-->\s*<uses-permission android:name="android.permission.WAKE_LOCK" \/>/, ''), 'missing permission android.permission.WAKE_LOCK'],
    ['a plugin permission no longer removed', () => broken(manifest, /\s*<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" tools:node="remove" \/>/, ''), 'ACCESS_FINE_LOCATION merged from @capacitor/background-runner'],
    ['a plugin receiver left without exported', () => broken(manifest, /\s*<receiver\s+android:name="com.capacitorjs.plugins.localnotifications.NotificationDismissReceiver"[^>]*\/>/, ''), 'NotificationDismissReceiver from @capacitor/local-notifications does not set exported'],
    ['a component without exported', () => broken(manifest, /android:exported="false"\s+android:grantUriPermissions/, 'android:grantUriPermissions'), 'provider androidx.core.content.FileProvider does not set exported'],
    ['cleartext allowed for the whole app', () => broken(manifest, 'android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"'), 'allows cleartext'],
    ['backup on without rules', () => broken(broken(manifest, 'android:allowBackup="false"', 'android:allowBackup="true"'), /\s*android:dataExtractionRules="[^"]*"/, ''), 'backup is on without rules'],
    ['a tag left open', () => broken(manifest, '</activity>', ''), 'closes <activity>'],
  ])('fails with %s', (_case, make, fault) => {
    // One edit may cause more than one fault, so the texts are joined and only the expected part
    // is looked for.
    expect(checkManifest(make(), plugins).join('\n')).toContain(fault);
  });
});

describe('Network security config', () => {
  const release = read(`${appSrc}/main/res/xml/network_security_config.xml`);
  const debug = read(`${appSrc}/debug/res/xml/network_security_config.xml`);

  it('refuses cleartext in every build but debug, which opens only the loopback addresses', () => {
    // Finds the source sets that carry a network config of their own. A new one, for instance for
    // another build type, fails the comparison below until it is listed there and given a check of
    // its own.
    const variants = readdirSync(join(root, appSrc)).filter((variant) =>
      existsSync(join(root, appSrc, variant, 'res/xml/network_security_config.xml')),
    );
    expect(variants.sort()).toEqual(['debug', 'main']);
    // The last argument is the list of hosts that may use cleartext: empty for main, the loopback
    // list for debug.
    expect(checkNetworkSecurity(release, 'main', [])).toEqual([]);
    expect(checkNetworkSecurity(debug, 'debug', debugCleartextHosts)).toEqual([]);
  });

  it.each([
    ['cleartext in the release base config', () => broken(release, 'cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"'), 'base config'],
    ['a cleartext domain in release', () => broken(release, '</network-security-config>', '<domain-config cleartextTrafficPermitted="true"><domain>10.0.2.2</domain></domain-config></network-security-config>'), 'cleartext allowed for 10.0.2.2'],
  ])('fails with %s', (_case, make, fault) => {
    expect(checkNetworkSecurity(make(), 'main', []).join('\n')).toContain(fault);
  });

  // These run with the debug allowance in place, so what fails is the added host or the widened
  // subdomains, not the cleartext that debug is permitted.
  it.each([
    ['a remote host in debug', () => broken(debug, '<domain includeSubdomains="false">localhost</domain>', '<domain includeSubdomains="false">localhost</domain><domain>example.org</domain>'), 'cleartext allowed for example.org'],
    ['the loopback subdomains in debug', () => broken(debug, '<domain includeSubdomains="false">localhost</domain>', '<domain includeSubdomains="true">localhost</domain>'), 'subdomains of localhost'],
  ])('fails with %s', (_case, make, fault) => {
    expect(checkNetworkSecurity(make(), 'debug', debugCleartextHosts).join('\n')).toContain(fault);
  });
});

describe('Backup rules', () => {
  // The order matters: the cases below pick a file by its index, 0 for backup_rules and 1 for
  // data_extraction_rules.
  const files = ['backup_rules', 'data_extraction_rules'].map((name) => [name, read(`${appSrc}/main/res/xml/${name}.xml`)] as const);

  it('leave out the database and the preferences in every kind of backup', () => {
    for (const [name, text] of files) expect(checkBackupRules(text, name)).toEqual([]);
  });

  // The lookahead in the first case ties the match to the exclusion directly before the closing
  // cloud-backup tag, so the same line in another section is not counted. That exclusion has to
  // stay the last entry of its section, or `broken` finds nothing and throws.
  it.each([
    ['the preferences in the cloud backup', 1, /\s*<exclude domain="sharedpref" path="\." \/>(?=\s*<\/cloud-backup>)/, 'does not leave out the sharedpref'],
    ['no rules for device transfer', 1, /\s*<device-transfer>[\s\S]*<\/device-transfer>/, 'no <device-transfer>'],
    ['the database in the old backup', 0, /\s*<exclude domain="database" path="\." \/>/, 'does not leave out the database'],
  ])('fail with %s', (_case, index, from, fault) => {
    const [name, text] = files[index]!;
    expect(checkBackupRules(broken(text, from, ''), name).join('\n')).toContain(fault);
  });
});

describe('In-house plugins', () => {
  const dir = `${appSrc}/main/java/app/zenvora/client`;
  // Picks up plugins by file name, so a plugin class in a file that does not end in "Plugin.kt"
  // would not be compared with its interface.
  const kotlin = readdirSync(join(root, dir))
    .filter((file) => file.endsWith('Plugin.kt'))
    .map((file) => ({ file, text: read(`${dir}/${file}`) }));
  const mainActivity = read(`${dir}/MainActivity.kt`);

  it('match their TypeScript interfaces and are registered by the activity', () => {
    // The names are spelled out so that a plugin file added, renamed or removed needs a deliberate
    // change here.
    expect(kotlin.map(({ file }) => file).sort()).toEqual(['DownloadsPlugin.kt', 'ImmersivePlugin.kt', 'MediaControlsPlugin.kt', 'NoticesPlugin.kt', 'PictureInPicturePlugin.kt', 'SealedRecordPlugin.kt', 'SmsCodePlugin.kt']);
    expect(checkInHousePlugins(kotlin, mainActivity, inHousePlugins, inHousePluginEvents)).toEqual([]);
  });

  it('fail when a method, an event or the registration goes missing', () => {
    // A plain replace runs over all the plugins and changes only the one that holds the text;
    // `broken` would throw for the others. If no file held it, the copies would stay whole and the
    // expected faults below would be absent, so the test still fails.
    const renamed = kotlin.map((plugin) => ({ ...plugin, text: plugin.text.replace('fun showSystemBars(', 'fun showBars(') }));
    const silent = kotlin.map((plugin) => ({ ...plugin, text: plugin.text.replace('notifyListeners("message"', 'notifyListeners("sms"') }));
    const unregistered = mainActivity.replace('registerPlugin(SmsCodePlugin::class.java)', '');
    // A rename shows from both sides: the interface's method is gone from the Kotlin, and the
    // Kotlin has a method the interface lacks. The comparison is exact, order included, so the
    // edit must cause no other fault.
    expect(checkInHousePlugins(renamed, mainActivity, inHousePlugins, inHousePluginEvents)).toEqual([
      'ImmersivePlugin.kt: no @PluginMethod showSystemBars',
      'ImmersivePlugin.kt: showBars is not in the TypeScript interface',
    ]);
    expect(checkInHousePlugins(silent, mainActivity, inHousePlugins, inHousePluginEvents)).toEqual([
      'SmsCodePlugin.kt: sends "sms", which TypeScript does not listen for',
      'SmsCodePlugin.kt: never sends "message"',
    ]);
    expect(checkInHousePlugins(kotlin, unregistered, inHousePlugins, inHousePluginEvents)).toEqual([
      'MainActivity does not register SmsCodePlugin',
    ]);
  });
});

describe('Android project against package.json and capacitor.config.ts', () => {
  const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };

  it('wires in exactly the Capacitor plugins the app depends on', () => {
    // A dependency counts as an Android plugin when its own package.json has a "capacitor.android"
    // entry. Only `dependencies` are looked at, so a plugin listed under devDependencies would
    // show up as wired but not expected.
    const plugins = Object.keys(pkg.dependencies).filter((name) => {
      const manifest = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: { android?: unknown } };
      return manifest.capacitor?.android !== undefined;
    });
    // The platform package itself is wired in through the same Gradle file but is not a plugin, so
    // it is taken out before the two sorted lists are compared.
    expect([...wiredPlugins().keys()].filter((name) => name !== '@capacitor/android').sort()).toEqual(plugins.sort());
  });

  it('carries the configured name, id, icons and background', () => {
    const strings = read(`${appSrc}/main/res/values/strings.xml`);
    const gradle = read('android/app/build.gradle');
    expect(strings).toContain(`<string name="app_name">${capacitorConfig.appName}</string>`);
    expect(gradle).toContain(`applicationId "${capacitorConfig.appId}"`);
    expect(gradle).toContain(`namespace = "${capacitorConfig.appId}"`);
    // With the setting missing, String turns undefined into the text "undefined", and the next
    // line fails on a readable value.
    const smallIcon = String(capacitorConfig.plugins?.LocalNotifications?.smallIcon);
    expect(smallIcon).toBe('logow');
    expect(existsSync(join(root, appSrc, 'main/res/drawable-nodpi', `${smallIcon}.png`))).toBe(true);
    // Android writes the alpha first: FF for opaque, then 1E232A, the same colour as the "#1E232A"
    // of the Capacitor config below. Change both together.
    expect(read(`${appSrc}/main/res/values/colors.xml`)).toContain('<color name="app_background">#FF1E232A</color>');
    expect(capacitorConfig.android?.backgroundColor).toBe('#1E232A');
  });

  it("seals the background runner's store, through the activity's and the application's context", () => {
    const code = `${appSrc}/main/java/app/zenvora/client`;
    // Kotlin cannot import the TypeScript constant, so the two are held together by comparing the
    // source text. A different name would leave the runner's real store unsealed.
    expect(read(`${code}/RunnerStore.kt`)).toContain(`const val NAME = "${pollRunner.label}"`);
    // The runner's script writes its notices where the app's Kotlin takes them.
    expect(read(`${code}/RunnerOutbox.kt`)).toContain(`const val KEY = "${pollRunner.noticesKey}"`);
    expect(manifest).toMatch(/<application\b[^>]*\sandroid:name="\.ZenvoraApplication"/);
    // The override must hand the result straight to RunnerStore.wrap with the same name; only the
    // line break and indentation after "=" may vary. Both classes are checked because code can ask
    // either context for the store.
    const wraps = /override fun getSharedPreferences\(name: String\?, mode: Int\): SharedPreferences =\s+RunnerStore\.wrap\(this, name, super\.getSharedPreferences\(name, mode\)\)/;
    expect(read(`${code}/ZenvoraApplication.kt`)).toMatch(wraps);
    expect(read(`${code}/MainActivity.kt`)).toMatch(wraps);
  });

  it('schedules the background runner with the script the build makes', () => {
    expect(capacitorConfig.plugins?.BackgroundRunner).toMatchObject({
      label: pollRunner.label,
      src: pollRunner.src,
      event: pollRunner.pollEvent,
      repeat: true,
      autoStart: true,
    });
    const lib = runnerBuild.build?.lib;
    // `lib` may be false and `fileName` may be a plain string in a Vite config. Either gives
    // undefined here, and the path compared below then ends in "undefined" and fails.
    const fileName = lib && typeof lib.fileName === 'function' ? lib.fileName('iife', 'pollRunner') : undefined;
    expect(`${runnerBuild.build?.outDir}/${fileName}`).toBe(`dist/${pollRunner.src}`);
  });

  it('takes the links host from the web address and carries what the runner plugin would patch in', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(/System\.getenv\('VITE_SERVICE_WEB_URL'\)/);
    expect(gradle).toMatch(/manifestPlaceholders = \[webHost: /);
    // @capacitor/background-runner's install script would add this; install scripts do not run here.
    expect(gradle).toContain("dirs '../../node_modules/@capacitor/background-runner/android/src/main/libs', 'libs'");
  });
});

describe('Release build', () => {
  const gradle = read('android/app/build.gradle');
  const proguard = read('android/app/proguard-rules.pro');

  it('is shrunk by R8 with the keep rules the plugins need', () => {
    expect(checkReleaseBuild(gradle, proguard)).toEqual([]);
  });

  // Each row returns the pair of Gradle text and keep rules with one of them broken and the other
  // intact. The two cases that only comment a line out show that the check must not be satisfied
  // by text inside comments.
  it.each([
    ['R8 off', () => [broken(gradle, 'minifyEnabled true', 'minifyEnabled false'), proguard], 'not shrunk'],
    ['R8 on in a comment only', () => [broken(gradle, 'minifyEnabled true', '// minifyEnabled true'), proguard], 'not shrunk'],
    ['the defaults without optimization', () => [broken(gradle, "'proguard-android-optimize.txt'", "'proguard-android.txt'"), proguard], 'proguard-android-optimize.txt'],
    ['the app rules not applied', () => [broken(gradle, ", 'proguard-rules.pro'", ''), proguard], 'does not use proguard-rules.pro'],
    ['the JavaScript engine not kept', () => [gradle, broken(proguard, '-keep class io.ionic.android_js_engine.** { *; }', '')], 'does not keep io.ionic.android_js_engine.**'],
    ['SQLCipher kept only in a comment', () => [gradle, broken(proguard, '-keep class net.zetetic.** { *; }', '# -keep class net.zetetic.** { *; }')], 'does not keep net.zetetic.**'],
    ['everything kept', () => [gradle, `${proguard}\n-dontobfuscate\n`], 'turns R8 off'],
  ])('fails with %s', (_case, make, fault) => {
    const [gradleText, rules] = make();
    expect(checkReleaseBuild(gradleText!, rules!).join('\n')).toContain(fault);
  });
});

describe('Shared files', () => {
  const paths = read(`${appSrc}/main/res/xml/file_paths.xml`);

  it('the FileProvider shares only the downloads folder', () => {
    expect(checkFilePaths(paths)).toEqual([]);
  });

  it.each([
    ['the storage root', '<external-path name="all" path="." />'],
    ['the app data', '<files-path name="data" path="." />'],
    ['the whole external files directory', '<external-files-path name="files" path="." />'],
    ['the cache', '<cache-path name="cache" path="." />'],
  ])('fails when it shares %s', (_case, entry) => {
    // The extra entry goes in beside the permitted one, which stays, so the fault can only come
    // from the wider path.
    const wider = broken(paths, '</paths>', `    ${entry}\n</paths>`);
    expect(checkFilePaths(wider).join('\n')).toContain('only external-files-path "downloads/"');
  });

  it('git ignores signing keys anywhere in the tree', () => {
    // The paths need not exist, as git matches them against the ignore rules by name alone. They
    // lie at several depths to show that the rules are not tied to one folder.
    const keys = ['release.jks', 'android/app/upload.keystore', 'android/keys/release.jks', 'signing/app.keystore'];
    // With --no-index, a key that is already tracked is still tested against the rules. Git prints
    // just the ignored paths and exits with 1 when there are none, which makes this call throw; a
    // partial match is caught by the comparison below.
    const ignored = execFileSync('git', ['check-ignore', '--no-index', ...keys], { cwd: root, encoding: 'utf8' });
    expect(ignored.trim().split('\n').sort()).toEqual([...keys].sort());
  });
});

describe("The APK's web assets", () => {
  const publicDir = join(root, appSrc, 'main/assets/public');
  // Worked out during collection, because skipIf needs its value before any test runs.
  const synced = existsSync(join(publicDir, 'index.html'));

  // Near misses stand side by side: "sqliteEngine-…" is browser-only while "sqlite-…" is kept, and
  // "hls.worker-…" is kept although it is a worker. A rule that went by the prefix "sqlite" or the
  // word "worker" alone would fail here.
  it.each([
    ['assets/sqlite3-DBpDb1lf.wasm', true],
    ['assets/sqlite3-opfs-async-proxy-DnZSeBcY.js', true],
    ['assets/sqlite3-worker1-bundler-friendly-DNf3AVZW.js', true],
    ['assets/sqliteWorker-Wb9NNMVq.js', true],
    ['assets/sqliteEngine-BQ5-JS8I.js', true],
    // The port's own code, shared with the phone's form.
    ['assets/sqlite-BqP31p5p.js', false],
    ['assets/sqliteEngine-BQ5-JS8I.js.map', true],
    ['assets/esm-CMp0hb1l.js', false],
    ['assets/main-aSzckzm-.js', false],
    ['assets/hls.worker-BMKtJrN1.js', false],
    ['assets/nativePagePlatform-CgJ79UFg.js', false],
    ['index.html', false],
  ])('%s is browser-only: %s', (file, browserOnly) => {
    expect(browserOnlyAsset(file)).toBe(browserOnly);
  });

  // .ci/run syncs before the tests; a tree never synced has no copied assets to check.
  it.skipIf(!synced)('carry no browser-only file, and every chunk a kept file imports', () => {
    // The recursive listing gives paths relative to the public folder. Backslashes become slashes
    // so that on Windows, too, they compare equal to the names found in the files.
    const files = readdirSync(publicDir, { recursive: true, encoding: 'utf8' }).map((file) => file.split('\\').join('/'));
    expect(files.filter(browserOnlyAsset)).toEqual([]);
    const missing: string[] = [];
    for (const file of files.filter((name) => name.endsWith('.js') || name.endsWith('.html'))) {
      const text = readFileSync(join(publicDir, file), 'utf8');
      // The importing file's folder with its slash: "assets/" for "assets/main.js", empty for
      // "index.html".
      const dir = file.includes('/') ? file.slice(0, file.lastIndexOf('/') + 1) : '';
      // Static imports ("import … from" and bare "import") and the page's scripts; dynamic imports
      // may name a web-only chunk the phone never asks for.
      const named = [
        ...text.matchAll(/(?:^|[;}\s])import\s*(?:[\w$*{},\s]+from\s*)?["'](\.{1,2}\/[^"']+)["']/g),
        ...text.matchAll(/<(?:script|link)\b[^>]*(?:src|href)="\/([^"]+\.js)"/g),
      ].map((match) => match[1]!);
      for (const name of named) {
        // A relative import is resolved from the importing file, so "./a.js" in "assets/main.js"
        // becomes "assets/a.js". The page's own scripts were captured without their leading slash
        // and are already relative to the public folder.
        const target = name.startsWith('.') ? join(dir, name).split('\\').join('/') : name;
        if (!files.includes(target)) missing.push(`${file} imports ${target}`);
      }
    }
    // Missing chunks are gathered over all files first, so that one failing run names every broken
    // import and its importer.
    expect(missing).toEqual([]);
  });
});

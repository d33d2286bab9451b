// What the Android project must hold, checked on its files as text. Each check returns the faults it
// found (empty when the file is right), so a test can run it on the real file and on a broken copy.
import { findAll, parseXml, type XmlElement } from './xml';

/** The permissions the app's features need, and which feature needs each. */
export const neededPermissions: Readonly<Record<string, string>> = {
  'android.permission.INTERNET': 'the service, pictures and streams',
  'android.permission.ACCESS_NETWORK_STATE': 'the connection check and the poll constraint',
  'android.permission.POST_NOTIFICATIONS': 'the poll and download notifications',
  'android.permission.WAKE_LOCK': 'the poll while WorkManager runs it',
  'android.permission.RECEIVE_BOOT_COMPLETED': 'the poll scheduled again after a reboot',
  'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION': "the system's downloads without its own notices",
};

/** The incoming links: exact paths and path prefixes, on the service's web host over HTTPS. */
export const linkPaths = { exact: ['/', '/kids'], prefix: ['/m', '/term', '/event', '/list', '/option'] } as const;
/**
 * The single quotes make this literal text, not a template. The manifest is checked as written,
 * before its placeholder is filled in, so the host attribute must still read exactly like this.
 */
export const linkHost = '${webHost}';

/** Hosts a debug build may reach without TLS: the development machine's loopback. */
export const debugCleartextHosts = ['10.0.2.2', '127.0.0.1', 'localhost'];

/**
 * findAll matches an element's name exactly, so activity-alias needs its own entry beside
 * activity. The order here only decides the order of the faults.
 */
const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];
/**
 * checkBackupRules asks for a separate exclude of each of these in every backup section.
 */
const PROTECTED_DOMAINS = ['database', 'sharedpref'];

/**
 * Gives undefined for an absent attribute, so callers can tell absent from empty. Names carry
 * their prefix as written (android:name), because the parser does not resolve namespaces.
 */
const attr = (element: XmlElement, name: string) => element.attrs[name];
/**
 * tools:node="remove" tells the manifest merger to drop the element, so such an entry is not a
 * permission the app asks for but a bar against one that a plugin brings.
 */
const removed = (element: XmlElement) => attr(element, 'tools:node') === 'remove';

/**
 * Turns a parse error into one fault with the file's name in front, pushed into the caller's own
 * array. On undefined the caller need only stop or move on, since the reason is already recorded.
 */
function parsed(text: string, file: string, faults: string[]): XmlElement | undefined {
  try {
    return parseXml(text);
  } catch (error) {
    faults.push(`${file}: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

/**
 * `plugin` serves only to name the source in the faults; `text` is parsed like the app's own
 * manifest.
 */
export interface PluginManifest {
  readonly plugin: string;
  readonly text: string;
}

/**
 * The app's manifest, together with the manifests of the plugins merged into it: the permissions the
 * merged app ends up with, the exported flag of every component, and the incoming links.
 */
export function checkManifest(text: string, plugins: readonly PluginManifest[] = []): string[] {
  const faults: string[] = [];
  const manifest = parsed(text, 'AndroidManifest.xml', faults);
  if (!manifest) return faults;

  const permissions = findAll(manifest, 'uses-permission');
  // The two sets are kept apart because one name can be in both. A needed permission that is only
  // listed as removed gives two faults below: missing, and needed but removed.
  const kept = new Set<string>();
  const removedByApp = new Set<string>();
  for (const permission of permissions) {
    // An entry without a name becomes the empty string, which the table does not hold, so it is
    // reported and not passed over.
    const name = attr(permission, 'android:name') ?? '';
    if (removed(permission)) {
      removedByApp.add(name);
      continue;
    }
    kept.add(name);
    if (!(name in neededPermissions)) faults.push(`unexplained permission ${name}: no feature needs it`);
    // The parser hands a comment to the next element only, and blank text between them does not
    // break the link. One comment above two permissions therefore covers the first, and the second
    // is a fault.
    if (!permission.comment) faults.push(`permission ${name} has no comment saying which feature needs it`);
  }
  for (const name of Object.keys(neededPermissions)) {
    if (!kept.has(name)) faults.push(`missing permission ${name} (${neededPermissions[name]})`);
    if (removedByApp.has(name)) faults.push(`permission ${name} is needed but removed`);
  }

  const application = findAll(manifest, 'application')[0];
  // Filled from the app's manifest first, because the plugin loop below looks up its overrides
  // here. The keys are the names as written, without expanding a leading dot.
  const appComponents = new Map<string, XmlElement>();
  for (const kind of COMPONENTS) {
    // Without an <application> there is nothing to walk here; that fault is added near the end.
    for (const component of application ? findAll(application, kind) : []) {
      const name = attr(component, 'android:name') ?? '';
      appComponents.set(name, component);
      // Either value will do, true or false; only leaving the flag out is a fault.
      if (attr(component, 'android:exported') === undefined) faults.push(`${kind} ${name} does not set exported`);
    }
  }

  for (const { plugin, text: pluginText } of plugins) {
    const pluginManifest = parsed(pluginText, `${plugin} manifest`, faults);
    // A plugin manifest that cannot be parsed has added its fault already; the other plugins are
    // still checked.
    if (!pluginManifest) continue;
    for (const permission of findAll(pluginManifest, 'uses-permission')) {
      const name = attr(permission, 'android:name') ?? '';
      // A plugin's permission passes in two ways: a feature needs it, or the app's manifest
      // removes it. This is why the app's entries must be collected before the plugins are read.
      if (!(name in neededPermissions) && !removedByApp.has(name)) {
        faults.push(`unexplained permission ${name} merged from ${plugin}: remove it (tools:node="remove")`);
      }
    }
    for (const kind of COMPONENTS) {
      for (const component of findAll(pluginManifest, kind)) {
        const name = attr(component, 'android:name') ?? '';
        const override = appComponents.get(name);
        // An app entry of the same name is enough here. If that entry lacks the flag too, the loop
        // over the app's components has already said so, and the fault is not given twice.
        if (attr(component, 'android:exported') === undefined && !override) {
          faults.push(`${kind} ${name} from ${plugin} does not set exported, and the app does not set it`);
        }
      }
    }
  }

  // Called even when there is no <application>: checkLinks then finds no filter and reports that
  // as well.
  faults.push(...checkLinks(application));

  if (application) {
    // Only an explicit "true" is a fault. An absent flag passes, and the cleartext rules
    // themselves are held by checkNetworkSecurity.
    if (attr(application, 'android:usesCleartextTraffic') === 'true') faults.push('the application allows cleartext');
    if (attr(application, 'android:networkSecurityConfig') !== '@xml/network_security_config') {
      faults.push('the application does not use @xml/network_security_config');
    }
    // Android takes an absent allowBackup as true, so only the literal "false" counts as off.
    const backupOff = attr(application, 'android:allowBackup') === 'false';
    // Android 11 and older read fullBackupContent, Android 12 and newer read dataExtractionRules,
    // so one alone leaves some devices without rules. Only their presence is checked here;
    // checkBackupRules reads their contents.
    const rules = [attr(application, 'android:fullBackupContent'), attr(application, 'android:dataExtractionRules')];
    if (!backupOff && rules.some((rule) => rule === undefined)) {
      faults.push('backup is on without rules for both the old and the new backup (fullBackupContent, dataExtractionRules)');
    }
  } else {
    faults.push('no <application>');
  }
  return faults;
}

function checkLinks(application: XmlElement | undefined): string[] {
  // Choosing by the VIEW action keeps other filters, such as the launcher's, out of the count.
  const filters = (application ? findAll(application, 'intent-filter') : []).filter((filter) =>
    findAll(filter, 'action').some((action) => attr(action, 'android:name') === 'android.intent.action.VIEW'),
  );
  // Stops here because the checks below speak about a single filter: with none there is nothing to
  // read, and with two it would be unclear which one they describe.
  if (filters.length !== 1) return [`expected one VIEW intent filter for the incoming links, found ${filters.length}`];
  const filter = filters[0]!;
  const faults: string[] = [];
  // autoVerify makes Android check that the host vouches for the app, which lets the links open in
  // it without a chooser.
  if (attr(filter, 'android:autoVerify') !== 'true') faults.push('the link intent filter is not verified (autoVerify)');
  const categories = findAll(filter, 'category').map((category) => attr(category, 'android:name'));
  for (const category of ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE']) {
    if (!categories.includes(category)) faults.push(`the link intent filter lacks ${category}`);
  }
  const data = findAll(filter, 'data');
  // Collects one attribute over all <data> entries and skips those without it. Android combines
  // the entries of a filter, so scheme, host and paths may stand on separate lines.
  const values = (key: string) => data.flatMap((entry) => (attr(entry, key) === undefined ? [] : [attr(entry, key)!]));
  // Ignores order but not repetition: "https" written on two <data> entries gives two values
  // against one wanted, which is a fault. Scheme and host are thus declared once each.
  const same = (actual: string[], wanted: readonly string[]) =>
    actual.length === wanted.length && wanted.every((value) => actual.includes(value));
  if (!same(values('android:scheme'), ['https'])) faults.push(`link schemes ${values('android:scheme').join(', ')}: only https`);
  if (!same(values('android:host'), [linkHost])) faults.push(`link hosts ${values('android:host').join(', ')}: only ${linkHost}`);
  const exact = values('android:path');
  const prefix = values('android:pathPrefix');
  for (const path of linkPaths.exact) if (!exact.includes(path)) faults.push(`the link intent filter lacks the path ${path}`);
  for (const path of linkPaths.prefix) if (!prefix.includes(path)) faults.push(`the link intent filter lacks the path prefix ${path}`);
  // Both kinds share one set, because this pass only looks for paths that are not in linkPaths at
  // all. "/m" given as an exact path passes here, but the loop above still reports the missing
  // prefix.
  const known = new Set<string>([...linkPaths.exact, ...linkPaths.prefix]);
  // Patterns are gathered too, so a wildcard cannot widen the filter unnoticed: its text is not in
  // the set and is reported.
  for (const path of [...exact, ...prefix, ...values('android:pathPattern'), ...values('android:pathAdvancedPattern')]) {
    if (!known.has(path)) faults.push(`the link intent filter takes a path no link rule handles: ${path}`);
  }
  return faults;
}

/** One network security config; `allowedCleartext` lists the hosts it may open to plain HTTP. */
export function checkNetworkSecurity(text: string, file: string, allowedCleartext: readonly string[]): string[] {
  const faults: string[] = [];
  const config = parsed(text, file, faults);
  if (!config) return faults;
  const base = findAll(config, 'base-config');
  // The length is tested first, so base[0] is read only when there is exactly one. A missing
  // base-config is a fault as well, because Android's own default depends on the target SDK.
  if (base.length !== 1 || attr(base[0]!, 'cleartextTrafficPermitted') !== 'false') {
    faults.push(`${file}: the base config must say cleartextTrafficPermitted="false"`);
  }
  for (const domainConfig of findAll(config, 'domain-config')) {
    if (attr(domainConfig, 'cleartextTrafficPermitted') !== 'true') continue;
    // A nested domain-config inherits the cleartext allowance of its parent.
    for (const domain of findAll(domainConfig, 'domain')) {
      // The host must match a listed one exactly; with an empty list every host under such a
      // config is a fault.
      if (!allowedCleartext.includes(domain.text)) faults.push(`${file}: cleartext allowed for ${domain.text}`);
      // Applies to the allowed hosts too: a listed host may be opened, but not the names below it.
      if (attr(domain, 'includeSubdomains') === 'true') faults.push(`${file}: cleartext for the subdomains of ${domain.text}`);
    }
  }
  return faults;
}

/** Backup rules (full-backup-content or data-extraction-rules): each section leaves out the database and the preferences. */
export function checkBackupRules(text: string, file: string): string[] {
  const faults: string[] = [];
  const rules = parsed(text, file, faults);
  if (!rules) return faults;
  // data-extraction-rules holds two separate sections, and rules in one do not apply to the other,
  // so both are checked. With any other root, such as full-backup-content, the root itself is the
  // one section.
  const sections =
    rules.name === 'data-extraction-rules'
      ? ['cloud-backup', 'device-transfer'].map((name) => ({ name, element: findAll(rules, name)[0] }))
      : [{ name: rules.name, element: rules }];
  for (const { name, element } of sections) {
    if (!element) {
      faults.push(`${file}: no <${name}> section, so its defaults (everything) apply`);
      continue;
    }
    // An include turns the section round: Android then backs up only what is listed, not
    // everything except the excludes.
    if (findAll(element, 'include').length > 0) faults.push(`${file}: <${name}> includes files explicitly`);
    for (const domain of PROTECTED_DOMAINS) {
      // The path "." stands for the whole domain, so an exclude naming a single database file does
      // not count.
      const excluded = findAll(element, 'exclude').some(
        (exclude) => attr(exclude, 'domain') === domain && attr(exclude, 'path') === '.',
      );
      if (!excluded) faults.push(`${file}: <${name}> does not leave out the ${domain} domain`);
    }
  }
  return faults;
}

/**
 * `text` is searched with regular expressions, not compiled, so the checks depend on how the
 * Kotlin is written.
 */
export interface KotlinPlugin {
  readonly file: string;
  readonly text: string;
}

/** The in-house plugins: the Kotlin names and methods against the TypeScript tables, and their registration. */
export function checkInHousePlugins(
  kotlin: readonly KotlinPlugin[],
  mainActivity: string,
  expected: Readonly<Record<string, Readonly<Record<string, true>>>>,
  events: Readonly<Record<string, readonly string[]>>,
): string[] {
  const faults: string[] = [];
  const seen = new Set<string>();
  for (const { file, text } of kotlin) {
    // The name must be the first argument of the annotation to be found.
    const name = /@CapacitorPlugin\(\s*name\s*=\s*"([^"]+)"/.exec(text)?.[1];
    const className = /class\s+(\w+)\s*:\s*Plugin\(\)/.exec(text)?.[1];
    // Kotlin files that are not plugins are passed over. A real plugin missed by these patterns
    // still comes to light, as its name is then absent from `seen` at the end.
    if (!name || !className) continue;
    seen.add(name);
    const wanted = expected[name];
    if (!wanted) {
      faults.push(`${file}: the plugin ${name} has no TypeScript interface`);
      continue;
    }
    // Only whitespace may stand between the annotation, with or without arguments, and `fun`, and
    // the single parameter must be a PluginCall. A method written otherwise is not collected and
    // shows up as missing.
    const methods = [...text.matchAll(/@PluginMethod(?:\([^)]*\))?\s+fun\s+(\w+)\s*\(\s*\w+\s*:\s*PluginCall\s*\)/g)].map(
      (match) => match[1]!,
    );
    // Compared in both directions: a method only in TypeScript would fail when called, and one
    // only in Kotlin could not be called through the typed interface.
    for (const method of Object.keys(wanted)) if (!methods.includes(method)) faults.push(`${file}: no @PluginMethod ${method}`);
    for (const method of methods) if (!(method in wanted)) faults.push(`${file}: ${method} is not in the TypeScript interface`);
    // Sees only event names written as string literals in the call. The same event sent from two
    // places appears twice, which matters to neither comparison except that an unknown one is
    // reported twice.
    const sent = [...text.matchAll(/notifyListeners\(\s*"([^"]+)"/g)].map((match) => match[1]!);
    for (const event of sent) if (!(events[name] ?? []).includes(event)) faults.push(`${file}: sends "${event}", which TypeScript does not listen for`);
    for (const event of events[name] ?? []) if (!sent.includes(event)) faults.push(`${file}: never sends "${event}"`);
    // className was matched by \w+, so it can go into the pattern without escaping.
    if (!new RegExp(`registerPlugin\\(\\s*${className}::class\\.java\\s*\\)`).test(mainActivity)) {
      faults.push(`MainActivity does not register ${className}`);
    }
  }
  // The reverse of the lookup above: a TypeScript table without any Kotlin class behind it.
  for (const name of Object.keys(expected)) if (!seen.has(name)) faults.push(`no Kotlin plugin named ${name}`);
  return faults;
}

/** The text inside the braces of the first block `name {` in `text` (Gradle's Groovy), or undefined. */
function gradleBlock(text: string, name: string): string | undefined {
  // The name must begin the text or follow whitespace, so "release" is not found inside
  // "prerelease {".
  const match = new RegExp(`(^|\\s)${name}\\s*\\{`).exec(text);
  if (!match) return undefined;
  // The match has already taken the opening brace, so the count starts at 1. In "release { a { }
  // }" it goes to 2, back to 1, and reaches 0 at the last brace, where the text is cut.
  let depth = 1;
  const start = match.index + match[0].length;
  for (let i = start; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(start, i);
  }
  // Braces that never balance give the same answer as a missing block.
  return undefined;
}

/** What R8 must keep beyond Capacitor's own consumer rules: classes reached from native code by name. */
export const requiredKeeps: Readonly<Record<string, string>> = {
  'io.ionic.android_js_engine.**': "the background runner's JavaScript engine (JNI)",
  'io.ionic.backgroundrunner.**': "the background runner's context classes",
  'net.zetetic.**': "SQLCipher's Java classes (JNI)",
};

/** The release build type: shrunk by R8 with the optimizing defaults and the app's keep rules. */
export function checkReleaseBuild(gradle: string, proguard: string): string[] {
  const faults: string[] = [];
  // Narrowed from the outside in, so that a `release` block elsewhere, as under signingConfigs, is
  // not taken for the build type. The empty string lets a missing outer block fall through to
  // undefined.
  const release = gradleBlock(gradleBlock(gradleBlock(gradle, 'android') ?? '', 'buildTypes') ?? '', 'release');
  if (release === undefined) return ['no android { buildTypes { release { … } } } block'];
  // Line comments go first, or a setting that is commented out would count as set.
  const code = release.replace(/\/\/[^\n]*/g, '');
  // Takes both Groovy forms, "minifyEnabled true" and "minifyEnabled = true".
  if (!/\bminifyEnabled\s*(=\s*)?true\b/.test(code)) faults.push('the release build is not shrunk (minifyEnabled true)');
  // Reads only the rest of that line, so both files must be named on it. Without the setting the
  // text is empty and both faults below follow.
  const files = /\bproguardFiles\b([^\n]*)/.exec(code)?.[1] ?? '';
  if (!files.includes("getDefaultProguardFile('proguard-android-optimize.txt')")) {
    faults.push("the release build does not start from getDefaultProguardFile('proguard-android-optimize.txt')");
  }
  if (!files.includes("'proguard-rules.pro'")) faults.push('the release build does not use proguard-rules.pro');
  // As with the Gradle text, a keep rule behind a # must not count.
  const rules = proguard.replace(/#[^\n]*/g, '');
  for (const [pattern, why] of Object.entries(requiredKeeps)) {
    // Dots and stars are escaped to stand for themselves: "net.zetetic.**" becomes
    // "net\.zetetic\.\*\*". The rule must keep all members with "{ *; }"; only the spacing may
    // vary.
    if (!new RegExp(`-keep\\s+class\\s+${pattern.replace(/[.*]/g, (c) => `\\${c}`)}\\s*\\{\\s*\\*;\\s*\\}`).test(rules)) {
      faults.push(`proguard-rules.pro does not keep ${pattern} (${why})`);
    }
  }
  if (/^\s*-dontobfuscate|^\s*-dontshrink|^\s*-keep\s+class\s+\*\*/m.test(rules)) faults.push('proguard-rules.pro turns R8 off for everything');
  return faults;
}

/** The FileProvider's paths: the downloads folder of the app's external files directory, nothing else. */
export function checkFilePaths(text: string): string[] {
  const faults: string[] = [];
  const paths = parsed(text, 'file_paths.xml', faults);
  if (!paths) return faults;
  // Nothing is lost by returning a new array, since `faults` is still empty after a successful
  // parse.
  if (paths.name !== 'paths') return [`file_paths.xml: the root is <${paths.name}>, not <paths>`];
  if (paths.children.length === 0) faults.push('file_paths.xml shares no folder');
  // Goes through every child whatever its name, so another kind of shared folder is caught too.
  for (const entry of paths.children) {
    const path = attr(entry, 'path') ?? '';
    // Accepts "downloads" and "downloads/" and nothing longer or shorter: "downloads/old", "." and
    // a missing path are all faults, the last because it becomes the empty string.
    if (entry.name !== 'external-files-path' || !/^downloads\/?$/.test(path)) {
      faults.push(`file_paths.xml shares <${entry.name} path="${path}">: only external-files-path "downloads/"`);
    }
  }
  return faults;
}

// Checks the phone builds as far as a machine without the Android SDK or Xcode can: prebuilds both
// native projects into a temporary folder with and without the Firebase files (and with only one),
// holds each generated project to a table of expectations, runs the Android manifest merger's
// conflict rule against the linked libraries' manifests, and exports both Hermes bundles to see
// that they build and carry no web-only module and no DOM global. A release-style prebuild (the
// station's https servers, a build number) checks what a store upload needs. Offline: it needs
// only node_modules.
// Usage: node scripts/check_phone.mjs [--keep]   (--keep leaves the temporary folder behind)
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isDeepStrictEqual } from 'node:util';

/**
 * An ES module has no require of its own. This one loads the CommonJS plugins and helpers, and its
 * resolve finds package files such as the Expo CLI and the template archive.
 */
const require = createRequire(import.meta.url);
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const { AndroidConfig } = require('expo/config-plugins');
/**
 * The plist parser is resolved from where expo/config-plugins sits, not from this script, so it is
 * found even when the package manager nests it instead of hoisting it to the top of node_modules.
 */
const plist = createRequire(require.resolve('expo/config-plugins'))('@expo/plist').default;
const { mergeConflicts, mergedPermissions } = require('./check_phone/manifest_merge.js');
const { LINK_QUERIES } = require('../plugins/with_android_manifest_rules.js');
const { DEVELOPMENT_HOSTS, RELEASE_ATS_PHASE } = require('../plugins/with_cleartext_hosts.js');
const { isWhiteOnTransparent } = require('./check_phone/png.js');

const keep = process.argv.includes('--keep');
/**
 * The folder is created while the module loads, before the try block below. Prebuilds, the
 * unpacked template and the bundle export each write into their own subfolder of it, so they can
 * run at the same time, and one removal at the end clears them all.
 */
const work = mkdtempSync(join(tmpdir(), 'tavu-phone-'));
const FIXTURES = join(root, 'scripts/check_phone/fixtures');
// What a prebuild reads; node_modules is linked, not copied.
const PROJECT_FILES = [
  'app.config.ts',
  'package.json',
  'tsconfig.json',
  'index.ts',
  'plugins',
  'assets',
  'modules',
  'src/platform/notification_channels.json',
];
const CHANNELS = JSON.parse(readFileSync(join(root, 'src/platform/notification_channels.json'), 'utf8'));
const SERVER_VARIABLES = [
  'EXPO_PUBLIC_STATION_WEB_URL',
  'EXPO_PUBLIC_STATION_SECONDARY_URL',
  'EXPO_PUBLIC_STREAMING_URL',
  'EXPO_PUBLIC_BROADCASTER_WEB_URL',
  'EXPO_PUBLIC_ACCOUNT_API_URL',
  'EXPO_PUBLIC_PUSH_RELAY_URL',
];
// A store build: every server on https, a build number from configuration.
const RELEASE_ENV = {
  ...Object.fromEntries(SERVER_VARIABLES.map((name, i) => [name, `https://s${i}.station.example`])),
  TAVU_VERSION_CODE: '42',
};

/**
 * android and ios say which Firebase file the variant is given and decide whether its traces are
 * expected; build is the expected versionCode and CFBundleVersion. The names must stay distinct,
 * since each one becomes a folder name. hosts is compared with sorted lists, so several hosts
 * would have to be listed in sorted order.
 */
const VARIANTS = [
  // hosts: the configured servers' cleartext hosts (the local station on loopback by default).
  { name: 'no Firebase files', android: false, ios: false, hosts: ['127.0.0.1'], build: 1 },
  { name: 'only google-services.json', android: true, ios: false, hosts: ['127.0.0.1'], build: 1 },
  { name: 'only GoogleService-Info.plist', android: false, ios: true, hosts: ['127.0.0.1'], build: 1 },
  { name: 'both Firebase files', android: true, ios: true, hosts: ['127.0.0.1'], build: 1 },
  { name: 'release for the station', android: true, ios: true, hosts: [], build: 42, env: RELEASE_ENV },
];

/**
 * The comparison goes position by position, so a permission added here must go where
 * mergedPermissions returns it, not simply at the end.
 */
const RELEASE_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.VIBRATE',
  'android.permission.WAKE_LOCK',
];
/**
 * The permissions found in the manifest are sorted before the comparison, so this list has to stay
 * alphabetical.
 */
const REMOVED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
// Modules only the web build may hold.
const WEB_ONLY = [
  /^\/node_modules\/react-dom\//,
  /^\/node_modules\/react-native-web\//,
  /^\/src\/platform\/[^/]+\/web\.tsx?$/,
  /^\/node_modules\/hls\.js\//,
  /^\/src\/platform\/install\.ts$/,
  /^\/src\/platform\/(idb|browser_notifications)\.ts$/,
  /^\/src\/general\/widgets\/web_press_box\.tsx$/,
];

/**
 * Resolves with everything the command printed and rejects when it cannot start or does not exit
 * with 0. The rejection message carries the whole output, and callers depend on that: they search
 * it for the variable name, the version lines or the lines that start with Error. Values in
 * options.env win over the inherited ones and over the three fixed settings.
 */
function run(command, args, options = {}) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, {
      ...options,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', ...options.env },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    // The close event comes after both output streams have ended, so the text is complete here;
    // exit could fire while output is still pending. A process ended by a signal reports a null
    // code, which also rejects.
    child.on('close', (code) =>
      code === 0
        ? resolvePromise(output)
        : reject(new Error(`${command} ${args.join(' ')} failed (${code}):\n${output}`)),
    );
  });
}

const expoCli = require.resolve('expo/bin/cli');
/**
 * The CLI script runs under the same Node executable as this check, with no shell and no npx
 * lookup in between.
 */
const expo = (args, options) => run(process.execPath, [expoCli, ...args], options);

/**
 * Builds a small copy of the project for one variant, generates both native projects in it and
 * returns its folder. The folder name comes from the variant's: "only google-services.json"
 * becomes only-google-services-json.
 */
async function prebuild(variant) {
  const dir = join(work, variant.name.replace(/\W+/g, '-'));
  mkdirSync(dir, { recursive: true });
  for (const file of PROJECT_FILES) {
    // Needed for nested entries: src/platform has to exist before notification_channels.json is
    // copied into it. For top-level entries the parent is the project folder itself, and the
    // recursive option makes that call harmless.
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    cpSync(join(root, file), join(dir, file), { recursive: true });
  }
  // The link target is an absolute path, so it holds from the temporary folder. Removing that
  // folder later deletes the link and leaves the real node_modules alone.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const env = {
    TAVU_GOOGLE_SERVICES_JSON: variant.android ? join(FIXTURES, 'google-services.json') : '',
    TAVU_GOOGLE_SERVICE_INFO_PLIST: variant.ios ? join(FIXTURES, 'GoogleService-Info.plist') : '',
  };
  // An empty value must read as unset, as it does in app.config.ts's `??`: drop it instead.
  for (const key of Object.keys(env)) if (!env[key]) delete env[key];
  // The generated projects are only read, never compiled, so no dependencies are installed for
  // them.
  await run(process.execPath, [expoCli, 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: dir,
    env: { ...cleanEnv(), ...env, ...variant.env },
  });
  return dir;
}

/** The caller's environment without the settings the variants set themselves. */
function cleanEnv() {
  const clean = { ...process.env };
  for (const name of [
    'TAVU_GOOGLE_SERVICES_JSON',
    'TAVU_GOOGLE_SERVICE_INFO_PLIST',
    'TAVU_VERSION_CODE',
    ...SERVER_VARIABLES,
  ])
    delete clean[name];
  return clean;
}

/** The launch-screen files of the template the prebuild starts from, by path in the project. */
async function templateLaunchFiles() {
  // The archive's contents sit under package/, and its iOS project is called HelloWorld. The map's
  // keys use the paths of the generated project instead (ios/Tavu/…), so templateLeftovers can
  // join them straight onto a variant's folder.
  const dir = join(work, 'template');
  mkdirSync(dir, { recursive: true });
  await run('tar', ['xzf', require.resolve('expo/template.tgz'), '-C', dir]);
  const files = new Map();
  const res = join(dir, 'package/android/app/src/main/res');
  for (const folder of readdirSync(res)) {
    // Only some resource folders hold a launch logo; the others are passed over.
    const file = join(res, folder, 'splashscreen_logo.png');
    if (existsSync(file)) files.set(`android/app/src/main/res/${folder}/splashscreen_logo.png`, readFileSync(file));
  }
  files.set(
    'ios/Tavu/SplashScreen.storyboard',
    readFileSync(join(dir, 'package/ios/HelloWorld/SplashScreen.storyboard')),
  );
  return files;
}

/** The launch files still as the template has them (or missing). */
function templateLeftovers(dir, template) {
  // A launch file passes only if it exists and differs from the template in at least one byte. A
  // missing file is listed just like an unchanged one, so an empty result means that each of them
  // was replaced.
  return [...template]
    .filter(([path, bytes]) => !existsSync(join(dir, path)) || readFileSync(join(dir, path)).equals(bytes))
    .map(([path]) => path);
}

/** A release-style configuration must name its build number: one without it is refused. */
async function releaseWithoutVersionCode() {
  const env = { ...cleanEnv(), ...RELEASE_ENV };
  delete env.TAVU_VERSION_CODE;
  try {
    await run(process.execPath, [expoCli, 'config', '--json'], { cwd: root, env });
    return 'accepted';
  } catch (error) {
    // Only an error that mentions the variable counts as a refusal. Any other failure comes back
    // as the first 300 characters of its message, which matches neither outcome and so shows up in
    // the report as the value received.
    return String(error.message).includes('TAVU_VERSION_CODE') ? 'refused' : String(error.message).slice(0, 300);
  }
}

/** Whether every Expo package sits at the version the SDK pins (package.json's exclusions aside). */
async function expoPinsChecked() {
  try {
    return (await expo(['install', '--check'], { cwd: root })).includes('Dependencies are up to date');
  } catch (error) {
    // The result is true or a text, and the report expects true. The text keeps just the lines
    // naming an expected version; a failure without such lines gives an empty string, which still
    // differs from true and fails the row.
    return String(error.message)
      .split('\n')
      .filter((line) => line.includes('expected version'))
      .join('; ');
  }
}

/** The Android source folders autolinking links, from both of its resolvers. */
async function linkedAndroidLibraries(projectDir) {
  const autolinking = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js');
  const [expoModules, reactNative] = await Promise.all([
    run(process.execPath, [autolinking, 'resolve', '-p', 'android', '--json'], { cwd: projectDir }),
    run(process.execPath, [autolinking, 'react-native-config', '--platform', 'android', '--json'], { cwd: projectDir }),
  ]);
  // Keyed by package name, so a library that both resolvers list is kept once, with the folder
  // from the React Native resolver, which is written second.
  const dirs = new Map();
  for (const module of JSON.parse(expoModules).modules)
    for (const project of module.projects) dirs.set(module.packageName, project.sourceDir);
  for (const [name, dependency] of Object.entries(JSON.parse(reactNative).dependencies)) {
    if (dependency.platforms?.android?.sourceDir) dirs.set(name, dependency.platforms.android.sourceDir);
  }
  const libraries = [];
  for (const [name, dir] of dirs) {
    const file = join(dir, 'src/main/AndroidManifest.xml');
    // A library with no manifest at this path is left out, so it takes part in neither the
    // conflict check nor the merged permissions.
    if (existsSync(file))
      libraries.push({ name, manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(file) });
  }
  return libraries;
}

const read = (file) => readFileSync(file, 'utf8');
const readIfPresent = (file) => (existsSync(file) ? read(file) : null);
/**
 * Gives null for a missing file, which keeps "no config" apart from "a config with no hosts". The
 * opening domain-config tag also fits the first part of the pattern, but the text after it runs up
 * to another opening tag instead of a closing domain tag, so it yields no host.
 */
const hostsOf = (xml) => (xml ? [...xml.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]).sort() : null);
const baseCleartext = (xml) => xml?.match(/<base-config cleartextTrafficPermitted="(\w+)"/)?.[1] ?? null;

/** [what, actual, expected] rows for one generated project. */
async function expectationsOf(dir, variant, libraries, template) {
  // Files read with read() must exist in each generated project: if one is missing, the error
  // leaves this function and ends the whole run through the outer catch. Files that depend on the
  // variant go through readIfPresent or existsSync, so their absence becomes a value to compare.
  const android = join(dir, 'android');
  const ios = join(dir, 'ios');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(android, 'app/src/main/AndroidManifest.xml'),
  );
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const permissions = manifest.manifest['uses-permission'] ?? [];
  const queries = (manifest.manifest.queries?.[0]?.intent ?? [])
    .map((intent) => intent.data?.[0]?.$?.['android:scheme'])
    .sort();
  const nsc = (sourceSet) => readIfPresent(join(android, 'app/src', sourceSet, 'res/xml/network_security_config.xml'));
  const infoPlist = plist.parse(read(join(ios, 'Tavu/Info.plist')));
  const ats = infoPlist.NSAppTransportSecurity ?? {};
  const podfileProperties = JSON.parse(read(join(ios, 'Podfile.properties.json')));
  const appDelegate = read(join(ios, 'Tavu/AppDelegate.swift'));
  const appGradle = read(join(android, 'app/build.gradle'));
  const developmentHosts = [...new Set([...variant.hosts, ...DEVELOPMENT_HOSTS])].sort();
  const cleartext = variant.hosts.length > 0;
  const styles = read(join(android, 'app/src/main/res/values/styles.xml'));
  const styleItem = (name) => styles.match(new RegExp(`<item name="${name}"[^>]*>([^<]*)</item>`))?.[1] ?? null;
  // An entry that has a resource instead of a value is kept with null, so a lookup by name does
  // not confuse the two.
  const metaData = Object.fromEntries(
    (application['meta-data'] ?? []).map((entry) => [entry.$['android:name'], entry.$['android:value'] ?? null]),
  );
  // The search starts at buildTypes because signingConfigs has a release block too. The capture
  // ends at the first closing brace that stands on its own line, so the signing line must come
  // before any nested block in the release type. With no match the text is empty and the signing
  // row fails.
  const releaseBuildType = appGradle.match(/buildTypes\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n\s*\}/)?.[1] ?? '';
  const res = join(android, 'app/src/main/res');
  // Collects the icon from each density folder that has one. The row below also asks for at least
  // one, since every() answers true for an empty list.
  const notificationIcons = readdirSync(res)
    .map((d) => join(res, d, 'notification_icon.png'))
    .filter(existsSync);

  // Rows are compared strictly, so null and undefined differ: a lookup that may find nothing falls
  // back to null where null is the expected value. Lists are compared in order, which is why most
  // are sorted on both sides.
  return [
    ['Android: manifest merge conflicts with linked libraries', mergeConflicts(manifest, libraries), []],
    ['Android: the exact-alarm module is linked', libraries.some((library) => library.name === 'exact-alarms'), true],
    ['Android: merged permissions (release)', mergedPermissions(manifest, libraries), RELEASE_PERMISSIONS],
    [
      'Android: permissions the app removes',
      permissions
        .filter((p) => p.$['tools:node'] === 'remove')
        .map((p) => p.$['android:name'])
        .sort(),
      REMOVED_PERMISSIONS,
    ],
    ['Android: <queries> link schemes', queries, LINK_QUERIES.map((q) => q.scheme).sort()],
    // Without cleartext hosts there is no config: the development manifests let Metro through.
    [
      'Android: network security config in use',
      application.$['android:networkSecurityConfig'] ?? null,
      cleartext ? '@xml/network_security_config' : null,
    ],
    ['Android: release cleartext hosts', hostsOf(nsc('main')) ?? [], variant.hosts],
    ['Android: release base config cleartext', baseCleartext(nsc('main')), cleartext ? 'false' : null],
    ['Android: debug cleartext hosts (Metro)', hostsOf(nsc('debug')), cleartext ? developmentHosts : null],
    [
      'Android: debugOptimized cleartext hosts (Metro)',
      hostsOf(nsc('debugOptimized')),
      cleartext ? developmentHosts : null,
    ],
    // The status bar keeps only the small icon's alpha: an opaque picture shows as a filled square.
    [
      'Android: notification icons are white on transparent',
      notificationIcons.length > 0 && notificationIcons.every((file) => isWhiteOnTransparent(readFileSync(file))),
      true,
    ],
    ['Android: google-services.json copied', existsSync(join(android, 'app/google-services.json')), variant.android],
    [
      'Android: Google services Gradle plugin applied',
      appGradle.includes("apply plugin: 'com.google.gms.google-services'"),
      variant.android,
    ],
    ['iOS: background modes', infoPlist.UIBackgroundModes, ['audio', 'remote-notification']],
    ['iOS: ATS arbitrary loads', ats.NSAllowsArbitraryLoads, false],
    ['iOS: ATS local networking (development)', ats.NSAllowsLocalNetworking, true],
    ['iOS: ATS cleartext hosts', Object.keys(ats.NSExceptionDomains ?? {}).sort(), variant.hosts],
    [
      'iOS: release build drops local networking',
      read(join(ios, 'Tavu.xcodeproj/project.pbxproj')).includes(RELEASE_ATS_PHASE),
      true,
    ],
    ['iOS: Face ID usage text', infoPlist.NSFaceIDUsageDescription ?? null, null],
    ['iOS: frameworks linkage (Firebase Swift packages)', podfileProperties['ios.useFrameworks'], 'dynamic'],
    ['iOS: GoogleService-Info.plist copied', existsSync(join(ios, 'Tavu/GoogleService-Info.plist')), variant.ios],
    ['iOS: Firebase configured at launch', appDelegate.includes('FirebaseApp.configure()'), variant.ios],
    ['iOS: schemes canOpenURL may ask about', infoPlist.LSApplicationQueriesSchemes, LINK_QUERIES.map((q) => q.scheme)],
    ['iOS: status bar text light from launch', infoPlist.UIStatusBarStyle, 'UIStatusBarStyleLightContent'],
    ['iOS: status bar style set by the app', infoPlist.UIViewControllerBasedStatusBarAppearance, false],
    ['iOS: native parts in the dark theme', infoPlist.UIUserInterfaceStyle, 'Dark'],
    [
      'Android: native parts in the dark theme',
      read(join(res, 'values/strings.xml')).match(/name="expo_system_ui_user_interface_style"[^>]*>(\w+)</)?.[1],
      'dark',
    ],
    ['Android: no dark status bar icons on the black UI', styleItem('android:windowLightStatusBar') !== 'true', true],
    ['Android: light navigation bar buttons', styleItem('android:windowLightNavigationBar'), 'false'],
    ['Android: no scrim over the navigation bar', styleItem('android:enforceNavigationBarContrast'), 'false'],
    ['Launch screens: none left as the template drew it', templateLeftovers(dir, template), []],
    [
      'Launch screens: black behind the logo',
      [
        read(join(res, 'values/colors.xml'))
          .match(/name="splashscreen_background">([^<]+)</)?.[1]
          ?.toUpperCase(),
        styleItem('windowSplashScreenBackground'),
        read(join(ios, 'Tavu/SplashScreen.storyboard')).includes('SplashScreenLogo'),
      ],
      ['#000000', '@color/splashscreen_background', true],
    ],
    [
      'Android: pushes without a channel land in the notices channel',
      metaData['com.google.firebase.messaging.default_notification_channel_id'] ?? null,
      CHANNELS.NOTICE_CHANNEL_ID,
    ],
    ['Android: versionCode from configuration', appGradle.match(/versionCode (\d+)/)?.[1], String(variant.build)],
    ['iOS: build number from configuration', infoPlist.CFBundleVersion, String(variant.build)],
    [
      'Android: release signed with the upload key from Gradle properties',
      [
        appGradle.includes("project.hasProperty('TAVU_UPLOAD_STORE_FILE')"),
        releaseBuildType.includes('signingConfig signingConfigs.release'),
      ],
      [true, true],
    ],
  ];
}

const ts = require('typescript');

/** Whether a source file names `window` or `document` as a variable (not as a property or a key). */
function usesDomGlobals(file) {
  // The last argument makes the parser set parent links; without them node.parent below would be
  // undefined.
  const source = ts.createSourceFile(file, read(file), ts.ScriptTarget.Latest, true);
  // A local of that name (`const window = useWindowDimensions()`, `const { window } = …`) is no global.
  const locals = new Set();
  // A first full pass gathers declared names, since a use can come before its declaration in the
  // text. Names count for the whole file, not per scope: one parameter called window exempts each
  // window in that file.
  const collect = (node) => {
    if (
      (ts.isVariableDeclaration(node) || ts.isParameter(node) || ts.isBindingElement(node)) &&
      ts.isIdentifier(node.name)
    )
      locals.add(node.name.text);
    ts.forEachChild(node, collect);
  };
  collect(source);
  let found = false;
  const visit = (node) => {
    if (found) return;
    if (ts.isIdentifier(node) && (node.text === 'window' || node.text === 'document') && !locals.has(node.text)) {
      const parent = node.parent;
      // The name in event.document or the key in { window: 1 } refers to no variable. A shorthand
      // { window } is not exempt, because it reads the variable. A text such as 'window' passed to
      // a call is no identifier and never gets here.
      const isName =
        (ts.isPropertyAccessExpression(parent) && parent.name === node) ||
        ((ts.isPropertyAssignment(parent) || ts.isPropertySignature(parent) || ts.isPropertyDeclaration(parent)) &&
          parent.name === node);
      if (!isName) found = true;
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

async function exportBundles() {
  const out = join(work, 'export');
  // One export makes both bundles. The source maps are what the checks read: their sources list
  // names the modules that went into each bundle.
  await expo(['export', '--platform', 'android', '--platform', 'ios', '--output-dir', out, '--dump-sourcemap'], {
    cwd: root,
  });
  const rows = [];
  for (const platform of ['android', 'ios']) {
    const dir = join(out, '_expo/static/js', platform);
    // A missing output folder gives an empty list instead of an error, so the platform gets a
    // failed row and the other one is still checked.
    const maps = existsSync(dir) ? readdirSync(dir).filter((file) => file.endsWith('.map')) : [];
    const sources = maps.flatMap((file) => JSON.parse(read(join(dir, file))).sources);
    rows.push([
      `${platform}: Hermes bundle exported`,
      maps.length > 0 && readdirSync(dir).some((file) => file.endsWith('.hbc')),
      true,
    ]);
    // With no source maps this row and the next would pass on an empty list; the rows on the
    // exported bundle and on install.native.ts are the ones that fail then.
    rows.push([
      `${platform}: web-only modules in the bundle`,
      sources.filter((source) => WEB_ONLY.some((pattern) => pattern.test(source))),
      [],
    ]);
    // Source paths start with a slash but are relative to the project: join puts /src/… under the
    // root, where resolve would take it as an absolute path.
    rows.push([
      `${platform}: app modules that reach for the browser's window or document`,
      sources.filter((source) => source.startsWith('/src/') && usesDomGlobals(join(root, source))),
      [],
    ]);
    rows.push([
      `${platform}: phone platform set in the bundle`,
      sources.includes('/src/platform/install.native.ts'),
      true,
    ]);
  }
  return rows;
}

/**
 * Prints one line for each row, with both values when they differ, and returns the number of
 * failed rows for the caller to add up.
 */
function report(title, rows) {
  let failed = 0;
  console.log(`\n${title}`);
  for (const [what, actual, expected] of rows) {
    const ok = isDeepStrictEqual(actual, expected);
    if (!ok) failed++;
    console.log(
      `  ${ok ? 'ok  ' : 'FAIL'} ${what}${ok ? '' : `\n         expected ${JSON.stringify(expected)}\n         got      ${JSON.stringify(actual)}`}`,
    );
  }
  return failed;
}

const started = Date.now();
let failures = 0;
try {
  // Started without await so the bundles build while the prebuilds run; the result is collected
  // for the last section of the report.
  const exported = exportBundles();
  // A failed prebuild is turned into a value, so Promise.all does not reject and the other
  // variants are still reported. Only the output lines that start with Error are kept. If there
  // are none the text is empty, which still differs from 'succeeded' and fails the row.
  const projects = await Promise.all(
    VARIANTS.map((variant) =>
      prebuild(variant).then(
        (dir) => ({ variant, dir }),
        (error) => ({
          variant,
          error: String(error.message ?? error)
            .split('\n')
            .filter((line) => line.startsWith('Error'))
            .join(' '),
        }),
      ),
    ),
  );
  // Resolved once from the real project: the variants link to the same node_modules, so they share
  // one set of libraries, and the template is the same for all of them too.
  const libraries = await linkedAndroidLibraries(root);
  const template = await templateLaunchFiles();
  for (const { variant, dir, error } of projects) {
    const rows = [['prebuild of both platforms', error ?? 'succeeded', 'succeeded']];
    // A variant whose prebuild failed has no folder to inspect, so it adds one failed row instead
    // of one for each expectation.
    if (dir) rows.push(...(await expectationsOf(dir, variant, libraries, template)));
    failures += report(`Prebuild with ${variant.name}`, rows);
  }
  failures += report('Configuration', [
    ['a build for the station without TAVU_VERSION_CODE', await releaseWithoutVersionCode(), 'refused'],
    ['Expo packages at the SDK pins (expo install --check)', await expoPinsChecked(), true],
  ]);
  failures += report('Native bundles', await exported);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  // An error that no row accounts for counts as one failure, and the sections after it are not
  // printed.
  failures++;
} finally {
  if (!keep) rmSync(work, { recursive: true, force: true });
}
console.log(
  `\ncheck:phone ${failures === 0 ? 'passed' : `failed (${failures})`} in ${Math.round((Date.now() - started) / 1000)} s${keep ? `; projects kept in ${work}` : ''}`,
);
// The exit comes after the finally block has run; calling process.exit inside the try would end
// the process before the temporary folder is removed.
process.exit(failures === 0 ? 0 : 1);

// Checks the phone builds as far as a machine without the Android SDK or Xcode can: prebuilds both
// native projects into a temporary folder with and without the Firebase files (and with only one),
// holds each generated project to a table of expectations, runs the Android manifest merger's
// conflict rule against the linked libraries' manifests, and exports both Hermes bundles to see
// that they build and carry no web-only module. Offline: it needs only node_modules.
// Usage: node scripts/check_phone.mjs [--keep]   (--keep leaves the temporary folder behind)
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isDeepStrictEqual } from 'node:util';

const require = createRequire(import.meta.url);
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const { AndroidConfig } = require('expo/config-plugins');
const plist = createRequire(require.resolve('expo/config-plugins'))('@expo/plist').default;
const { mergeConflicts, mergedPermissions } = require('./check_phone/manifest_merge.js');
const { LINK_QUERIES } = require('../plugins/with_android_manifest_rules.js');
const { DEVELOPMENT_HOSTS, RELEASE_ATS_PHASE } = require('../plugins/with_cleartext_hosts.js');
const { isWhiteOnTransparent } = require('./check_phone/png.js');

const keep = process.argv.includes('--keep');
const work = mkdtempSync(join(tmpdir(), 'tavu-phone-'));
const FIXTURES = join(root, 'scripts/check_phone/fixtures');
// What a prebuild reads; node_modules is linked, not copied.
const PROJECT_FILES = ['app.config.ts', 'package.json', 'tsconfig.json', 'index.ts', 'plugins', 'assets', 'modules'];
// The configured servers' default: the local station on loopback.
const CONFIGURED_HOSTS = ['127.0.0.1'];

const VARIANTS = [
  { name: 'no Firebase files', android: false, ios: false },
  { name: 'only google-services.json', android: true, ios: false },
  { name: 'only GoogleService-Info.plist', android: false, ios: true },
  { name: 'both Firebase files', android: true, ios: true },
];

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
    child.on('close', (code) =>
      code === 0
        ? resolvePromise(output)
        : reject(new Error(`${command} ${args.join(' ')} failed (${code}):\n${output}`)),
    );
  });
}

const expoCli = require.resolve('expo/bin/cli');
const expo = (args, options) => run(process.execPath, [expoCli, ...args], options);

async function prebuild(variant) {
  const dir = join(work, variant.name.replace(/\W+/g, '-'));
  mkdirSync(dir, { recursive: true });
  for (const file of PROJECT_FILES) cpSync(join(root, file), join(dir, file), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const env = {
    TAVU_GOOGLE_SERVICES_JSON: variant.android ? join(FIXTURES, 'google-services.json') : '',
    TAVU_GOOGLE_SERVICE_INFO_PLIST: variant.ios ? join(FIXTURES, 'GoogleService-Info.plist') : '',
  };
  // An empty value must read as unset, as it does in app.config.ts's `??`: drop it instead.
  for (const key of Object.keys(env)) if (!env[key]) delete env[key];
  const clean = { ...process.env };
  delete clean.TAVU_GOOGLE_SERVICES_JSON;
  delete clean.TAVU_GOOGLE_SERVICE_INFO_PLIST;
  await run(process.execPath, [expoCli, 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: dir,
    env: { ...clean, ...env },
  });
  return dir;
}

/** The Android source folders autolinking links, from both of its resolvers. */
async function linkedAndroidLibraries(projectDir) {
  const autolinking = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js');
  const [expoModules, reactNative] = await Promise.all([
    run(process.execPath, [autolinking, 'resolve', '-p', 'android', '--json'], { cwd: projectDir }),
    run(process.execPath, [autolinking, 'react-native-config', '--platform', 'android', '--json'], { cwd: projectDir }),
  ]);
  const dirs = new Map();
  for (const module of JSON.parse(expoModules).modules)
    for (const project of module.projects) dirs.set(module.packageName, project.sourceDir);
  for (const [name, dependency] of Object.entries(JSON.parse(reactNative).dependencies)) {
    if (dependency.platforms?.android?.sourceDir) dirs.set(name, dependency.platforms.android.sourceDir);
  }
  const libraries = [];
  for (const [name, dir] of dirs) {
    const file = join(dir, 'src/main/AndroidManifest.xml');
    if (existsSync(file))
      libraries.push({ name, manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(file) });
  }
  return libraries;
}

const read = (file) => readFileSync(file, 'utf8');
const readIfPresent = (file) => (existsSync(file) ? read(file) : null);
const hostsOf = (xml) => (xml ? [...xml.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]).sort() : null);
const baseCleartext = (xml) => xml?.match(/<base-config cleartextTrafficPermitted="(\w+)"/)?.[1] ?? null;

/** [what, actual, expected] rows for one generated project. */
async function expectationsOf(dir, variant, libraries) {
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
  const developmentHosts = [...new Set([...CONFIGURED_HOSTS, ...DEVELOPMENT_HOSTS])].sort();
  const res = join(android, 'app/src/main/res');
  const notificationIcons = readdirSync(res)
    .map((d) => join(res, d, 'notification_icon.png'))
    .filter(existsSync);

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
    [
      'Android: network security config in use',
      application.$['android:networkSecurityConfig'] ?? null,
      '@xml/network_security_config',
    ],
    ['Android: release cleartext hosts', hostsOf(nsc('main')), CONFIGURED_HOSTS],
    ['Android: release base config cleartext', baseCleartext(nsc('main')), 'false'],
    ['Android: debug cleartext hosts (Metro)', hostsOf(nsc('debug')), developmentHosts],
    ['Android: debugOptimized cleartext hosts (Metro)', hostsOf(nsc('debugOptimized')), developmentHosts],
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
    ['iOS: ATS cleartext hosts', Object.keys(ats.NSExceptionDomains ?? {}).sort(), CONFIGURED_HOSTS],
    [
      'iOS: release build drops local networking',
      read(join(ios, 'Tavu.xcodeproj/project.pbxproj')).includes(RELEASE_ATS_PHASE),
      true,
    ],
    ['iOS: Face ID usage text', infoPlist.NSFaceIDUsageDescription ?? null, null],
    ['iOS: frameworks linkage (Firebase Swift packages)', podfileProperties['ios.useFrameworks'], 'dynamic'],
    ['iOS: GoogleService-Info.plist copied', existsSync(join(ios, 'Tavu/GoogleService-Info.plist')), variant.ios],
    ['iOS: Firebase configured at launch', appDelegate.includes('FirebaseApp.configure()'), variant.ios],
  ];
}

async function exportBundles() {
  const out = join(work, 'export');
  await expo(['export', '--platform', 'android', '--platform', 'ios', '--output-dir', out, '--dump-sourcemap'], {
    cwd: root,
  });
  const rows = [];
  for (const platform of ['android', 'ios']) {
    const dir = join(out, '_expo/static/js', platform);
    const maps = existsSync(dir) ? readdirSync(dir).filter((file) => file.endsWith('.map')) : [];
    const sources = maps.flatMap((file) => JSON.parse(read(join(dir, file))).sources);
    rows.push([
      `${platform}: Hermes bundle exported`,
      maps.length > 0 && readdirSync(dir).some((file) => file.endsWith('.hbc')),
      true,
    ]);
    rows.push([
      `${platform}: web-only modules in the bundle`,
      sources.filter((source) => WEB_ONLY.some((pattern) => pattern.test(source))),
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
  const exported = exportBundles();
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
  const libraries = await linkedAndroidLibraries(root);
  for (const { variant, dir, error } of projects) {
    const rows = [['prebuild of both platforms', error ?? 'succeeded', 'succeeded']];
    if (dir) rows.push(...(await expectationsOf(dir, variant, libraries)));
    failures += report(`Prebuild with ${variant.name}`, rows);
  }
  failures += report('Native bundles', await exported);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  failures++;
} finally {
  if (!keep) rmSync(work, { recursive: true, force: true });
}
console.log(
  `\ncheck:phone ${failures === 0 ? 'passed' : `failed (${failures})`} in ${Math.round((Date.now() - started) / 1000)} s${keep ? `; projects kept in ${work}` : ''}`,
);
process.exit(failures === 0 ? 0 : 1);

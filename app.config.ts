import type { ConfigContext, ExpoConfig } from 'expo/config';

/* eslint-disable @typescript-eslint/no-require-imports */
const { cleartextHostsOf, withCleartextHosts } = require('./plugins/with_cleartext_hosts');
const { LINK_QUERIES, withAndroidManifestRules } = require('./plugins/with_android_manifest_rules');
const { withReleaseSigning } = require('./plugins/with_release_signing');
const { NOTICE_CHANNEL_ID } = require('./src/platform/notification_channels.json');
const { withFirebase } = require('./plugins/with_firebase');
/* eslint-enable @typescript-eslint/no-require-imports */

const env = process.env;

// The local station answers on loopback; a real build sets each of these to the station's hosts.
const serverUrls = [
  env.EXPO_PUBLIC_STATION_WEB_URL ?? 'http://127.0.0.1:8401',
  env.EXPO_PUBLIC_STATION_SECONDARY_URL ?? 'http://127.0.0.1:8402',
  env.EXPO_PUBLIC_STREAMING_URL ?? 'http://127.0.0.1:8403',
  env.EXPO_PUBLIC_BROADCASTER_WEB_URL ?? 'http://127.0.0.1:8404',
  env.EXPO_PUBLIC_ACCOUNT_API_URL ?? 'http://127.0.0.1:8405',
  env.EXPO_PUBLIC_PUSH_RELAY_URL ?? 'http://127.0.0.1:8406',
];

const androidPackage = env.TAVU_ANDROID_PACKAGE ?? 'jp.tavu.app';
const iosBundleId = env.TAVU_IOS_BUNDLE_ID ?? 'jp.tavu.app';

const LOOPBACK = /^https?:\/\/(127\.|localhost[:/]|\[::1\])/;

/**
 * The store's build number (Android versionCode, iOS CFBundleVersion): each upload needs a higher
 * one. A build for the station's own servers must name it; one for the local station counts as 1.
 */
function versionCode(): number {
  const text = env.TAVU_VERSION_CODE;
  if (text === undefined || text === '') {
    if (serverUrls.some((url) => !LOOPBACK.test(url)))
      throw new Error('TAVU_VERSION_CODE must be set for a build that talks to the station (see README)');
    return 1;
  }
  const code = Number(text);
  if (!Number.isSafeInteger(code) || code < 1 || code > 2_100_000_000)
    throw new Error(`TAVU_VERSION_CODE must be a whole number from 1 to 2100000000, not ${JSON.stringify(text)}`);
  return code;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const build = versionCode();
  const base: ExpoConfig = {
    ...config,
    name: 'Tavu',
    slug: 'tavu',
    version: '1.0.0',
    orientation: 'default',
    icon: './assets/images/app_icon.png',
    backgroundColor: '#000000',
    // The UI is black in every system theme: native parts (dialogs, pickers, keyboard) stay dark too.
    userInterfaceStyle: 'dark',
    androidStatusBar: { barStyle: 'light-content' },
    android: {
      package: androidPackage,
      versionCode: build,
      googleServicesFile: env.TAVU_GOOGLE_SERVICES_JSON,
      adaptiveIcon: { foregroundImage: './assets/images/app_icon.png', backgroundColor: '#000000' },
      permissions: [
        'POST_NOTIFICATIONS',
        'SCHEDULE_EXACT_ALARM',
        'WAKE_LOCK',
        'FOREGROUND_SERVICE',
        'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      ],
      // The template's and the file system library's: the app draws no overlay and keeps its files
      // in its own storage. Development builds keep the overlay permission for the dev menu.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    },
    ios: {
      bundleIdentifier: iosBundleId,
      buildNumber: String(build),
      googleServicesFile: env.TAVU_GOOGLE_SERVICE_INFO_PLIST,
      supportsTablet: false,
      infoPlist: {
        UIBackgroundModes: ['audio', 'remote-notification'],
        // Light status bar text on the black UI from launch on; the app keeps it so.
        UIStatusBarStyle: 'UIStatusBarStyleLightContent',
        UIViewControllerBasedStatusBarAppearance: false,
        // The schemes the URL launcher opens: iOS answers canOpenURL only for those declared.
        LSApplicationQueriesSchemes: LINK_QUERIES.map((query: { scheme: string }) => query.scheme),
      },
    },
    web: { favicon: './assets/images/app_icon.png', bundler: 'metro', output: 'single' },
    plugins: [
      // The Firebase SDK for iOS comes as Swift packages, which the push library links only into
      // dynamic frameworks (its pod install refuses static linkage).
      ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
      [
        'expo-notifications',
        {
          icon: './assets/images/notification_icon.png',
          color: '#D62A67',
          // Pushes the system shows (app in the background) land in the notices channel.
          defaultChannel: NOTICE_CHANNEL_ID,
        },
      ],
      [
        'expo-splash-screen',
        { image: './assets/images/logo.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: '#000000' },
      ],
      // The root view's colour (black under every page) and the dark theme on Android.
      'expo-system-ui',
      // Light buttons on a bar the black page shows through.
      ['expo-navigation-bar', { style: 'light', enforceContrast: false }],
      'expo-sqlite',
      // No biometric prompt guards the stored token, so no Face ID usage text.
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-screen-orientation',
      // The live stream keeps playing with its media notification while the app is in the background.
      ['expo-video', { supportsBackgroundPlayback: true, supportsPictureInPicture: false }],
      'expo-font',
    ],
  };
  // Push messaging needs the Firebase files of a project; a build without them runs without push.
  const withPush = withFirebase(base);
  return withReleaseSigning(withCleartextHosts(withAndroidManifestRules(withPush), cleartextHostsOf(serverUrls)));
};

// Build-time configuration. Metro inlines each `process.env.EXPO_PUBLIC_*` read, so they stay literal.
const LOCAL = 'http://127.0.0.1';

/**
 * Each URL falls back to its own local port, 8401 to 8406, when its variable is unset at build
 * time; setting the account URL alone leaves the other five local. The object is a plain mutable
 * one. `DefaultFirebasbaseeOptions` reads `firebase` on each call, so values assigned into it
 * later take effect, which its tests rely on.
 */
export const environment = {
  stationWebUrl: process.env.EXPO_PUBLIC_STATION_WEB_URL ?? `${LOCAL}:8401`,
  stationSecondaryUrl: process.env.EXPO_PUBLIC_STATION_SECONDARY_URL ?? `${LOCAL}:8402`,
  streamingUrl: process.env.EXPO_PUBLIC_STREAMING_URL ?? `${LOCAL}:8403`,
  broadcasterWebUrl: process.env.EXPO_PUBLIC_BROADCASTER_WEB_URL ?? `${LOCAL}:8404`,
  accountApiUrl: process.env.EXPO_PUBLIC_ACCOUNT_API_URL ?? `${LOCAL}:8405`,
  pushRelayUrl: process.env.EXPO_PUBLIC_PUSH_RELAY_URL ?? `${LOCAL}:8406`,
  firebase: {
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '',
    androidAppId: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID ?? '',
    iosAppId: process.env.EXPO_PUBLIC_FIREBASE_IOS_APP_ID ?? '',
    messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID ?? '',
    projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '',
    storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? '',
    androidClientId: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_CLIENT_ID ?? '',
    iosClientId: process.env.EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID ?? '',
    iosBundleId: process.env.EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID ?? '',
  },
};

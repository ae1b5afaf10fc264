import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus as FirebaseAuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  type Messaging,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import { debugLog } from '@/platform/log';
import type { AuthorizationStatus, PushMessage, PushMessaging, PushPlatformOptions } from './types';

const DEFAULT_APP = '[DEFAULT]';

export function toPushMessage(remote: RemoteMessage): PushMessage {
  const message: PushMessage = { data: { ...remote.data } };
  if (remote.notification) {
    message.notification = {
      ...(remote.notification.title != null && { title: remote.notification.title }),
      ...(remote.notification.body != null && { body: remote.notification.body }),
    };
  }
  return message;
}

export function toAuthorizationStatus(status: number): AuthorizationStatus {
  switch (status) {
    case FirebaseAuthorizationStatus.AUTHORIZED:
      return 'authorized';
    // Ephemeral (App Clips) grants delivery for a limited time, like provisional.
    case FirebaseAuthorizationStatus.PROVISIONAL:
    case FirebaseAuthorizationStatus.EPHEMERAL:
      return 'provisional';
    case FirebaseAuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'notDetermined';
  }
}

function hasDefaultApp(): boolean {
  try {
    return getApps().some((app) => app.name === DEFAULT_APP);
  } catch (error) {
    // A binary without the Firebase native modules (Expo Go, say) has no app either.
    debugLog('push: the Firebase native module is missing', String(error));
    return false;
  }
}

/**
 * The default app's messaging, or null with the reason logged: `getMessaging()` throws when the
 * build has neither Firebase files nor options, and such a build runs without push.
 */
function messagingFor(operation: string): Messaging | null {
  if (hasDefaultApp()) return getMessaging();
  debugLog(`push: ${operation} skipped, this build has no Firebase app`);
  return null;
}

const noop = () => undefined;

/** Options the library's `initializeApp` accepts: it insists on every one of these being text. */
export function firebaseAppOptions(options: PushPlatformOptions) {
  return {
    apiKey: options.apiKey,
    appId: options.appId,
    messagingSenderId: options.messagingSenderId,
    projectId: options.projectId,
    storageBucket: options.storageBucket,
    // Required by the library's check; messaging never reads it.
    databaseURL: '',
    ...(options.androidClientId && { androidClientId: options.androidClientId }),
    // The iOS side reads the client id under this key.
    ...(options.iosClientId && { iosClientId: options.iosClientId }),
    ...(options.iosBundleId && { iosBundleId: options.iosBundleId }),
  };
}

function isComplete(options: PushPlatformOptions | null): options is PushPlatformOptions {
  return Boolean(options?.apiKey && options.appId && options.messagingSenderId && options.projectId);
}

export const pushMessaging: PushMessaging = {
  async initialize(options) {
    // The default app normally comes from the Firebase files at launch; the build-time options
    // only stand in when a build was made without them.
    if (hasDefaultApp()) return;
    if (!isComplete(options)) {
      debugLog('push: this build has neither Firebase files nor options, so it runs without push');
      return;
    }
    await initializeApp(firebaseAppOptions(options));
  },
  async getToken() {
    const messaging = messagingFor('token');
    return messaging ? (await getToken(messaging)) || null : null;
  },
  async subscribeToTopic(topic) {
    const messaging = messagingFor(`subscribing to "${topic}"`);
    if (messaging) await subscribeToTopic(messaging, topic);
  },
  async requestPermission(request) {
    const messaging = messagingFor('permission request');
    return messaging ? toAuthorizationStatus(await requestPermission(messaging, request)) : 'notDetermined';
  },
  async getInitialMessage() {
    const messaging = messagingFor('initial message');
    const remote = messaging ? await getInitialNotification(messaging) : null;
    return remote ? toPushMessage(remote) : null;
  },
  onMessage(listener) {
    const messaging = messagingFor('foreground listener');
    return messaging ? onMessage(messaging, (remote) => listener(toPushMessage(remote))) : noop;
  },
  onNotificationOpenedApp(listener) {
    const messaging = messagingFor('opened listener');
    return messaging ? onNotificationOpenedApp(messaging, (remote) => listener(toPushMessage(remote))) : noop;
  },
  setBackgroundMessageHandler(handler) {
    const messaging = messagingFor('background handler');
    if (messaging) setBackgroundMessageHandler(messaging, (remote) => handler(toPushMessage(remote)));
  },
  onTokenRefresh(listener) {
    const messaging = messagingFor('token listener');
    return messaging ? onTokenRefresh(messaging, listener) : noop;
  },
};

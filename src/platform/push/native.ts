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
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import type { AuthorizationStatus, PushMessage, PushMessaging } from './types';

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

const messaging = () => getMessaging();

export const pushMessaging: PushMessaging = {
  async initialize(options) {
    // The default app normally comes from the google-services files at launch; the build-time
    // options only stand in when a build was made without them.
    if (getApps().some((app) => app.name === DEFAULT_APP)) return;
    if (!options?.appId || !options.projectId) throw new Error('Push messaging is not configured for this build');
    const { iosClientId, ...rest } = options;
    await initializeApp({ ...rest, ...(iosClientId ? { clientId: iosClientId } : {}) });
  },
  async getToken() {
    return (await getToken(messaging())) || null;
  },
  onTokenRefresh: (listener) => onTokenRefresh(messaging(), listener),
  subscribeToTopic: (topic) => subscribeToTopic(messaging(), topic),
  async requestPermission(request) {
    return toAuthorizationStatus(await requestPermission(messaging(), request));
  },
  async getInitialMessage() {
    const remote = await getInitialNotification(messaging());
    return remote ? toPushMessage(remote) : null;
  },
  onMessage: (listener) => onMessage(messaging(), (remote) => listener(toPushMessage(remote))),
  onNotificationOpenedApp: (listener) =>
    onNotificationOpenedApp(messaging(), (remote) => listener(toPushMessage(remote))),
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(messaging(), (remote) => handler(toPushMessage(remote)));
  },
};

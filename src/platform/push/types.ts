export interface PushNotificationPart {
  title?: string;
  body?: string;
}

/**
 * A message as delivered: a data map and an optional notification part. Data values are JSON
 * values as sent (the phone's push platform carries text), so a number stays a number.
 */
export interface PushMessage {
  data: Record<string, unknown>;
  notification?: PushNotificationPart;
}

export type AuthorizationStatus = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export interface PermissionRequest {
  alert: boolean;
  sound: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
}

/** Alerts and sounds, nothing else: what the app asks the listener to allow. */
export const ALERT_AND_SOUND: PermissionRequest = {
  alert: true,
  sound: true,
  announcement: false,
  badge: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
};

export type Unsubscribe = () => void;

/** The push platform's options for the running platform, from build-time configuration. */
export interface PushPlatformOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  androidClientId?: string;
  iosClientId?: string;
  iosBundleId?: string;
}

export interface PushMessaging {
  /** Initialises the push platform; null where the platform needs no options (the web relay). */
  initialize(options: PushPlatformOptions | null): Promise<void>;
  getToken(): Promise<string | null>;
  /** A registration token that arrives after the first request for it, or replaces the one given. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  subscribeToTopic(topic: string): Promise<void>;
  requestPermission(request: PermissionRequest): Promise<AuthorizationStatus>;
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** The user tapped a push notification while the app ran in the background. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages that arrive while the app is not in the foreground; registered once. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

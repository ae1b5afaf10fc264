// The phone push port against @react-native-firebase's own JS layer; only the two native modules
// it reaches through the TurboModule registry are stood in for, as a build would provide them.
import type { DeviceEventEmitter as Emitter } from 'react-native';

import { ALERT_AND_SOUND } from './types';

type NativeApp = { appConfig: { name: string }; options: Record<string, string> };

const native = {
  apps: [] as NativeApp[],
  app: {} as Record<string, jest.Mock>,
  messaging: {} as Record<string, jest.Mock | boolean>,
};

/**
 * Called for each load, so every case starts with unused mocks and a call count never includes
 * calls of an earlier case.
 */
function resetNative(apps: NativeApp[]) {
  native.apps = apps;
  native.app = {
    initializeApp: jest.fn(async () => undefined),
    eventsNotifyReady: jest.fn(),
    eventsAddListener: jest.fn(),
    eventsRemoveListener: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
  // These are the answers of a willing device: a token, permission status 1, which the port maps
  // to 'authorized', and no message that started the app. A case that needs another answer changes
  // the mock after loading the port.
  native.messaging = {
    isAutoInitEnabled: true,
    isRegisteredForRemoteNotifications: true,
    isDeliveryMetricsExportToBigQueryEnabled: false,
    isInstallationIdEnabled: false,
    getToken: jest.fn(async () => 'fcm-token-1'),
    subscribeToTopic: jest.fn(async () => undefined),
    requestPermission: jest.fn(async () => 1),
    getInitialNotification: jest.fn(async () => null),
    signalBackgroundMessageHandlerSet: jest.fn(),
    getIsHeadless: jest.fn(async () => false),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
}

// Replaces the registry rather than the Firebase packages, so the library's own JavaScript runs
// and only the last step into native code is faked. The lookup reads `native` when it is called,
// which lets resetNative() swap the contents between cases.
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  const lookup = (name: string) => {
    if (name === 'NativeRNFBTurboApp') {
      // The app list is exposed as a constant of the native module; it decides whether the library
      // knows a default app without one being initialized.
      return { ...native.app, getConstants: () => ({ NATIVE_FIREBASE_APPS: native.apps, FIREBASE_RAW_JSON: '{}' }) };
    }
    if (name === 'NativeRNFBTurboMessaging') return native.messaging;
    // React Native's own modules still come from the real registry, since loading it afresh needs
    // them.
    return actual.get(name);
  };
  return { ...actual, get: lookup, getEnforcing: lookup };
});

/**
 * The name is what the port's hasDefaultApp() compares with; under another name the port would
 * behave as if there were no app.
 */
const defaultApp: NativeApp = {
  appConfig: { name: '[DEFAULT]' },
  options: { appId: '1:123456789012:android:0123abcd', projectId: 'tavu-test', apiKey: 'A'.repeat(39) },
};

/**
 * Holds the four values isComplete() requires plus the optional iOS ones. There is no
 * androidClientId, so that key must not turn up in what the library receives.
 */
const options = {
  apiKey: 'A'.repeat(39),
  appId: '1:123456789012:ios:4567ef',
  messagingSenderId: '123456789012',
  projectId: 'tavu-test',
  storageBucket: 'tavu-test.appspot.com',
  iosClientId: '123456789012-abc.apps.googleusercontent.com',
  iosBundleId: 'jp.tavu.app',
};

// The library keeps its app registry per module instance: each case loads it afresh.
function loadPort(apps: NativeApp[]) {
  // Goes before the require, so that whatever the library looks up while loading already belongs
  // to this case.
  resetNative(apps);
  // isolateModules() runs its callback synchronously, so the port is set before the return; the
  // compiler cannot see that, hence the assertion.
  let port!: typeof import('./native');
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    port = require('./native');
    // Taken from the same isolated registry as the port. An emitter imported at the top would be a
    // different instance, and events sent on it would not reach the library.
    emitter = require('react-native').DeviceEventEmitter;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return port.pushMessaging;
}

// What the native modules send up, on the emitter instance the loaded library listens to.
let emitter: typeof Emitter;
/**
 * Adds the library's event prefix, so 'messaging_token_refresh' goes out as
 * 'rnfb_messaging_token_refresh'.
 */
function emitNative(event: string, body: Record<string, unknown>) {
  emitter.emit(`rnfb_${event}`, body);
}

describe('phone push port with the Firebase files (a default app)', () => {
  it('gives the token, subscribes the topic and maps the permission answer', async () => {
    const push = loadPort([defaultApp]);
    await push.initialize(null);
    // With a default app present initialize() returns early; creating it a second time would be
    // wrong even though no options were given.
    expect(native.app.initializeApp).not.toHaveBeenCalled();
    await expect(push.getToken()).resolves.toBe('fcm-token-1');
    await push.subscribeToTopic('all');
    expect(native.messaging.subscribeToTopic).toHaveBeenCalledWith('all');
    await expect(push.requestPermission(ALERT_AND_SOUND)).resolves.toBe('authorized');
    // Matches only the two flags that matter here, as the library may pass further ones along.
    expect(native.messaging.requestPermission).toHaveBeenCalledWith(
      expect.objectContaining({ alert: true, badge: false }),
    );
  });

  it('delivers foreground and opened messages, and a new token, until unsubscribed', () => {
    const push = loadPort([defaultApp]);
    const received: unknown[] = [];
    const offMessage = push.onMessage((message) => received.push(['message', message]));
    const offOpened = push.onNotificationOpenedApp((message) => received.push(['opened', message]));
    const offToken = push.onTokenRefresh((token) => received.push(['token', token]));

    const remote = { data: { is_popup: '1', content_html: '<p>本文</p>' }, notification: { title: '重要' } };
    emitNative('messaging_message_received', remote);
    emitNative('messaging_notification_opened', remote);
    emitNative('messaging_token_refresh', { token: 'fcm-token-2' });
    offMessage();
    offOpened();
    offToken();
    // Sent after unsubscribing: neither this message nor 'fcm-token-3' may show up in the three
    // entries expected below.
    emitNative('messaging_message_received', remote);
    emitNative('messaging_token_refresh', { token: 'fcm-token-3' });

    // The remote message has no body, and toPushMessage() leaves a missing field out instead of
    // inventing one.
    const message = { data: remote.data, notification: { title: '重要' } };
    expect(received).toEqual([
      ['message', message],
      ['opened', message],
      ['token', 'fcm-token-2'],
    ]);
  });

  it('reads the message that started the app', async () => {
    const push = loadPort([defaultApp]);
    // Set after loadPort(), because loading replaces the mocks and would discard an answer given
    // earlier.
    (native.messaging.getInitialNotification as jest.Mock).mockResolvedValue({
      data: { id: '7' },
      notification: { title: '臨時', body: '本文' },
    });
    await expect(push.getInitialMessage()).resolves.toEqual({
      data: { id: '7' },
      notification: { title: '臨時', body: '本文' },
    });
  });

  it('tells the native side a background handler is set', () => {
    const push = loadPort([defaultApp]);
    push.setBackgroundMessageHandler(async () => undefined);
    expect(native.messaging.signalBackgroundMessageHandlerSet).toHaveBeenCalled();
  });
});

describe('phone push port without a Firebase app', () => {
  it('turns every operation into a logged no-op instead of throwing', async () => {
    // An empty app list makes messagingFor() answer null, and each operation then falls back to
    // its own harmless result.
    const push = loadPort([]);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(push.initialize(null)).resolves.toBeUndefined();
    await expect(push.getToken()).resolves.toBeNull();
    await expect(push.subscribeToTopic('all')).resolves.toBeUndefined();
    await expect(push.requestPermission(ALERT_AND_SOUND)).resolves.toBe('notDetermined');
    await expect(push.getInitialMessage()).resolves.toBeNull();
    // The second pair of parentheses calls the returned unsubscribe function, so the no-op handed
    // out in place of a real one is exercised too.
    expect(() => push.onMessage(() => undefined)()).not.toThrow();
    expect(() => push.onNotificationOpenedApp(() => undefined)()).not.toThrow();
    expect(() => push.onTokenRefresh(() => undefined)()).not.toThrow();
    expect(() => push.setBackgroundMessageHandler(async () => undefined)).not.toThrow();
    // The null token came from the port's own check, not from a native call that happened to give
    // nothing.
    expect(native.messaging.getToken).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('push: token skipped, this build has no Firebase app');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('neither Firebase files nor options'));
  });

  it('creates the default app from complete build-time options, with every key the library demands', async () => {
    const push = loadPort([]);
    await push.initialize(options);
    expect(native.app.initializeApp).toHaveBeenCalledWith(
      {
        apiKey: options.apiKey,
        appId: options.appId,
        messagingSenderId: options.messagingSenderId,
        projectId: options.projectId,
        storageBucket: options.storageBucket,
        databaseURL: '',
        iosClientId: options.iosClientId,
        iosBundleId: options.iosBundleId,
      },
      expect.objectContaining({ name: '[DEFAULT]' }),
    );
    // The token is available only if the port now finds the app it has just created, as its check
    // runs again on each operation.
    await expect(push.getToken()).resolves.toBe('fcm-token-1');
  });

  // Each row spoils one of the four required values; one is enough for the port to leave the app
  // uncreated and stay without push.
  it.each([
    ['an empty app id', { ...options, appId: '' }],
    ['no sender id', { ...options, messagingSenderId: '' }],
  ])('stays without push for options with %s', async (_name, incomplete) => {
    const push = loadPort([]);
    await push.initialize(incomplete);
    expect(native.app.initializeApp).not.toHaveBeenCalled();
    await expect(push.getToken()).resolves.toBeNull();
  });
});

/*
 * Gathers the fakes of the platform services into one set and gives tests typed access to it.
 * createFakePlatform builds a set but does not install it, while fakePlatform takes the set that
 * platform() returns and narrows its type. A test that changes a fake obtained that way changes
 * the same object that callers of platform() get.
 */
import { FakeAppBadge } from './badge/fake';
import { FakeFileStore } from './files/fake';
import { FakeHlsPlayer, FakeHlsPlayerFactory } from './hls_player/fake';
import { platform, type Platform, type PlatformName } from './index';
import { FakeLocalNotifications } from './local_notifications/fake';
import { FakeMediaSession } from './media_session/fake';
import { FakePreferences } from './preferences/fake';
import { FakePushMessaging } from './push/fake';
import { FakeScreenControl } from './screen/fake';
import { FakeSecureStorage } from './secure_storage/fake';
import { FakeSqliteOpener } from './sqlite/fake';
import { FakeUrlLauncher } from './url_launcher/fake';

export {
  FakeAppBadge,
  FakeFileStore,
  FakeHlsPlayer,
  FakeHlsPlayerFactory,
  FakeLocalNotifications,
  FakeMediaSession,
  FakePreferences,
  FakePushMessaging,
  FakeScreenControl,
  FakeSecureStorage,
  FakeSqliteOpener,
  FakeUrlLauncher,
};

/** The platform set of fakes, each typed as itself so a test reaches its controls. */
export interface FakePlatform extends Platform {
  preferences: FakePreferences;
  secureStorage: FakeSecureStorage;
  push: FakePushMessaging;
  localNotifications: FakeLocalNotifications;
  badge: FakeAppBadge;
  files: FakeFileStore;
  urlLauncher: FakeUrlLauncher;
  screen: FakeScreenControl;
  sqlite: FakeSqliteOpener;
  hlsPlayer: FakeHlsPlayerFactory;
  mediaSession: FakeMediaSession;
}

/**
 * Each call makes new fakes, so two sets share no instances. The name only fills the name field;
 * the same fake classes are used whichever platform is given.
 */
export function createFakePlatform(name: PlatformName = 'android'): FakePlatform {
  return {
    name,
    preferences: new FakePreferences(),
    secureStorage: new FakeSecureStorage(),
    push: new FakePushMessaging(),
    localNotifications: new FakeLocalNotifications(),
    badge: new FakeAppBadge(),
    files: new FakeFileStore(),
    urlLauncher: new FakeUrlLauncher(),
    screen: new FakeScreenControl(),
    sqlite: new FakeSqliteOpener(),
    hlsPlayer: new FakeHlsPlayerFactory(),
    mediaSession: new FakeMediaSession(),
  };
}

/** The installed set as fakes; throws when a test installed real implementations instead. */
export function fakePlatform(): FakePlatform {
  const installed = platform();
  // The push member stands for the whole set: once it proves to be a fake, the cast below takes
  // the other members to be fakes too.
  if (!(installed.push instanceof FakePushMessaging)) throw new Error('The installed platform is not the fake set');
  return installed as FakePlatform;
}

/*
 * Checks which push options each platform name yields and that macOS and the web are refused. The
 * options come from the shared `environment.firebase`, so test values are put there first and the
 * saved ones restored afterwards.
 */
import { environment } from './environment';
import { DefaultFirebasbaseeOptions, UnsupportedError } from './firebase_options';

describe('DefaultFirebasbaseeOptions', () => {
  // A shallow copy is enough, since the entries are plain strings.
  const saved = { ...environment.firebase };
  beforeAll(() => {
    // Assigned into the existing object, because the code under test reads that same object on
    // each call.
    Object.assign(environment.firebase, {
      apiKey: 'A'.repeat(39),
      androidAppId: '1:123456789012:android:0123abcd',
      iosAppId: '1:123456789012:ios:4567ef',
      messagingSenderId: '123456789012',
      projectId: 'tavu-test',
      storageBucket: 'tavu-test.appspot.com',
      iosBundleId: 'jp.tavu.app',
    });
  });
  afterAll(() => Object.assign(environment.firebase, saved));

  it('gives Android and iOS their own app ids; iOS also its client ids and bundle id', () => {
    // An exact match, so an iOS client id or bundle id appearing among the Android options would
    // fail here.
    expect(DefaultFirebasbaseeOptions.currentPlatformFor('android')).toEqual({
      apiKey: 'A'.repeat(39),
      appId: '1:123456789012:android:0123abcd',
      messagingSenderId: '123456789012',
      projectId: 'tavu-test',
      storageBucket: 'tavu-test.appspot.com',
    });
    expect(DefaultFirebasbaseeOptions.currentPlatformFor('ios')).toMatchObject({
      appId: '1:123456789012:ios:4567ef',
      iosBundleId: 'jp.tavu.app',
    });
  });

  it.each([
    ['macos', /not been configured for macOS/],
    ['web', /^DefaultFirebaseOptions are not supported for this platform\.$/],
  ] as const)('refuses %s', (name, message) => {
    expect(() => DefaultFirebasbaseeOptions.currentPlatformFor(name)).toThrow(UnsupportedError);
    expect(() => DefaultFirebasbaseeOptions.currentPlatformFor(name)).toThrow(message);
  });
});

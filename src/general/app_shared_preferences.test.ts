/*
 * Runs one set of preference tests against two platforms: the in-memory fakes and the web
 * implementations. Before each test the shared stores are emptied and a platform is installed,
 * which the preferences then look up on every call. The tests cover the values of a fresh
 * installation, write and read round trips, the link to the playback state, and the separation of
 * credentials from plain values, including the move of older plain credentials.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { installPlatform, platform } from '@/platform';
import { createFakePlatform } from '@/platform/fake';
import { preferences as webPreferences } from '@/platform/preferences/web';
import { createWebSecureStorage, type CryptoKeyStore } from '@/platform/secure_storage/web';
import { createMemoryStorage } from '@/platform/sync_storage';
import { resetAppStores } from './app_manager';
import { AppSharedPreferences as Prefs } from './app_shared_preferences';
import { playbackState, playbackStore } from './play_program/playback_store';
import { readPlaybackSettings, switchOnlySound, switchPlayBackground } from './play_program/playback_settings';

/**
 * Holds one key in a closure. `saveIfAbsent` answers with the key that is kept, so a second save
 * with another key gets the first one back and does not replace it.
 */
function memoryKeyStore(): CryptoKeyStore {
  let kept: CryptoKey | null = null;
  return {
    load: async () => kept,
    saveIfAbsent: async (key) => (kept ??= key),
  };
}

/**
 * The key and value stores are built inside the install function, so each test starts with empty
 * secure storage. Only preferences and secure storage are swapped here; the rest of the platform
 * stays fake.
 */
const setups: [string, () => void][] = [
  ['fakes', () => installPlatform(createFakePlatform())],
  [
    'web implementations',
    () =>
      installPlatform({
        ...createFakePlatform(),
        preferences: webPreferences,
        secureStorage: createWebSecureStorage({ keyStore: memoryKeyStore(), valueStore: createMemoryStorage() }),
      }),
  ],
];

describe.each(setups)('preferences on the %s', (_name, install) => {
  beforeEach(async () => {
    // AsyncStorage and the module-level stores outlive a test, so they are emptied before the
    // platform is installed; otherwise a value written by one test could reach the next.
    await AsyncStorage.clear();
    resetAppStores();
    playbackStore.reset();
    install();
  });

  it('reads a fresh installation as empty', async () => {
    expect(await Prefs.getToken()).toBe('');
    expect(await Prefs.getStatusIntroduce()).toBe(false);
    // The getters are passed without their class, which works because none of them uses `this`.
    for (const read of [
      Prefs.getUserId,
      Prefs.getStatusNotify,
      Prefs.getCheckBox,
      Prefs.getEmail,
      Prefs.getPassword,
      Prefs.getTimeBeforePushNotify,
    ]) {
      expect(await read()).toBeNull();
    }
  });

  it.each([
    ['background play', () => readPlaybackSettings().then(() => playbackState().settings.playBackground)],
    ['sound only', () => readPlaybackSettings().then(() => playbackState().settings.onlySound)],
  ])('reads %s on a fresh installation as off', async (_n, read) => {
    expect(await read()).toBe(false);
  });

  // False and the empty text are among the values because they must come back as themselves and
  // not as null, which means nothing was stored.
  it.each<[string, () => Promise<void>, () => Promise<unknown>, unknown]>([
    ['user id', () => Prefs.setUserId(42), Prefs.getUserId, 42],
    ['introduction seen', () => Prefs.setStatusIntroduce(), Prefs.getStatusIntroduce, true],
    ['reminders off', () => Prefs.setStatusNotify(false), Prefs.getStatusNotify, false],
    ['remember box', () => Prefs.setCheckBox(true), Prefs.getCheckBox, true],
    ['mail', () => Prefs.setEmail('listener@example.jp'), Prefs.getEmail, 'listener@example.jp'],
    ['empty mail', () => Prefs.setEmail(''), Prefs.getEmail, ''],
    ['password', () => Prefs.setPassword('ひみつのパスワード'), Prefs.getPassword, 'ひみつのパスワード'],
    ['token', () => Prefs.setAccessToken('tok-123'), Prefs.getToken, 'tok-123'],
    ['lead time of a day', () => Prefs.setTimeBeforePushNotify(1440), Prefs.getTimeBeforePushNotify, 1440],
    ['background play', () => Prefs.setPlayBackground(true), Prefs.getPlayBackground, true],
    ['sound only off', () => Prefs.setOnlySound(false), Prefs.getOnlySound, false],
  ])('keeps the %s', async (_name, write, read, expected) => {
    await write();
    expect(await read()).toEqual(expected);
  });

  it('keeps the playback settings switched in the playback state and in the preferences', async () => {
    await switchPlayBackground(true);
    await switchOnlySound(true);
    expect(playbackState().settings).toEqual({ playBackground: true, onlySound: true });
    // Dropping the state in memory leaves the preferences as the only source for the second check.
    playbackStore.reset();
    await readPlaybackSettings();
    expect(playbackState().settings).toEqual({ playBackground: true, onlySound: true });
  });

  it('keeps credentials out of the plain store', async () => {
    await Prefs.setAccessToken('tok-secret-1');
    await Prefs.setPassword('pw-secret-2');
    const plain = platform().preferences;
    expect(await plain.getItem('ACCESS_TOKEN')).toBeNull();
    expect(await plain.getItem('PASSWORD')).toBeNull();
    // Secure storage holds the bare text, without the JSON quotes that plain values carry.
    expect(await platform().secureStorage.getItem('ACCESS_TOKEN')).toBe('tok-secret-1');
  });

  it.each([
    ['ACCESS_TOKEN', () => Prefs.getToken()],
    ['PASSWORD', () => Prefs.getPassword()],
  ])('moves a plain %s left by an earlier installation to secure storage on first read', async (key, read) => {
    const plain = platform().preferences;
    // Written as JSON text, the form in which the plain store keeps its values.
    await plain.setItem(key, JSON.stringify('left-behind'));
    expect(await read()).toBe('left-behind');
    expect(await plain.getItem(key)).toBeNull();
    expect(await platform().secureStorage.getItem(key)).toBe('left-behind');
    // The plain copy is gone by now, so this second read has to be answered by secure storage.
    expect(await read()).toBe('left-behind');
  });
});

/*
 * Runs one contract against three implementations of the storage port, then looks closer at the
 * encrypted web one. The contract sees each through a factory, so every test gets storage of its
 * own. The web tests build the store from an in-memory key store and value store and keep hold of
 * both, which lets them inspect or damage the saved text and start a second instance over the same
 * data. The last group makes the key store fail and recover, to pin down when an unreadable value
 * is kept and when it is dropped.
 */
import { loadWithNativeModules } from '@/test_support/native_modules';
import { base64ToBytes, bytesToBase64 } from '@/platform/base64';
import { createMemoryStorage } from '@/platform/sync_storage';
import { FakeSecureStorage } from './fake';
import type { SecureStorage } from './types';
import { createWebSecureStorage, type CryptoKeyStore, VALUE_PREFIX } from './web';

/**
 * The methods reach the key through `this`, so they must be called on the object, not detached
 * from it. The field is exposed for tests that inspect the generated key.
 */
function memoryKeyStore(): CryptoKeyStore & { key: CryptoKey | null } {
  return {
    key: null,
    async load() {
      return this.key;
    },
    async saveIfAbsent(key) {
      // The first key wins and the caller gets the kept one back, as the interface demands;
      // replacing it would leave earlier values unreadable.
      this.key ??= key;
      return this.key;
    },
  };
}

/** The phone port over expo-secure-store's JS layer, with a keychain standing in for its native module. */
function nativeSecureStorage(): SecureStorage {
  // Created anew on each call, so no entry passes from one test to the next.
  const keychain = new Map<string, string>();
  const ExpoSecureStore = {
    getValueWithKeyAsync: async (key: string) => keychain.get(key) ?? null,
    // The native module takes the value before the key, the reverse of the port's `setItem(key,
    // value)`.
    setValueWithKeyAsync: async (value: string, key: string) => void keychain.set(key, value),
    deleteValueWithKeyAsync: async (key: string) => void keychain.delete(key),
  };
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return loadWithNativeModules({ ExpoSecureStore }, () => require('./native').secureStorage);
}

describe.each<[string, () => SecureStorage]>([
  ['fake', () => new FakeSecureStorage()],
  ['phone (expo-secure-store)', nativeSecureStorage],
  ['web (WebCrypto)', () => createWebSecureStorage({ keyStore: memoryKeyStore(), valueStore: createMemoryStorage() })],
])('secure storage contract: %s', (_name, make) => {
  it('reads null for a key never written', async () => {
    expect(await make().getItem('ACCESS_TOKEN')).toBeNull();
  });

  // The empty text must come back as '' and not as null, which is kept for a missing key.
  it.each([
    ['a token', 'ACCESS_TOKEN', 'eyJhbGciOiJIUzI1NiJ9.e30.sig'],
    ['a Japanese password', 'PASSWORD', 'パスワード123!'],
    ['the empty text', 'PASSWORD', ''],
  ])('round-trips %s and forgets it on remove', async (_what, key, value) => {
    const store = make();
    await store.setItem(key, value);
    expect(await store.getItem(key)).toBe(value);
    await store.removeItem(key);
    expect(await store.getItem(key)).toBeNull();
  });
});

describe('web secure storage at rest', () => {
  const secret = 'hunter2-パスワード';

  function setup() {
    const keyStore = memoryKeyStore();
    const valueStore = createMemoryStorage();
    return { keyStore, valueStore, store: createWebSecureStorage({ keyStore, valueStore }) };
  }

  it('stores neither the plain value nor its Base64 form, and keeps a non-extractable key', async () => {
    const { keyStore, valueStore, store } = setup();
    await store.setItem('PASSWORD', secret);
    const stored = valueStore.getItem(VALUE_PREFIX + 'PASSWORD')!;
    expect(stored).not.toContain(secret);
    // Base64 alone would hide the text from the check above, so the encoded form is ruled out as
    // well.
    expect(stored).not.toContain(bytesToBase64(new TextEncoder().encode(secret)));
    expect(keyStore.key?.extractable).toBe(false);
  });

  // With the same key, name and value, AES-GCM gives the same output for the same IV, so a
  // differing stored text shows that the IV changed.
  it('uses a fresh IV for every write of the same value', async () => {
    const { valueStore, store } = setup();
    await store.setItem('PASSWORD', secret);
    const first = valueStore.getItem(VALUE_PREFIX + 'PASSWORD');
    await store.setItem('PASSWORD', secret);
    expect(valueStore.getItem(VALUE_PREFIX + 'PASSWORD')).not.toBe(first);
  });

  it('reads values back after a reload (new instance over the same stores)', async () => {
    const { keyStore, valueStore, store } = setup();
    await store.setItem('ACCESS_TOKEN', 'abc');
    // The new instance has no key in memory and must get it from `keyStore`, as a reloaded page
    // would.
    expect(await createWebSecureStorage({ keyStore, valueStore }).getItem('ACCESS_TOKEN')).toBe('abc');
  });

  // Works on the decoded bytes, so the result is still valid Base64 and it is the decryption that
  // must refuse it. For 'abc' the cipher part is 3 bytes of text plus a 16-byte tag, so index 18,
  // the end of the tag, is changed.
  const flipLastByte = (b64 = '') => {
    const bytes = base64ToBytes(b64);
    const last = bytes.length - 1;
    bytes[last] = (bytes[last] ?? 0) ^ 1;
    return bytesToBase64(bytes);
  };
  // Stored text is `iv.cipher`, both in Base64. A 12-byte IV takes 16 characters, so cutting at 10
  // leaves part of the IV, no dot and an empty cipher part.
  it.each<[string, (stored: string) => string]>([
    ['a flipped ciphertext bit', (s) => `${s.split('.')[0]}.${flipLastByte(s.split('.')[1])}`],
    ['a flipped IV bit', (s) => `${flipLastByte(s.split('.')[0])}.${s.split('.')[1]}`],
    ['text that is not Base64', () => 'not base64 at all'],
    ['a truncated value', (s) => s.slice(0, 10)],
  ])('reads %s as null and removes it', async (_what, tamper) => {
    const { valueStore, store } = setup();
    await store.setItem('ACCESS_TOKEN', 'abc');
    valueStore.setItem(VALUE_PREFIX + 'ACCESS_TOKEN', tamper(valueStore.getItem(VALUE_PREFIX + 'ACCESS_TOKEN')!));
    expect(await store.getItem('ACCESS_TOKEN')).toBeNull();
    // The key came from a working key store, so the failure counts as final and the entry is
    // dropped.
    expect(valueStore.getItem(VALUE_PREFIX + 'ACCESS_TOKEN')).toBeNull();
  });

  it('does not open a value copied under another key name', async () => {
    const { valueStore, store } = setup();
    await store.setItem('PASSWORD', secret);
    // Key, IV and ciphertext all still match; what differs is the associated data, which holds the
    // name the value was written under.
    valueStore.setItem(VALUE_PREFIX + 'ACCESS_TOKEN', valueStore.getItem(VALUE_PREFIX + 'PASSWORD')!);
    expect(await store.getItem('ACCESS_TOKEN')).toBeNull();
  });

  it('reads null when the key was lost (site data partly cleared)', async () => {
    const { valueStore, store } = setup();
    await store.setItem('PASSWORD', secret);
    // An empty key store makes the instance generate a new key, which cannot open the old value.
    const otherKey = createWebSecureStorage({ keyStore: memoryKeyStore(), valueStore });
    expect(await otherKey.getItem('PASSWORD')).toBeNull();
  });

  it('still works for the session when the key store fails', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const broken: CryptoKeyStore = {
      load: () => Promise.reject(new Error('IndexedDB is not available')),
      saveIfAbsent: () => Promise.reject(new Error('IndexedDB is not available')),
    };
    const store = createWebSecureStorage({ keyStore: broken, valueStore: createMemoryStorage() });
    // Write and read each ask the key store again and fail, yet both get the same session key. A
    // new key per failure would make the read return null.
    await store.setItem('ACCESS_TOKEN', 'abc');
    expect(await store.getItem('ACCESS_TOKEN')).toBe('abc');
  });
});

describe('web secure storage when the key store fails', () => {
  /** A key store over `inner` that fails while `down` is set. */
  function flaky(inner: CryptoKeyStore) {
    // An object rather than a plain boolean, so a test can switch the failure on and off after the
    // store is built.
    const state = { down: false };
    const fail = () => Promise.reject(new Error('IndexedDB is not available'));
    const store: CryptoKeyStore = {
      load: () => (state.down ? fail() : inner.load()),
      saveIfAbsent: (key) => (state.down ? fail() : inner.saveIfAbsent(key)),
    };
    return { state, store };
  }

  it('keeps a stored login it cannot read on the stand-in key, reads it once the store is back, and logs the degradation', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const keys = memoryKeyStore();
    const valueStore = createMemoryStorage();
    // Written while the key store works, so the value is under the lasting key and not a session
    // one.
    await createWebSecureStorage({ keyStore: keys, valueStore }).setItem('ACCESS_TOKEN', 'stored-token');

    const { state, store } = flaky(keys);
    state.down = true;
    const reloaded = createWebSecureStorage({ keyStore: store, valueStore });
    // The session key cannot decrypt the token, but because it is marked as a fallback the entry
    // stays in place.
    expect(await reloaded.getItem('ACCESS_TOKEN')).toBeNull();
    expect(await reloaded.getItem('ACCESS_TOKEN')).toBeNull();
    expect(valueStore.getItem(`${VALUE_PREFIX}ACCESS_TOKEN`)).not.toBeNull();
    // Both reads fell back, yet the degradation is reported once per instance.
    expect(log.mock.calls.filter(([line]) => String(line).includes('degraded'))).toHaveLength(1);

    state.down = false;
    // The same instance recovers without a reload: a failed load is not remembered, so this read
    // asks the key store again.
    expect(await reloaded.getItem('ACCESS_TOKEN')).toBe('stored-token');
    log.mockRestore();
  });
});

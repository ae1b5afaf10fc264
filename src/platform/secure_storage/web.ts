import { debugLog } from '@/platform/log';
import { base64ToBytes, bytesToBase64 } from '@/platform/base64';
import { openIdbStore } from '@/platform/idb';
import { browserStorage, type SyncStorage } from '@/platform/sync_storage';
import type { SecureStorage } from './types';

/** Where the one encryption key lives; a CryptoKey survives structured cloning into IndexedDB. */
export interface CryptoKeyStore {
  load(): Promise<CryptoKey | null>;
  /** Keeps `key` unless another one was stored first (another tab); resolves with the kept key. */
  saveIfAbsent(key: CryptoKey): Promise<CryptoKey>;
}

export interface WebSecureStorageOptions {
  keyStore?: CryptoKeyStore;
  valueStore?: SyncStorage;
  subtle?: SubtleCrypto;
  randomBytes?: (length: number) => Uint8Array;
}

export const VALUE_PREFIX = 'tavu.secure.';
const KEY_NAME = 'aes-gcm-256';
const IV_BYTES = 12;

export function indexedDbKeyStore(): CryptoKeyStore {
  const store = openIdbStore('tavu-secure-storage', 'keys');
  return {
    load: async () => (await store.get<CryptoKey>(KEY_NAME)) ?? null,
    saveIfAbsent: (key) => store.putIfAbsent(KEY_NAME, key),
  };
}

/**
 * Credentials on the web: AES-GCM under a non-extractable key, so page scripts and anyone reading the
 * browser profile see only ciphertext in localStorage; the key itself cannot be exported.
 */
export function createWebSecureStorage(options: WebSecureStorageOptions = {}): SecureStorage {
  const keyStore = options.keyStore ?? indexedDbKeyStore();
  const values = options.valueStore ?? browserStorage();
  const subtle = options.subtle ?? globalThis.crypto.subtle;
  const randomBytes =
    options.randomBytes ?? ((length: number) => globalThis.crypto.getRandomValues(new Uint8Array(length)));
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();

  const generate = () =>
    subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']) as Promise<CryptoKey>;
  let storedKey: CryptoKey | null = null;
  let loading: Promise<{ key: CryptoKey; fallback: boolean }> | null = null;
  let sessionKey: Promise<CryptoKey> | null = null;
  let degradedLogged = false;
  /**
   * The stored key; while the key store fails, a key for this page only (`fallback`), and the store
   * is asked again on the next use, so a passing failure does not last the whole session.
   */
  const key = (): Promise<{ key: CryptoKey; fallback: boolean }> => {
    if (storedKey) return Promise.resolve({ key: storedKey, fallback: false });
    loading ??= (async () => {
      try {
        storedKey = (await keyStore.load()) ?? (await keyStore.saveIfAbsent(await generate()));
        return { key: storedKey, fallback: false };
      } catch (error) {
        if (!degradedLogged) {
          degradedLogged = true;
          debugLog(
            'secure storage is degraded: key store unavailable, values written now last for this page only',
            String(error),
          );
        }
        sessionKey ??= generate();
        return { key: await sessionKey, fallback: true };
      } finally {
        loading = null;
      }
    })();
    return loading;
  };

  // The storage key is bound in as associated data, so a value copied under another name fails to open.
  const associated = (name: string) => encoder.encode(VALUE_PREFIX + name);

  return {
    async getItem(name) {
      const stored = values.getItem(VALUE_PREFIX + name);
      if (stored === null) return null;
      let current: CryptoKey;
      let fallback: boolean;
      try {
        ({ key: current, fallback } = await key());
      } catch (error) {
        debugLog('secure storage: no key to read with', String(error));
        return null;
      }
      try {
        const [ivText = '', cipherText = ''] = stored.split('.');
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: base64ToBytes(ivText) as BufferSource, additionalData: associated(name) },
          current,
          base64ToBytes(cipherText) as BufferSource,
        );
        return decoder.decode(plain);
      } catch {
        // Under the page's stand-in key a stored login is merely out of reach: keep it for when the
        // key store answers again.
        if (fallback) return null;
        // Tampered, truncated or written under a lost key: unreadable for good, so drop it.
        values.removeItem(VALUE_PREFIX + name);
        return null;
      }
    },
    async setItem(name, value) {
      const iv = randomBytes(IV_BYTES);
      const cipher = await subtle.encrypt(
        { name: 'AES-GCM', iv: iv as BufferSource, additionalData: associated(name) },
        (await key()).key,
        encoder.encode(value),
      );
      values.setItem(VALUE_PREFIX + name, `${bytesToBase64(iv)}.${bytesToBase64(new Uint8Array(cipher))}`);
    },
    async removeItem(name) {
      values.removeItem(VALUE_PREFIX + name);
    },
  };
}

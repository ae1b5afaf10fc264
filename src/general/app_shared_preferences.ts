/*
 * Keeps the app's settings and login data under fixed keys in two stores of the installed
 * platform. Ordinary values go through `write` as JSON text to the plain store and come back
 * through readers that check their kind; the access token and the password go as bare text to
 * secure storage. Missing values read as null, except that the token falls back to an empty text
 * and the introduction flag to false.
 */
import { platform } from '@/platform';
import type { PreferencesStore } from '@/platform/preferences/types';
import type { SecureStorage } from '@/platform/secure_storage/types';

/**
 * These strings are the keys on the device: changing one makes the value already saved under it
 * unreachable.
 */
const KEY = {
  userId: 'USER_ID',
  statusIntroduce: '_TAVU_STATUS_INTRODUCE',
  statusNotify: 'STATUS_NOTIFY',
  accessToken: 'ACCESS_TOKEN',
  checkRemember: 'CHECK_REMEMBER',
  email: 'EMAIL',
  password: 'PASSWORD',
  playBackground: 'SET_PLAY_BACKGROUND',
  timeBeforeNotify: 'TIME_BEFORE_NOTIFY',
  onlySound: 'SET_ONLY_SOUND',
} as const;

export const PREFERENCE_KEYS = KEY;

interface Stores {
  plain: PreferencesStore;
  secure: SecureStorage;
}

// Values are kept as JSON text so that each key keeps its kind (boolean, integer or text).
async function read(key: string): Promise<unknown> {
  const text = await AppSharedPreferences.shared().plain.getItem(key);
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    // Text that is not JSON is passed on as it stands, so an unquoted mail address still reads as
    // text. Unquoted digits do parse, as a number, and `readText` then answers null.
    return text;
  }
}

async function write(key: string, value: boolean | number | string): Promise<void> {
  await AppSharedPreferences.shared().plain.setItem(key, JSON.stringify(value));
}

async function readBool(key: string): Promise<boolean | null> {
  const value = await read(key);
  // A value of another kind counts as missing: a stored text "true" gives null, not true.
  return typeof value === 'boolean' ? value : null;
}

async function readInt(key: string): Promise<number | null> {
  const value = await read(key);
  // Fractions are refused as well: 1.5 gives null.
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

async function readText(key: string): Promise<string | null> {
  const value = await read(key);
  return typeof value === 'string' ? value : null;
}

/** Credentials live in secure storage; a plain value left by an earlier installation moves there on first read. */
async function readSecret(key: string): Promise<string | null> {
  const { secure, plain } = AppSharedPreferences.shared();
  const stored = await secure.getItem(key);
  // Only null means absent, so an empty secret in secure storage is returned and hides any plain
  // copy.
  if (stored !== null) return stored;
  const legacy = await readText(key);
  if (legacy === null) return null;
  // The secure copy is written before the plain one is removed. If the write fails, the plain
  // value is still there for the next read to move; the other order could lose the secret.
  await secure.setItem(key, legacy);
  await plain.removeItem(key);
  return legacy;
}

async function writeSecret(key: string, value: string): Promise<void> {
  // No JSON here: `readSecret` returns the stored text unparsed, so quotes added here would become
  // part of the secret.
  await AppSharedPreferences.shared().secure.setItem(key, value);
}

export class AppSharedPreferences {
  static shared(): Stores {
    // The platform is looked up on every call and not kept, so a newly installed one takes effect
    // at once.
    const set = platform();
    return { plain: set.preferences, secure: set.secureStorage };
  }

  static getUserId(): Promise<number | null> {
    return readInt(KEY.userId);
  }
  static setUserId(value: number): Promise<void> {
    return write(KEY.userId, value);
  }

  static async getStatusIntroduce(): Promise<boolean> {
    return (await readBool(KEY.statusIntroduce)) ?? false;
  }
  static setStatusIntroduce(): Promise<void> {
    return write(KEY.statusIntroduce, true);
  }

  /**
   * Null means the choice was never stored, which callers can tell from a stored false.
   */
  static getStatusNotify(): Promise<boolean | null> {
    return readBool(KEY.statusNotify);
  }
  static setStatusNotify(value: boolean): Promise<void> {
    return write(KEY.statusNotify, value);
  }

  static async getToken(): Promise<string> {
    return (await readSecret(KEY.accessToken)) ?? '';
  }
  static async setAccessToken(value: string): Promise<void> {
    await writeSecret(KEY.accessToken, value);
  }

  /** Forgets the login: the access token (secure storage) and the user id. */
  static async clearLogin(): Promise<void> {
    // Both stores have to be cleared: a token left in the plain one would be moved to secure
    // storage by the next `getToken`, and the login would be back. The mail address, password and
    // remember box stay.
    const { plain, secure } = AppSharedPreferences.shared();
    await secure.removeItem(KEY.accessToken);
    // A copy left in the plain store by an earlier installation goes too.
    await plain.removeItem(KEY.accessToken);
    await plain.removeItem(KEY.userId);
  }

  static getCheckBox(): Promise<boolean | null> {
    return readBool(KEY.checkRemember);
  }
  static setCheckBox(value: boolean): Promise<void> {
    return write(KEY.checkRemember, value);
  }

  static getEmail(): Promise<string | null> {
    return readText(KEY.email);
  }
  static setEmail(value: string): Promise<void> {
    return write(KEY.email, value);
  }

  static getPassword(): Promise<string | null> {
    return readSecret(KEY.password);
  }
  static setPassword(value: string): Promise<void> {
    return writeSecret(KEY.password, value);
  }

  static getPlayBackground(): Promise<boolean | null> {
    return readBool(KEY.playBackground);
  }
  static setPlayBackground(value: boolean): Promise<void> {
    return write(KEY.playBackground, value);
  }

  /**
   * The lead time in minutes, 1440 for a day, or null when none is stored.
   */
  static getTimeBeforePushNotify(): Promise<number | null> {
    return readInt(KEY.timeBeforeNotify);
  }
  static setTimeBeforePushNotify(value: number): Promise<void> {
    return write(KEY.timeBeforeNotify, value);
  }

  static getOnlySound(): Promise<boolean | null> {
    return readBool(KEY.onlySound);
  }
  static setOnlySound(value: boolean): Promise<void> {
    return write(KEY.onlySound, value);
  }
}

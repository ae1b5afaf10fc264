import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { logged } from '@/platform/log';
import { wrapExpoDatabase } from './expo';
import { DatabaseUnavailableError, type SqliteOpener } from './types';

export const OTHER_TAB_MESSAGE =
  'このアプリは別のタブで開かれています。そのタブを閉じてから、このページを再読み込みしてください。';
export const OPEN_FAILED_MESSAGE =
  'データベースを開けませんでした。このアプリを別のタブで開いている場合は、そのタブを閉じてから再読み込みしてください。';

/** The slice of the Web Locks API used here. */
export interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable: true },
    callback: (lock: unknown) => Promise<void> | null,
  ): Promise<unknown>;
}

export interface WebSqliteOptions {
  locks?: LockManagerLike;
  openDatabase?: (name: string) => Promise<SQLiteDatabase>;
}

/**
 * The web build keeps the database in the origin's private file system, which one tab at a time may
 * hold. A Web Lock per database name tells a second tab so before it tries, and it says so in
 * words the app can show rather than failing without a word.
 */
export function createWebSqliteOpener(options: WebSqliteOptions = {}): SqliteOpener {
  const locks =
    'locks' in options ? options.locks : (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  const openDatabase = options.openDatabase ?? ((name: string) => openDatabaseAsync(name));
  // Connections of this page per name: the lock is the page's, not the connection's.
  const held = new Map<string, { count: number; release: () => void }>();

  const claim = async (name: string): Promise<boolean> => {
    const mine = held.get(name);
    if (mine) {
      mine.count++;
      return true;
    }
    const release = await takeLock(locks, `tavu-sqlite:${name}`);
    if (!release) return false;
    const again = held.get(name); // another open of this page won the race meanwhile
    if (again) {
      release();
      again.count++;
    } else held.set(name, { count: 1, release });
    return true;
  };
  const unclaim = (name: string) => {
    const mine = held.get(name);
    if (mine && --mine.count === 0) {
      held.delete(name);
      mine.release();
    }
  };

  return {
    async open(name) {
      if (!(await claim(name))) throw new DatabaseUnavailableError(OTHER_TAB_MESSAGE);
      try {
        return wrapExpoDatabase(await openDatabase(name), () => unclaim(name));
      } catch (error) {
        unclaim(name);
        logged('sqlite: open')(error);
        throw new DatabaseUnavailableError(OPEN_FAILED_MESSAGE, { cause: error });
      }
    },
  };
}

/** Resolves with the lock's release, or null when someone else holds it. */
function takeLock(locks: LockManagerLike | undefined, name: string): Promise<(() => void) | null> {
  if (!locks) return Promise.resolve(() => undefined);
  return new Promise((resolve) => {
    locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(null);
          return null;
        }
        // Held until the last connection closes or the page goes away.
        return new Promise<void>((release) => resolve(() => release()));
      })
      // A browser that refuses locks here (e.g. an opaque origin) leaves the open itself to decide.
      .catch(() => resolve(() => undefined));
  });
}

export const sqliteOpener: SqliteOpener = createWebSqliteOpener();

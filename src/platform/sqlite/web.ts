import { openDatabaseAsync } from 'expo-sqlite';

import { debugLog } from '../../general/debug_log';
import { wrapExpoDatabase } from './expo';
import { DatabaseUnavailableError, type SqliteOpener } from './types';

export const OTHER_TAB_MESSAGE =
  'このアプリは別のタブで開かれています。そのタブを閉じてから、このページを再読み込みしてください。';
export const OPEN_FAILED_MESSAGE =
  'データベースを開けませんでした。このアプリを別のタブで開いている場合は、そのタブを閉じてから再読み込みしてください。';

interface LockManagerLike {
  request(name: string, options: { ifAvailable: true }, callback: (lock: unknown) => Promise<void> | null): Promise<unknown>;
}

/**
 * Takes the page-wide lock for a database, resolving with its release, or null when another tab
 * holds it. Where the browser has no Web Locks, the open itself is the only check.
 */
export async function claimDatabase(name: string, locks: LockManagerLike | undefined): Promise<(() => void) | false> {
  if (!locks) return () => undefined;
  return new Promise((resolve) => {
    locks
      .request(`tavu-sqlite:${name}`, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(false);
          return null;
        }
        // Held until the connection closes or the page goes away.
        return new Promise<void>((release) => resolve(release));
      })
      .catch(() => resolve(() => undefined));
  });
}

// The web build keeps the database in the origin's private file system, which one tab at a time
// may hold; a second tab must say so rather than fail without a word.
export const sqliteOpener: SqliteOpener = {
  async open(name) {
    const release = await claimDatabase(name, (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks);
    if (!release) throw new DatabaseUnavailableError(OTHER_TAB_MESSAGE);
    try {
      return wrapExpoDatabase(await openDatabaseAsync(name), release);
    } catch (error) {
      release();
      debugLog('sqlite: open failed', String(error));
      throw new DatabaseUnavailableError(OPEN_FAILED_MESSAGE, { cause: error });
    }
  },
};

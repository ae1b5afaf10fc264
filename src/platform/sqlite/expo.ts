/*
 * Adapts expo-sqlite databases to the `SqlConnection` port. The opener opens a database by name
 * and wraps it; the wrapper passes statements straight on, and a flag makes closing take effect
 * once.
 */
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { SqlConnection, SqliteOpener, SqlValue } from './types';

export function wrapExpoDatabase(db: SQLiteDatabase, onClose?: () => void): SqlConnection {
  let closed = false;
  return {
    exec: (sql) => db.execAsync(sql),
    async run(sql, params: SqlValue[] = []) {
      const { lastInsertRowId, changes } = await db.runAsync(sql, params);
      return { lastInsertRowId, changes };
    },
    all: <Row>(sql: string, params: SqlValue[] = []) => db.getAllAsync<Row>(sql, params),
    async close() {
      if (closed) return;
      // Set before the await, so a second `close()` during the first returns at once and `onClose`
      // runs one time.
      closed = true;
      try {
        await db.closeAsync();
      } finally {
        // Runs even when closing fails, so whatever the caller ties to the connection is freed;
        // the error still reaches the caller.
        onClose?.();
      }
    },
  };
}

/** expo-sqlite's async API: files in the app's default database directory (OPFS on the web). */
export const expoSqliteOpener: SqliteOpener = {
  async open(name) {
    return wrapExpoDatabase(await openDatabaseAsync(name));
  },
};

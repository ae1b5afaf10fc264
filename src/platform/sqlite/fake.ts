import Database from 'better-sqlite3';
import path from 'node:path';

import type { RunResult, SqlConnection, SqliteOpener, SqlValue } from './types';

/**
 * Real SQLite through better-sqlite3 (a fake only in standing in for the phone's library). Without a directory every name is an in-memory database that
 * lives as long as this opener, so closing and reopening a name finds its data as a file would.
 */
export class FakeSqliteOpener implements SqliteOpener {
  readonly opened: string[] = [];
  failOpen: Error | null = null;
  private readonly memory = new Map<string, Database.Database>();

  constructor(private readonly directory?: string) {}

  async open(name: string): Promise<SqlConnection> {
    this.opened.push(name);
    if (this.failOpen) throw this.failOpen;
    if (this.directory) {
      const db = new Database(path.join(this.directory, name));
      return connection(db, () => db.close());
    }
    let db = this.memory.get(name);
    if (!db) {
      db = new Database(':memory:');
      this.memory.set(name, db);
    }
    return connection(db, () => undefined);
  }
}

function connection(db: Database.Database, release: () => void): SqlConnection {
  let closed = false;
  const live = () => {
    if (closed) throw new Error('The database connection is closed');
    return db;
  };
  return {
    async exec(sql) {
      sameRealm(() => live().exec(sql));
    },
    async run(sql, params: SqlValue[] = []): Promise<RunResult> {
      const result = sameRealm(() =>
        live()
          .prepare(sql)
          .run(...params),
      );
      return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
    },
    async all<Row>(sql: string, params: SqlValue[] = []) {
      return sameRealm(() => {
        const statement = live().prepare(sql);
        // expo-sqlite answers [] for a statement without result rows; better-sqlite3 would throw.
        if (!statement.reader) {
          statement.run(...params);
          return [];
        }
        return statement.all(...params) as Row[];
      });
    },
    async close() {
      if (closed) return;
      closed = true;
      release();
    },
  };
}

/**
 * better-sqlite3's native part keeps the error class of the first test file that loaded it in this
 * process, so its errors may come from another test file's realm and fail `instanceof Error` here.
 * They are made again as errors of this realm, with the original as their cause.
 */
function sameRealm<T>(call: () => T): T {
  try {
    return call();
  } catch (error) {
    if (error instanceof Error) throw error;
    const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
    throw Object.assign(new Error(String(message ?? error), { cause: error }), { code });
  }
}

import { platform } from '@/platform';
import { DatabaseUnavailableError, type SqlConnection, type SqliteOpener } from '@/platform/sqlite/types';
import { ignoreExpected } from '@/general/debug_log';
import { Store, type ReadableStore } from '@/general/libraries/store';

export const DATABASE_NAME = 'tavu.db';
export const DATABASE_VERSION = 1;

// "if not exists": a file an older build left half made (killed between its statements) still opens.
const CREATE_STATEMENTS = [
  'create table if not exists ScheduleClock(id_schedule_clock INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER, is_schedule TEXT, schedule_date TEXT, schedule_program_id TEXT UNIQUE, start_time TEXT, schedule_program_title TEXT, schedule_program_thumbUrl TEXT, end_time TEXT);',
  'create table if not exists User(user_id INTEGER, user_name TEXT, time_login INTEGER);',
  'create table if not exists HistorySearch(id INTEGER PRIMARY KEY AUTOINCREMENT, content TEXT, user_id TEXT);',
];

// One open connection per opener: opening an already open database yields the same connection.
const opened = new WeakMap<SqliteOpener, Promise<SqlConnection>>();

/** The tables and the version in one transaction: an app killed part-way leaves a new file as it was. */
async function createSchema(connection: SqlConnection): Promise<void> {
  await connection.exec('BEGIN');
  try {
    for (const statement of CREATE_STATEMENTS) await connection.exec(statement);
    await connection.exec(`PRAGMA user_version = ${DATABASE_VERSION}`);
    await connection.exec('COMMIT');
  } catch (error) {
    // SQLite may have rolled back by itself; the first error is the one to report.
    await connection.exec('ROLLBACK').catch(ignoreExpected);
    throw error;
  }
}

async function openAndCreate(opener: SqliteOpener): Promise<SqlConnection> {
  const connection = await opener.open(DATABASE_NAME);
  const [row] = await connection.all<{ user_version: number }>('PRAGMA user_version');
  if (!row) throw new Error('SQLite answered no user_version');
  const version = row.user_version;
  // Version 0 is a new file. Upgrades and downgrades have nothing to do at version 1.
  if (version === 0) await createSchema(connection);
  return connection;
}

const unavailable = new Store<string | null>(null);

/**
 * Why the database cannot be used, in words for the listener (another tab holds it), or null
 * while it can. The repositories answer their failure values meanwhile; screens show this.
 */
export const databaseUnavailable: ReadableStore<string | null> = unavailable;

export class AppDatabase {
  /** Without an opener, the installed platform's SQLite is used when the database is first needed. */
  constructor(private readonly opener?: SqliteOpener) {}

  get database(): Promise<SqlConnection> {
    const opener = this.opener ?? platform().sqlite;
    let connection = opened.get(opener);
    if (!connection) {
      connection = openAndCreate(opener);
      // A failed open is not kept, so the next operation tries again.
      connection.then(
        () => {
          unavailable.set(null);
        },
        (error: unknown) => {
          opened.delete(opener);
          if (error instanceof DatabaseUnavailableError) unavailable.set(error.message);
        },
      );
      opened.set(opener, connection);
    }
    return connection;
  }
}

/**
 * Starts opening the database without waiting for it, so the first reader (the schedule's reminder
 * read) finds it open or nearly so. A failure is reported through databaseUnavailable, and the next
 * reader tries again.
 */
export function openAppDatabaseEarly(): void {
  // The failure is reported through databaseUnavailable when the first reader waits on it.
  new AppDatabase().database.catch(ignoreExpected);
}

/*
 * Tests the SQL port in two halves. The first runs statements on real SQLite through
 * `FakeSqliteOpener` and pins the contract: bound values, change counts, rejections, close and
 * reopen. The second gives the web opener a stub database and an in-memory lock manager, so it
 * checks who may open a name and when that name is freed, with no SQL run. Openers that share one
 * `originLocks()` act as tabs of the same origin.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { SQLiteDatabase } from 'expo-sqlite';

import { FakeSqliteOpener } from './fake';
import { DatabaseUnavailableError, type SqlConnection } from './types';
import { createWebSqliteOpener, type LockManagerLike } from './web';

/**
 * Has no IF NOT EXISTS, so it fails on a database that already holds these tables. Run it once on
 * a fresh database and not after reopening one.
 */
const DDL = `
  CREATE TABLE tbl_schedule_clock (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    schedule_program_id TEXT NOT NULL,
    program_title TEXT,
    user_id INTEGER
  );
  CREATE TABLE tbl_history_search (id INTEGER PRIMARY KEY AUTOINCREMENT, keyword TEXT);
`;

describe('SQLite contract on the better-sqlite3 fake', () => {
  let db: SqlConnection;
  beforeEach(async () => {
    // In-memory databases belong to their opener, so a new opener gives each test empty tables and
    // row ids that start at 1 again.
    db = await new FakeSqliteOpener().open('tavu.db');
    await db.exec(DDL);
  });

  it('reports the new row id and the change count of an insert, an update and a delete', async () => {
    const first = await db.run('INSERT INTO tbl_schedule_clock (schedule_program_id, user_id) VALUES (?, ?)', [
      '101',
      1,
    ]);
    const second = await db.run('INSERT INTO tbl_schedule_clock (schedule_program_id, user_id) VALUES (?, ?)', [
      '102',
      1,
    ]);
    const updated = await db.run('UPDATE tbl_schedule_clock SET program_title = ? WHERE user_id = ?', ['x', 1]);
    const deleted = await db.run('DELETE FROM tbl_schedule_clock WHERE schedule_program_id = ?', ['999']);
    // The update matches both rows and the delete none, hence 2 and 0. Only `changes` is compared
    // for these two, since SQLite's last insert id still comes from the earlier insert.
    expect([first, second, updated.changes, deleted.changes]).toEqual([
      { lastInsertRowId: 1, changes: 1 },
      { lastInsertRowId: 2, changes: 1 },
      2,
      0,
    ]);
  });

  it('selects with bound parameters and returns column-named rows', async () => {
    for (const [id, user] of [
      ['1', 1],
      ['2', 2],
      ['3', 1],
    ] as const) {
      await db.run('INSERT INTO tbl_schedule_clock (schedule_program_id, user_id) VALUES (?, ?)', [id, user]);
    }
    // SQL promises no row order without ORDER BY, and the comparison depends on it.
    expect(
      await db.all('SELECT schedule_program_id FROM tbl_schedule_clock WHERE user_id = ? ORDER BY id', [1]),
    ).toEqual([{ schedule_program_id: '1' }, { schedule_program_id: '3' }]);
  });

  it.each([
    ['quotes', `O'Brien "the" DJ`],
    ['an injection attempt', `x'); DROP TABLE tbl_history_search; --`],
    ['Japanese text with a full-width quote', '深夜の’ラジオ’'],
    ['a percent sign and an underscore', '100%_off'],
  ])('binds %s as a value that round-trips and changes no statement', async (_case, keyword) => {
    await db.run('INSERT INTO tbl_history_search (keyword) VALUES (?)', [keyword]);
    expect(await db.all('SELECT keyword FROM tbl_history_search WHERE keyword = ?', [keyword])).toEqual([{ keyword }]);
    // Pasted into the SQL text, the second case would end the INSERT and drop this table; finding
    // the table still there shows the text was treated as data.
    expect(
      await db.all("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'tbl_history_search'"),
    ).toHaveLength(1);
  });

  it('keeps null and numbers as they are', async () => {
    await db.run('INSERT INTO tbl_schedule_clock (schedule_program_id, program_title, user_id) VALUES (?, ?, ?)', [
      '7',
      null,
      2147483647,
    ]);
    expect(await db.all('SELECT program_title, user_id FROM tbl_schedule_clock')).toEqual([
      { program_title: null, user_id: 2147483647 },
    ]);
  });

  it('answers no rows for a statement without results run through all', async () => {
    expect(await db.all('DELETE FROM tbl_history_search')).toEqual([]);
  });

  // `SELECT 1` has no placeholder, so a single bound value is already one too many.
  it.each<[string, (c: SqlConnection) => Promise<unknown>]>([
    ['exec of broken SQL', (c) => c.exec('CREATE TABLEX')],
    ['run against a missing table', (c) => c.run('INSERT INTO nope VALUES (?)', [1])],
    ['all with too many parameters', (c) => c.all('SELECT 1', [1])],
  ])('rejects (does not throw) on %s', async (_case, call) => {
    let promise: Promise<unknown> | undefined;
    // The call runs inside a plain function, so a synchronous throw would be caught here. The
    // promise is kept for the next check, because callers that handle errors with `.catch` need
    // the failure to arrive as a rejection.
    expect(() => (promise = call(db))).not.toThrow();
    await expect(promise).rejects.toThrow();
  });

  it('refuses calls after close, and a reopened name still has its data', async () => {
    const opener = new FakeSqliteOpener();
    const first = await opener.open('tavu.db');
    await first.exec(DDL);
    await first.run('INSERT INTO tbl_history_search (keyword) VALUES (?)', ['ニュース']);
    // Closes this connection only; the in-memory database stays with the opener, so the reopening
    // below has to go through the same `opener`.
    await first.close();
    await expect(first.all('SELECT 1')).rejects.toThrow(/closed/);
    const again = await opener.open('tavu.db');
    expect(await again.all('SELECT keyword FROM tbl_history_search')).toEqual([{ keyword: 'ニュース' }]);
  });

  it('writes a real file when given a directory', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavu-sqlite-'));
    try {
      const db = await new FakeSqliteOpener(dir).open('tavu.db');
      await db.exec(DDL);
      await db.run('INSERT INTO tbl_history_search (keyword) VALUES (?)', ['a']);
      await db.close();
      // A second opener shares no memory with the first, so the row can only have come from the
      // file.
      const reopened = await new FakeSqliteOpener(dir).open('tavu.db');
      expect(await reopened.all('SELECT keyword FROM tbl_history_search')).toEqual([{ keyword: 'a' }]);
      // Closed before the directory is removed, since some systems refuse to delete a file that is
      // open.
      await reopened.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('web SQLite opener and other tabs', () => {
  // Web Locks as the browser keeps them for an origin, shared by every tab.
  function originLocks(): LockManagerLike {
    // Names now locked. Tabs see each other only through this set, so they must be given the same
    // `originLocks()` result.
    const held = new Set<string>();
    return {
      async request(name, _options, callback) {
        // A taken name is answered with null at once instead of waiting in line, as Web Locks do
        // under `ifAvailable`; the options themselves are not read.
        if (held.has(name)) return callback(null);
        held.add(name);
        try {
          // The lock lasts until the callback's promise settles. Without this `await`, `finally`
          // would free the name as soon as the callback returned its promise.
          return await callback({ name });
        } finally {
          held.delete(name);
        }
      },
    };
  }
  // Has just the four methods that `wrapExpoDatabase` calls, hence the cast through `unknown`.
  const stubDatabase = () =>
    ({
      execAsync: async () => undefined,
      runAsync: async () => ({ lastInsertRowId: 1, changes: 1 }),
      getAllAsync: async () => [],
      closeAsync: async () => undefined,
    }) as unknown as SQLiteDatabase;
  // Each call makes a separate opener, which stands for one more tab when the locks are shared.
  const tab = (locks: LockManagerLike, openDatabase = async () => stubDatabase()) =>
    createWebSqliteOpener({ locks, openDatabase });

  it('refuses a second tab with a message the app can show, until the first closes its connections', async () => {
    const locks = originLocks();
    const first = tab(locks);
    const a = await first.open('tavu.db');
    // A second open in the same tab must succeed although the name is already locked, so the hold
    // belongs to the opener and not to a single connection.
    const b = await first.open('tavu.db');
    await expect(tab(locks).open('tavu.db')).rejects.toEqual(
      new DatabaseUnavailableError(
        'このアプリは別のタブで開かれています。そのタブを閉じてから、このページを再読み込みしてください。',
      ),
    );
    await a.close();
    // Closing `a` must not free the name while `b` is still open.
    await expect(tab(locks).open('tavu.db')).rejects.toBeInstanceOf(DatabaseUnavailableError);
    await b.close();
    // Opened right after `b.close()` resolves, so the name has to be free by then, not some time
    // later.
    await expect(tab(locks).open('tavu.db')).resolves.toBeDefined();
  });

  it('turns a failed open into a DatabaseUnavailableError and frees the name', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const locks = originLocks();
    const cause = new Error('NoModificationAllowedError: createSyncAccessHandle');
    const failing = tab(locks, () => Promise.reject(cause));
    const error = await failing.open('tavu.db').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseUnavailableError);
    expect(error).toMatchObject({
      message:
        'データベースを開けませんでした。このアプリを別のタブで開いている場合は、そのタブを閉じてから再読み込みしてください。',
      cause,
    });
    // A lock still held after the failed open would make this second tab be refused as well.
    await expect(tab(locks).open('tavu.db')).resolves.toBeDefined();
  });

  it('opens without Web Locks, leaving the check to the open itself', async () => {
    await expect(
      createWebSqliteOpener({ locks: undefined, openDatabase: async () => stubDatabase() }).open('tavu.db'),
    ).resolves.toBeDefined();
  });
});

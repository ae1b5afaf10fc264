/*
 * Runs the table repositories against real files: each test gets its own temporary directory, and
 * FakeSqliteOpener keeps its database there. Open connections are shared per opener object, so a
 * test that wants to see what was really stored builds a second opener on the same directory.
 * Failures are injected through the opener, by setting failOpen or by wrapping open, and the
 * checks then look at the value an operation answers, at what is left in the file, or at the
 * banner.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { act, render, screen, waitFor } from '@testing-library/react-native';

import { FakeSqliteOpener } from '@/platform/sqlite/fake';
import { DatabaseUnavailableError } from '@/platform/sqlite/types';
import { AppDatabase } from './database';
import { DatabaseStateBanner } from './database_state_banner';
import { TblHistorySearch } from './entity/tbl_history_search';
import { TblScheduleClock } from './entity/tbl_schedule_clock';
import { TblUser } from './entity/tbl_user';
import { AppDatabaseRepository } from './repositorys/app_database_repository';

let directory: string;
let repository: AppDatabaseRepository;

beforeEach(() => {
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'tavu-db-'));
  // Opening is lazy: no file exists until the first operation, which lets a test put a half-made
  // database in the directory beforehand.
  repository = new AppDatabaseRepository(new AppDatabase(new FakeSqliteOpener(directory)));
});
afterEach(() => fs.rmSync(directory, { recursive: true, force: true }));

/**
 * A complete reminder for user 1 without a row id, so SQLite assigns one; `fields` is spread last
 * and overrides any default.
 */
const reminder = (programId: string, fields: Partial<TblScheduleClock> = {}) =>
  new TblScheduleClock({
    userId: 1,
    isSchedule: 'true',
    startTime: '10:00',
    endTime: '11:00',
    scheduleDate: '2026-12-19',
    scheduleProgramId: programId,
    scheduleProgramTitle: 'Morning',
    scheduleProgramThumbUrl: 'http://127.0.0.1/thumb.png',
    ...fields,
  });

describe('the database file', () => {
  it('starts with three empty tables and keeps rows when opened again', async () => {
    expect(await repository.TblScheduleClock.fetchAll(1)).toEqual([]);
    expect(await repository.TblHistorySearch.fetchAll()).toEqual([]);
    expect(await repository.TblUser.fetch(7)).toEqual([]);
    await repository.TblUser.insert(new TblUser({ userId: 7, userName: 'a', timeLogin: 1 }));

    // A new opener has no entry in the connection map, so this opens the file afresh, finds
    // version 1 and skips creating the schema.
    const reopened = new AppDatabaseRepository(new AppDatabase(new FakeSqliteOpener(directory)));
    expect(await reopened.TblUser.fetch(7)).toEqual([new TblUser({ userId: 7, userName: 'a', timeLogin: 1 })]);
    expect(fs.existsSync(path.join(directory, 'tavu.db'))).toBe(true);
  });

  it('reports a database that cannot be opened with each operation’s failure value', async () => {
    const opener = new FakeSqliteOpener(directory);
    opener.failOpen = new Error('disk gone');
    const broken = new AppDatabaseRepository(new AppDatabase(opener));
    expect(await broken.TblScheduleClock.fetchAll(1)).toEqual([]);
    // Null tells a failed read from a program without a reminder, which gives an empty list.
    expect(await broken.TblScheduleClock.fetchScheduleFromId('1')).toBeNull();
    expect(await broken.TblScheduleClock.insert(reminder('1'))).toBe(-1);
    expect(await broken.TblScheduleClock.delete(1)).toBe(-1);
    expect(await broken.TblHistorySearch.insert(new TblHistorySearch({ content: 'x', userId: 'tmp' }))).toBe(-1);
    expect(await broken.TblUser.insert(new TblUser({ userId: 1 }))).toBe(-1);
    // isExist has no catch of its own, so the opener's error comes through unchanged.
    await expect(broken.TblHistorySearch.isExist('x')).rejects.toThrow('disk gone');

    // The rejected open was dropped from the connection map, so the same repository opens again;
    // row id 1 shows that the failed insert stored nothing.
    opener.failOpen = null;
    expect(await broken.TblScheduleClock.insert(reminder('1'))).toBe(1);
  });
});

describe('a database held by another tab', () => {
  it('is said on screen while it lasts, and writes answer their failure value', async () => {
    const opener = new FakeSqliteOpener(directory);
    // Only this error type puts its message in databaseUnavailable; a plain Error, as in the test
    // above, leaves the banner hidden.
    opener.failOpen = new DatabaseUnavailableError(
      'このアプリは別のタブで開かれています。そのタブを閉じてから、このページを再読み込みしてください。',
    );
    const held = new AppDatabaseRepository(new AppDatabase(opener));
    render(<DatabaseStateBanner />);
    expect(screen.queryByTestId('database-unavailable')).toBeNull();
    // The failed open sets the store the banner subscribes to, so the insert runs inside act to
    // let that render finish.
    await act(async () => expect(await held.TblScheduleClock.insert(reminder('9'))).toBe(-1));
    expect(
      await screen.findByText(
        'このアプリは別のタブで開かれています。そのタブを閉じてから、このページを再読み込みしてください。',
      ),
    ).toBeTruthy();
    // The other tab closed: the next operation opens it, and the notice goes.
    opener.failOpen = null;
    await act(async () => expect(await held.TblScheduleClock.insert(reminder('9'))).toBe(1));
    await waitFor(() => expect(screen.queryByTestId('database-unavailable')).toBeNull());
  });
});

describe('a schema left half made', () => {
  // Goes straight to an opener, past AppDatabase, so no schema is created and the file is seen
  // exactly as it stands.
  const openRaw = async () => {
    const raw = new FakeSqliteOpener(directory);
    return raw.open('tavu.db');
  };
  // Names the tables and the schema version in the file. The sqlite_% filter drops SQLite's own
  // tables, such as the sqlite_sequence that AUTOINCREMENT brings.
  const tables = async () => {
    const connection = await openRaw();
    const rows = await connection.all<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    );
    const [pragma] = await connection.all<{ user_version: number }>('PRAGMA user_version');
    await connection.close();
    return { names: rows.map((r) => r.name), version: pragma?.user_version };
  };

  it('by an app killed after its first create statement opens and gets the other tables', async () => {
    const connection = await openRaw();
    // user_version is not set here and stays 0, so the app's open still runs every create
    // statement; "if not exists" lets it pass over this table.
    await connection.exec(
      'create table ScheduleClock(id_schedule_clock INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER, is_schedule TEXT, schedule_date TEXT, schedule_program_id TEXT UNIQUE, start_time TEXT, schedule_program_title TEXT, schedule_program_thumbUrl TEXT, end_time TEXT);',
    );
    await connection.close();
    expect(await repository.TblScheduleClock.insert(reminder('9'))).toBe(1);
    expect(await repository.TblHistorySearch.insert(new TblHistorySearch({ content: '朝', userId: 'tmp' }))).toBe(1);
    expect(await repository.TblUser.insert(new TblUser({ userId: 1, userName: 'a', timeLogin: 1 }))).toBe(1);
    expect(await tables()).toEqual({ names: ['HistorySearch', 'ScheduleClock', 'User'], version: 1 });
  });

  it('is never made: a failure part-way leaves the new file empty, and the next open makes it whole', async () => {
    const failing = new FakeSqliteOpener(directory);
    // Taken before open is replaced below; otherwise the wrapper would call itself without end.
    const open = failing.open.bind(failing);
    let creates = 0;
    failing.open = async (name) => {
      const connection = await open(name);
      return {
        ...connection,
        // Only create statements advance the counter, since && skips ++creates for the rest: BEGIN
        // passes, ScheduleClock makes it 1, User makes it 2 and throws. The ROLLBACK that follows
        // passes through to the real connection.
        async exec(sql) {
          // The process dies at the second table.
          if (/create table/i.test(sql) && ++creates === 2) throw new Error('killed');
          return connection.exec(sql);
        },
      };
    };
    const broken = new AppDatabaseRepository(new AppDatabase(failing));
    expect(await broken.TblScheduleClock.insert(reminder('9'))).toBe(-1);
    // The rollback took the first table away again, and the version was never written, so the next
    // open treats the file as new.
    expect(await tables()).toEqual({ names: [], version: 0 });
    expect(await repository.TblScheduleClock.insert(reminder('9'))).toBe(1);
  });
});

describe('reminders', () => {
  it('assigns row ids, refuses a second row for one program and deletes once', async () => {
    const reminders = repository.TblScheduleClock;
    expect(await reminders.insert(reminder('301'))).toBe(1);
    expect(await reminders.insert(reminder('302'))).toBe(2);
    // schedule_program_id is UNIQUE, so SQLite rejects the row and the repository answers -1; the
    // first row keeps its title, as the list below shows.
    expect(await reminders.insert(reminder('301', { scheduleProgramTitle: 'Other' }))).toBe(-1);

    const rows = await reminders.fetchAll(1);
    expect(rows.map((row) => [row.idScheduleClock, row.scheduleProgramId, row.scheduleProgramTitle])).toEqual([
      [1, '301', 'Morning'],
      [2, '302', 'Morning'],
    ]);
    expect(rows[0]?.toJson()).toEqual({ ...reminder('301', { idScheduleClock: 1 }).toJson() });
    // toEqual ignores key order on objects, so the keys are compared as an array. They follow the
    // field order of the entity, not the column order of the table, where schedule_date comes
    // fourth.
    expect(Object.keys(rows[0]?.toJson() ?? {})).toEqual([
      'id_schedule_clock',
      'user_id',
      'is_schedule',
      'start_time',
      'end_time',
      'schedule_date',
      'schedule_program_id',
      'schedule_program_title',
      'schedule_program_thumbUrl',
    ]);

    expect(await reminders.delete(1)).toBe(1);
    // 0 means no row matched, which is not a failure; that would be -1.
    expect(await reminders.delete(1)).toBe(0);
    expect((await reminders.fetchAll(1)).map((row) => row.scheduleProgramId)).toEqual(['302']);
  });

  it('finds a program’s reminder for user 1 only, and lists by owner', async () => {
    const reminders = repository.TblScheduleClock;
    await reminders.insert(reminder('401', { userId: 2 }));
    await reminders.insert(reminder('402'));
    // The row exists but belongs to user 2, while the query is fixed to user 1.
    expect(await reminders.fetchScheduleFromId('401')).toEqual([]);
    expect((await reminders.fetchScheduleFromId('402'))?.map((row) => row.scheduleProgramId)).toEqual(['402']);
    expect((await reminders.fetchAll(2)).map((row) => row.scheduleProgramId)).toEqual(['401']);
  });
});

describe('search history', () => {
  it('matches exactly and case-sensitively, and lists only the rows of "tmp"', async () => {
    const history = repository.TblHistorySearch;
    expect(await history.insert(new TblHistorySearch({ content: 'Jazz', userId: 'tmp' }))).toBe(1);
    await history.insert(new TblHistorySearch({ content: 'Rock', userId: 'someone' }));
    expect(await history.isExist('Jazz')).toBe(true);
    // SQLite's = compares text case-sensitively by default, unlike LIKE, and matches the whole
    // value, so the shortened "Jaz" fails too.
    expect(await history.isExist('jazz')).toBe(false);
    expect(await history.isExist('Jaz')).toBe(false);
    // "Rock" is stored but filtered out by its user id; isExist has no such filter and would find
    // it.
    expect((await history.fetchAll()).map((row) => row.toJson())).toEqual([{ id: 1, content: 'Jazz', user_id: 'tmp' }]);
  });
});

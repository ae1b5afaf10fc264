/*
 * Checks the reminder actions from the table up to the tap: storing, deleting and tidying rows
 * through ProgramActionBloc, then toggleReminder, which joins the row, the notification, the mark
 * on the program and the message bar. Each test gets its own database directory and a clock held
 * at 21:00 Japan time on 2025-03-10, which decides whether a program counts as begun or too near.
 * Database writes and notifications can finish after the call that caused them, so the tests wait
 * with settle or eventually before reading. The schedule store is shared by the whole process, so
 * tests that fill it reset it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AppDatabase } from '@/general/app_databases/database';
import { TblScheduleClock } from '@/general/app_databases/entity/tbl_schedule_clock';
import { AppDatabaseRepository } from '@/general/app_databases/repositorys/app_database_repository';
import { ScheduleClockRepository } from '@/general/app_databases/repositorys/schedule_clock_repository';
import { AppSharedPreferences } from '@/general/app_shared_preferences';
import { MessageBarColors } from '@/general/libraries/message_bar';
import { fakePlatform } from '@/platform/fake';
import { FakeSqliteOpener } from '@/platform/sqlite/fake';
import { DatabaseUnavailableError } from '@/platform/sqlite/types';
import { eventually } from '@/test_support/eventually';
import { withLocalStation } from '@/test_support/station';
import { FALLBACK_PROGRAM_IMAGE_PATH } from '@/general/api/endpoint';
import { scheduleStore } from '@/general/app_manager';
import { ProgramEntity } from '@/general/entities/program_entity';
import { ScheduleEntity } from '@/general/entities/schedule_entity';
import { NotificationBloc } from './notification_bloc';
import { ProgramActionBloc } from './program_action_bloc';
import { reminderMarks } from './reminder_marks';
import { toggleReminder, type ReminderToggle } from './reminder_toggle';
import { fakeOnlyTheDate } from '@/test_support/fixed_clock';

withLocalStation();
/**
 * The offset is fixed to Japan time, so the held instant does not depend on the time zone of the
 * machine running the tests.
 */
const at = (iso: string) => new Date(`${iso}+09:00`);

let directory: string;
let repository: AppDatabaseRepository;
let bloc: ProgramActionBloc;

beforeEach(() => {
  fakeOnlyTheDate(at('2025-03-10T21:00:00'));
  // A new directory for each test keeps rows stored by one test out of the look-ups of the next.
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'tavu-actions-'));
  repository = new AppDatabaseRepository(new AppDatabase(new FakeSqliteOpener(directory)));
  bloc = new ProgramActionBloc({ repository });
});
afterEach(() => {
  jest.useRealTimers();
  fs.rmSync(directory, { recursive: true, force: true });
});

/**
 * Reads back user 1, the owner of the reminder rows, and keeps just id and start time so that
 * whole tables can be compared in order.
 */
const rows = async () => (await repository.TblScheduleClock.fetchAll(1)).map((r) => [r.scheduleProgramId, r.startTime]);

/** Inserts and deletes are not awaited by the bloc; give them a moment before reading. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

/**
 * Both callbacks write to one list with a prefix, so a test sees which callback spoke, how often
 * and in what order.
 */
function recorder() {
  const said: string[] = [];
  return {
    said,
    error: (text: string) => said.push(`error:${text}`),
    success: (text: string) => said.push(`success:${text}`),
  };
}

describe('setTimeToSchedule', () => {
  // Passes on the bloc's result, which the failed look-up test needs. The start, 21:30, lies ahead
  // of the held clock.
  const set = (id: string, r: ReturnType<typeof recorder>) =>
    bloc.setTimeToSchedule({
      startTime: '21:30',
      endTime: '22:00',
      scheduleDate: '2025-03-10',
      scheduleProgramId: id,
      thumbUrl: '',
      title: `title ${id}`,
      onError: r.error,
      onSuccess: r.success,
    });

  it('stores the first reminder and reports it, then ignores a second request for the same program', async () => {
    const r = recorder();
    await set('7', r);
    // Without this wait the second request for 7 could look at the table before the first row is
    // in it and pass as new.
    await settle();
    await set('7', r);
    await set('8', r);
    await settle();
    // Three requests but two messages: the repeated 7 is silent, neither a success nor an error.
    expect(r.said).toEqual(['success:番組開始のお知らせを通知します。', 'success:番組開始のお知らせを通知します。']);
    expect(await rows()).toEqual([
      ['7', '21:30'],
      ['8', '21:30'],
    ]);
    const [row] = await repository.TblScheduleClock.fetchAll(1);
    expect(row).toMatchObject({
      userId: 1,
      isSchedule: 'true',
      endTime: '22:00',
      scheduleDate: '2025-03-10',
      scheduleProgramTitle: 'title 7',
      scheduleProgramThumbUrl: '',
    });
  });

  // Both cases end with one row and one message. With 7 already stored, the message comes from the
  // first request and the second stays silent; on the empty table it comes from the request whose
  // look-up failed.
  it.each([
    ['adds no second row for a program already stored', ['7']],
    ['still stores it on an empty table, where there is nothing to double', []],
  ])('when the look-up of the program’s rows fails, %s', async (_case, stored) => {
    const r = recorder();
    for (const id of stored) await set(id, r);
    await settle();
    // What the repository answers when the database cannot be read.
    const lookup = jest.spyOn(ScheduleClockRepository.prototype, 'fetchScheduleFromId').mockResolvedValueOnce(null);
    // True in both cases, although only the empty table gains a row: the caller learns that the
    // program has its reminder, not that one was added.
    expect(await set('7', r)).toBe(true);
    lookup.mockRestore();
    await settle();
    expect(await rows()).toEqual([['7', '21:30']]);
    expect(r.said).toEqual(['success:番組開始のお知らせを通知します。']);
  });
});

describe('deleteItemFromSchedule', () => {
  it('removes the first row of the program and names its start time; a program without a row is an error', async () => {
    await repository.TblScheduleClock.insert(
      new TblScheduleClock({ userId: 1, scheduleProgramId: '9', startTime: '21:00', scheduleDate: '2025-03-11' }),
    );
    const r = recorder();
    // The first call deletes the row and quotes its start time. The second finds no row for 9 and
    // must end in the error callback.
    await bloc.deleteItemFromSchedule(r.error, '9', r.success);
    await settle();
    await bloc.deleteItemFromSchedule(r.error, '9', r.success);
    expect(r.said).toEqual(['success:スケジュールをキャンセル 21:00', 'error:エラーが発生しました']);
    expect(await rows()).toEqual([]);
  });

  it('says nothing for a program without an id', async () => {
    const r = recorder();
    await bloc.deleteItemFromSchedule(r.error, null, r.success);
    expect(r.said).toEqual([]);
  });
});

describe('deleteOldDataAccordingCurrentTime', () => {
  // With the clock at 21:00, the row of 20:59 goes and the row of exactly 21:00 stays, since the
  // comparison is strict. A one-digit hour, 9:00 on the next day, must still be read as a time.
  it('drops rows that started strictly before now, keeps the one starting now, skips unreadable rows, unmarks the dropped and counts the rest', async () => {
    const insert = (id: string, startTime: string, scheduleDate = '2025-03-10') =>
      repository.TblScheduleClock.insert(
        new TblScheduleClock({ userId: 1, scheduleProgramId: id, startTime, scheduleDate }),
      );
    const marked = (id: string) => Object.assign(new ProgramEntity(), { scheduleProgramId: id, status_active: true });
    const [started, ahead] = [marked('1'), marked('2')];
    // The store holds the very objects checked below, so a mark cleared through the store shows up
    // on them.
    scheduleStore.set(Object.assign(new ScheduleEntity(), { programs: [started, ahead] }));
    await insert('1', '20:59');
    await insert('2', '21:00');
    await insert('3', '9:00', '2025-03-11');
    await insert('4', 'soon');
    // The unreadable row stays, and counts.
    expect(await bloc.deleteOldDataAccordingCurrentTime()).toBe(3);
    await settle();
    expect(await rows()).toEqual([
      ['2', '21:00'],
      ['3', '9:00'],
      ['4', 'soon'],
    ]);
    // Only the program whose row was dropped loses its mark; clearing both would hide a reminder
    // that is still stored.
    expect([started.status_active, ahead.status_active]).toEqual([false, true]);
    scheduleStore.reset();
  });
});

describe('toggleReminder', () => {
  // Starts unmarked, so a first toggle sets the reminder. The title carries leading markup that
  // must not reach the notification, and the id is text that becomes the number 42 there. Later
  // fields override these defaults.
  const programAt = (start: string, fields: Partial<ProgramEntity> = {}) =>
    Object.assign(new ProgramEntity(), {
      scheduleProgramId: '42',
      schedule_date: '2025-03-10',
      programStartTime: start,
      program_end_time: '23:00',
      program_thumbnail: '',
      programTitle: 'Night/>夜のラジオ',
      status_active: false,
      ...fields,
    });

  function toggleFor() {
    const bars: [string, string][] = [];
    const toggle: ReminderToggle = {
      programActionBloc: bloc,
      notificationBloc: new NotificationBloc(),
      showBar: (text, color) => bars.push([text, color]),
    };
    return { toggle, bars };
  }
  const pending = () => [...fakePlatform().localNotifications.requests.values()].map((r) => [r.id, r.title, r.body]);
  /** The marks every view of the program is told to draw. */
  function marksShown(program: ProgramEntity) {
    // Notes the mark at the moment of each announcement, so an announcement sent before the mark
    // was changed, or sent twice, shows in the list. The caller has to stop it, or it goes on
    // listening.
    const shown: (boolean | null)[] = [];
    const stop = reminderMarks.subscribe(() => shown.push(program.status_active));
    return { shown, stop };
  }

  it('sets a reminder: row, notification, mark and green bar; a second toggle cancels all of it with an orange bar', async () => {
    const program = programAt('22:00');
    const { toggle, bars } = toggleFor();
    const marks = marksShown(program);
    await toggleReminder(program, toggle);
    // The notification is armed only after its picture has been downloaded, which may outlast the
    // toggle itself, so this polls instead of checking once.
    await eventually(() => expect(pending()).toEqual([[42, '夜のラジオ', '22:00 - 23:00']]));
    expect(program.status_active).toBe(true);
    expect(await rows()).toEqual([['42', '22:00']]);
    expect(bars).toEqual([['番組開始のお知らせを通知します。', MessageBarColors.successOpaque]]);

    // The same program object is now marked, and that turns the second toggle into a cancellation.
    await toggleReminder(program, toggle);
    await settle();
    expect(program.status_active).toBe(false);
    expect([await rows(), pending()]).toEqual([[], []]);
    expect(bars[1]).toEqual(['スケジュールをキャンセル 22:00', MessageBarColors.warning]);
    marks.stop();
    // One announcement for each toggle, each made with the new mark already in place.
    expect(marks.shown).toEqual([true, false]);
  });

  // The reminder must fall strictly after 21:00. A start of 21:30 less 60 minutes gives 20:30 and
  // 21:02 less 5 gives 20:57, both past; 21:05 less 5 gives 21:00 exactly, which is refused as
  // well. Only a start before now, like 20:59, gets the message that the show is over.
  it.each([
    ['a program that has begun', '20:59', 60, 'ショーは終了しました'],
    [
      'a program inside the 60-minute lead time',
      '21:30',
      60,
      '通知の設定時間が適切でない場合は、設定をもう一度確認してください',
    ],
    [
      'a program inside the default 5-minute lead time',
      '21:02',
      null,
      '通知の設定時間が適切でない場合は、設定をもう一度確認してください',
    ],
    [
      'a program exactly the lead time away: its reminder would be due now',
      '21:05',
      null,
      '通知の設定時間が適切でない場合は、設定をもう一度確認してください',
    ],
    // Starting this very minute it has not ended: only its reminder would be late.
    ['a program that starts now', '21:00', null, '通知の設定時間が適切でない場合は、設定をもう一度確認してください'],
  ])('refuses %s', async (_case, start, leadMinutes, text) => {
    // A null leaves the preference unset, so the default of five minutes applies.
    if (leadMinutes !== null) await AppSharedPreferences.setTimeBeforePushNotify(leadMinutes);
    const program = programAt(start);
    const { toggle, bars } = toggleFor();
    const marks = marksShown(program);
    await toggleReminder(program, toggle);
    await settle();
    marks.stop();
    expect(bars).toEqual([[text, MessageBarColors.warning]]);
    expect([program.status_active, await rows(), pending()]).toEqual([false, [], []]);
    // No announcement at all: a mark that was set and then taken back would also end as false, but
    // would show here.
    expect(marks.shown).toEqual([]);
  });

  // Tags are dropped and character references decoded, both named and numeric, so &amp; becomes &
  // and &#x2606; becomes ☆. The row and the notification must carry the same cleaned text, since
  // re-arming later builds the notification from the row.
  it.each([
    [
      'markup before the title',
      '<img src="https://www.example.com/img/icon_live.png"/>モーニング・ハーバー',
      'モーニング・ハーバー',
    ],
    ['named references', 'ミッドナイト・ラジオ部 &quot;放課後&quot;', 'ミッドナイト・ラジオ部 "放課後"'],
    ['markup and references together', '<img src="x.png"/>ランチタイム&amp;トーク&#x2606;', 'ランチタイム&トーク☆'],
    ['a plain title', '夜のラジオ', '夜のラジオ'],
  ])('stores and notifies the title as shown: %s', async (_case, programTitle, shown) => {
    const program = programAt('22:00', { programTitle });
    await toggleReminder(program, toggleFor().toggle);
    await eventually(() => expect(pending()).toEqual([[42, shown, '22:00 - 23:00']]));
    const [row] = await repository.TblScheduleClock.fetchAll(1);
    expect(row?.scheduleProgramTitle).toBe(shown);
  });

  // The row is kept because a load made after the switch is turned on arms stored rows again. The
  // warning takes the place of the green bar, which would promise a notification.
  it('with the switch off, stores and marks the reminder but arms nothing, and says so', async () => {
    await AppSharedPreferences.setStatusNotify(false);
    const program = programAt('22:00');
    const { toggle, bars } = toggleFor();
    await toggleReminder(program, toggle);
    await settle();
    expect([program.status_active, await rows(), pending()]).toEqual([true, [['42', '22:00']], []]);
    expect(bars).toEqual([
      ['視聴予約の通知はオフです。設定の「視聴予約」でオンにすると通知します。', MessageBarColors.warning],
    ]);
  });

  // Unlike with the switch off, the request does reach the scheduler here; only the bar differs
  // from a normal success.
  it('with notifications refused, keeps the reminder and says that notifications are off instead of the green bar', async () => {
    fakePlatform().localNotifications.granted = false;
    const program = programAt('22:00');
    const { toggle, bars } = toggleFor();
    await toggleReminder(program, toggle);
    await eventually(() => expect(pending()).toEqual([[42, '夜のラジオ', '22:00 - 23:00']]));
    expect([program.status_active, await rows()]).toEqual([true, [['42', '22:00']]]);
    expect(bars).toEqual([
      [
        '通知がオフになっています。ブラウザまたは端末の設定で、このアプリの通知を許可してください。',
        MessageBarColors.warning,
      ],
    ]);
  });

  // The row stores the id as text, so 4a is accepted there. A notification needs a whole number,
  // and the toggle ends at that step, before the mark is set.
  it('stops silently on a program id that is not an integer, after the row is stored', async () => {
    const program = programAt('22:00', { scheduleProgramId: '4a' });
    const { toggle, bars } = toggleFor();
    await toggleReminder(program, toggle);
    await settle();
    expect([program.status_active, pending()]).toEqual([false, []]);
    // No green bar: nothing will be notified.
    expect(bars).toEqual([]);
    expect(await rows()).toEqual([['4a', '22:00']]);
  });

  it('reports a reminder it could not store as a failure, and arms and marks nothing', async () => {
    const opener = new FakeSqliteOpener(directory);
    opener.failOpen = new DatabaseUnavailableError(
      'このアプリは別のタブで開かれています。そのタブを閉じてから、このページを再読み込みしてください。',
    );
    // Uses the same directory but an opener that fails, so it is the opening of the database that
    // goes wrong and not the data in it.
    const held = new AppDatabaseRepository(new AppDatabase(opener));
    const { toggle, bars } = toggleFor();
    toggle.programActionBloc = new ProgramActionBloc({ repository: held });
    const program = programAt('22:00');
    await toggleReminder(program, toggle);
    await settle();
    expect(bars).toEqual([['失敗', MessageBarColors.error]]);
    expect(program.status_active).toBe(false);
    expect(pending()).toEqual([]);
  });

  // Without the guard the second tap could look for a row the first has already deleted, or set
  // the reminder again once the mark is cleared.
  it('ignores a second tap on a set reminder while the first is cancelling it', async () => {
    const program = programAt('22:00');
    const { toggle, bars } = toggleFor();
    await toggleReminder(program, toggle);
    // The reminder has to be armed before the two taps, otherwise there would be no pending
    // notification for the cancellation to remove.
    await eventually(() => expect(pending()).toHaveLength(1));
    await Promise.all([toggleReminder(program, toggle), toggleReminder(program, toggle)]);
    await settle();
    expect([program.status_active, await rows(), pending()]).toEqual([false, [], []]);
    // Leaves out the green bar from setting the reminder, so exactly one cancellation message
    // remains for two taps.
    expect(bars.slice(1)).toEqual([['スケジュールをキャンセル 22:00', MessageBarColors.warning]]);
  });

  it('ignores a second tap while the first toggle is still running', async () => {
    const program = programAt('22:00');
    const { toggle } = toggleFor();
    await Promise.all([toggleReminder(program, toggle), toggleReminder(program, toggle)]);
    await eventually(() => expect(pending()).toHaveLength(1));
    await settle();
    // The single row is the telling part: two schedulings under id 42 would replace each other and
    // still leave one pending notification.
    expect([program.status_active, await rows(), pending().length]).toEqual([true, [['42', '22:00']], 1]);
  });
});

describe('a reminder toggle on the schedule the app holds', () => {
  // Keeps the cost of one tap down. The program is already in the store, so a download of the
  // schedule would be wasted work and would show up as a second path.
  it('reads the table, the lead time and the station once each, and loads no schedule', async () => {
    const program = Object.assign(new ProgramEntity(), {
      scheduleProgramId: '42',
      schedule_date: '2025-03-10',
      programStartTime: '22:00',
      program_end_time: '23:00',
      program_thumbnail: '',
      programTitle: '夜のラジオ',
      status_active: false,
    });
    scheduleStore.set(Object.assign(new ScheduleEntity(), { programs: [program] }));
    // Wired as the screens wire it: no loader of its own handed in.
    const actions = new ProgramActionBloc({ repository });
    // The spies sit on the prototype, so they count calls made through any repository instance and
    // not just the one created for this test.
    const table = Object.getPrototypeOf(repository.TblScheduleClock) as typeof repository.TblScheduleClock;
    const lookups = jest.spyOn(table, 'fetchScheduleFromId');
    const tableReads = jest.spyOn(table, 'fetchAll');
    const leadTimeReads = jest.spyOn(AppSharedPreferences, 'getTimeBeforePushNotify');
    // This only watches: the real fetch still runs against the local station, so the picture is
    // truly downloaded.
    const fetched = jest.spyOn(globalThis, 'fetch');
    try {
      await toggleReminder(program, {
        programActionBloc: actions,
        notificationBloc: new NotificationBloc(),
        showBar: () => undefined,
      });
      await settle();
      // Confirms that the toggle ran to its end; low counts from one that stopped early would
      // prove nothing. The rows helper is not used here because it calls fetchAll itself and would
      // spoil the count.
      expect(fakePlatform().localNotifications.requests.size).toBe(1);
      // Only the path is compared, because the host belongs to the local station. The program has
      // no thumbnail, so the one request expected is for the fallback image.
      const paths = fetched.mock.calls.map(([url]) => new URL(String(url)).pathname);
      expect({
        tableReads: tableReads.mock.calls.length,
        lookups: lookups.mock.calls.length,
        leadTimeReads: leadTimeReads.mock.calls.length,
        paths,
      }).toEqual({
        tableReads: 1,
        lookups: 1,
        leadTimeReads: 1,
        paths: [`/${FALLBACK_PROGRAM_IMAGE_PATH}`],
      });
    } finally {
      // Done even when an expectation fails, so that neither the watched fetch nor the stored
      // schedule reaches another test.
      fetched.mockRestore();
      scheduleStore.reset();
    }
  });
});

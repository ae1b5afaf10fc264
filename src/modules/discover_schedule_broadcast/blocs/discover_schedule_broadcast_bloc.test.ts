/*
 * Runs the schedule loader against a local station, a fake SQLite opener on a temporary directory
 * and a fixed date, and checks what it publishes, stores and arms. A load downloads the feed,
 * merges it into the shared schedule store, publishes the selected day through the loader's view
 * and marks programs that have a stored reminder. Setup subscribes to that view before each test,
 * so the recorded dates and days show how often a day was published as well as its content. Tests
 * that depend on the order of download and database hold the database shut until they release it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { scheduleStore, resetAppStores } from '@/general/app_manager';
import { AppDatabase } from '@/general/app_databases/database';
import { TblScheduleClock } from '@/general/app_databases/entity/tbl_schedule_clock';
import { AppDatabaseRepository } from '@/general/app_databases/repositorys/app_database_repository';
import { AppSharedPreferences } from '@/general/app_shared_preferences';
import { fakePlatform } from '@/platform/fake';
import { FakeSqliteOpener } from '@/platform/sqlite/fake';
import { eventually } from '@/test_support/eventually';
import { withLocalStation } from '@/test_support/station';
import {
  DiscoveryScheduleBroadcastSerivce,
  SCHEDULE_FEED_PATH,
} from '@/modules/discover_schedule_broadcast/services/discovery_schedule_broadcast_service';
import { nth } from '@/test_support/nth';
import type { ProgramEntity } from '@/general/entities/program_entity';
import { DiscoverScheduleBroadcastBloc } from './discover_schedule_broadcast_bloc';
import { ProgramActionBloc } from './program_action_bloc';
import { reminderMarks } from './reminder_marks';
import { toggleReminder } from './reminder_toggle';
import { fakeOnlyTheDate } from '@/test_support/fixed_clock';

const station = withLocalStation();
/**
 * The fixed offset makes each time the same instant whatever time zone the tests run in.
 */
const at = (iso: string) => new Date(`${iso}+09:00`);
const midnight = (date: string) => at(`${date}T00:00:00`);

const program = (fields: Record<string, unknown> = {}) => ({
  schedule_program_id: '1',
  schedule_date: '2025-03-10',
  program_start_time: '21:00',
  program_end_time: '22:00',
  program_title: 'program',
  program_thumbnail: '',
  ...fields,
});

/**
 * Takes the whole response body, so a test can serve the list bare or wrapped in a data field; the
 * loader accepts both.
 */
function serveFeed(data: unknown, status = 200) {
  station.current.faults.set({ server: 'web', path: `/${SCHEDULE_FEED_PATH}`, status, body: JSON.stringify(data) });
}

/**
 * Belongs to user 1 and is due on 11 March at 21:00 unless overridden; tests that need another
 * user, or a time already past, must say so.
 */
const reminder = (programId: string, fields: Partial<TblScheduleClock> = {}) =>
  new TblScheduleClock({
    userId: 1,
    isSchedule: 'true',
    scheduleDate: '2025-03-11',
    startTime: '21:00',
    endTime: '22:00',
    scheduleProgramId: programId,
    scheduleProgramTitle: `title ${programId}`,
    scheduleProgramThumbUrl: '',
    ...fields,
  });

let directory: string;
let repository: AppDatabaseRepository;
let bloc: DiscoverScheduleBroadcastBloc;
/**
 * Filled in step with days: each published day adds one entry to both.
 */
let dates: (Date | null)[];
let days: (string | null)[][];

/** A repository whose database opens only once `release` is called. */
function slowToOpen() {
  // The Promise constructor runs its callback at once, so the placeholder has been replaced by the
  // real resolver before release is returned.
  let release = () => undefined as void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const opener = new FakeSqliteOpener(directory);
  // Keeps the original method before it is replaced; calling opener.open from inside the
  // replacement would call itself without end.
  const open = opener.open.bind(opener);
  opener.open = async (name) => {
    await gate;
    return open(name);
  };
  // The opener uses the same directory as the main repository, so rows a test inserts there are
  // the ones this one reads once it is released.
  return { slowRepository: new AppDatabaseRepository(new AppDatabase(opener)), release };
}

const ids = (programs: ProgramEntity[] | null | undefined) => (programs ?? []).map((p) => p.scheduleProgramId);

beforeEach(() => {
  fakeOnlyTheDate(at('2025-03-11T03:10:00'));
  // The schedule store is shared by the tests, and a schedule left in it would change what a
  // failed load publishes and whether loadPrograms downloads.
  resetAppStores();
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'tavu-schedule-'));
  repository = new AppDatabaseRepository(new AppDatabase(new FakeSqliteOpener(directory)));
  bloc = new DiscoverScheduleBroadcastBloc({ repository });
  dates = [];
  days = [];
  publishedDays(bloc, (date, list) => {
    dates.push(date);
    days.push(ids(list));
  });
});

/** Calls `seen` with each day the loader publishes (a new day list in its view). */
function publishedDays(
  loader: DiscoverScheduleBroadcastBloc,
  seen: (date: Date | null, list: ProgramEntity[]) => void,
) {
  // Days are told apart by identity, not content. A view change that keeps the same list, such as
  // a probe, is skipped, while an equal but new list counts as another publication.
  let last = loader.view.getSnapshot().dayPrograms;
  loader.view.subscribe(() => {
    const { selectedDate, dayPrograms } = loader.view.getSnapshot();
    if (dayPrograms === last || dayPrograms === undefined) return;
    last = dayPrograms;
    seen(selectedDate, dayPrograms);
  });
}
afterEach(() => {
  jest.useRealTimers();
  fs.rmSync(directory, { recursive: true, force: true });
});

/**
 * Program 2 starts at 25:30, which is 01:30 on the 11th by the clock but still belongs to the
 * 10th. Program 4 has no date, so it appears in no day list though it stays in the store.
 */
const twoDays = [
  program({ schedule_program_id: '1', schedule_date: '2025-03-10', program_start_time: '21:00' }),
  program({ schedule_program_id: '2', schedule_date: '2025-03-10', program_start_time: '25:30' }),
  program({ schedule_program_id: '3', schedule_date: '2025-03-11', program_start_time: '5:00' }),
  program({ schedule_program_id: '4', schedule_date: null }),
];

describe('which day a load selects', () => {
  // The two loads differ only in the early hours: at 03:10 on the 11th one selects the 10th with
  // programs 1 and 2, the other the 11th with program 3.
  it.each([
    [
      'loadSchedulePrograms at 03:10 takes the broadcast day under way',
      'loadSchedulePrograms',
      '2025-03-11T03:10:00',
      '2025-03-10',
      ['1', '2'],
    ],
    [
      'loadSchedulePrograms at 05:00 takes the calendar date',
      'loadSchedulePrograms',
      '2025-03-11T05:00:00',
      '2025-03-11',
      ['3'],
    ],
    ['loadPrograms at 03:10 takes the calendar date', 'loadPrograms', '2025-03-11T03:10:00', '2025-03-11', ['3']],
  ] as const)('%s', async (_c, load, now, date, expected) => {
    jest.setSystemTime(at(now));
    await AppSharedPreferences.setUserId(1);
    serveFeed({ data: twoDays });
    await bloc[load]();
    // One entry in each list also proves that a load publishes its day once.
    expect([dates, days]).toEqual([[midnight(date)], [expected]]);
    expect(bloc.selectedDate).toEqual(midnight(date));
    expect(ids(scheduleStore.getSnapshot()?.programs)).toEqual(['1', '2', '3', '4']);
  });

  it('keeps a selected day across loads, publishes a day before the feed as empty, and probes without publishing', async () => {
    serveFeed({ data: twoDays });
    bloc.onChangeDateTime(midnight('2025-03-09'));
    await bloc.loadSchedulePrograms();
    // The first empty day comes from choosing the date before there is a schedule, the second from
    // the load, which keeps the 9th although the feed starts on the 10th.
    expect(days).toEqual([[], []]);
    expect(bloc.allPrograms).toHaveLength(4);

    // The probe fills its own list; the selected day and both publication counts must stay as they
    // were.
    bloc.onGetDataToCheckButton(midnight('2025-03-11'));
    expect(ids(bloc.listProgramToCheck)).toEqual(['3']);
    expect([dates.length, days.length, bloc.selectedDate]).toEqual([2, 2, midnight('2025-03-09')]);
  });

  it('shows a view read later the day last published, and nothing before the first', async () => {
    expect(bloc.view.getSnapshot().dayPrograms).toBeUndefined();
    serveFeed({ data: twoDays });
    await bloc.loadSchedulePrograms();
    bloc.onGetDataToCheckButton(midnight('2025-03-11'));
    const { selectedDate, dayPrograms, probedHasPrograms } = bloc.view.getSnapshot();
    // The probed 11th has program 3, hence true, while the view still holds the 10th.
    expect([selectedDate, ids(dayPrograms), probedHasPrograms]).toEqual([midnight('2025-03-10'), ['1', '2'], true]);
  });
});

describe('merging the download', () => {
  it('keeps a duplicated id at its first position with the later fields, and marks reminded programs', async () => {
    await repository.TblScheduleClock.insert(reminder('100', { scheduleDate: '2025-03-10', startTime: '20:00' }));
    serveFeed([
      program({ schedule_program_id: '100', program_title: 'first' }),
      program({ schedule_program_id: '200' }),
      program({ schedule_program_id: '100', program_title: 'second' }),
    ]);
    await bloc.loadSchedulePrograms();
    const programs = scheduleStore.getSnapshot()!.programs!;
    expect(programs.map((p) => [p.scheduleProgramId, p.programTitle, p.status_active])).toEqual([
      ['100', 'second', true],
      ['200', 'program', null],
    ]);
    // The day list holds the very objects of the store, so a mark set on a program shows in both.
    expect(bloc.listProgramOfDay[0]).toBe(programs[0]);
    // This list keeps the download as it came, with the repeated entry, while the store has two
    // programs.
    expect(bloc.allPrograms).toHaveLength(3);
  });

  it('keeps the previous schedule on a 404 and publishes the day again from it', async () => {
    serveFeed({ data: twoDays });
    await bloc.loadSchedulePrograms();
    const previous = scheduleStore.getSnapshot();
    serveFeed({ error: 'gone' }, 404);
    await bloc.loadSchedulePrograms();
    // Checks identity: the store must still hold the same snapshot, not a rebuilt equal one.
    expect(scheduleStore.getSnapshot()).toBe(previous);
    expect(days).toEqual([
      ['1', '2'],
      ['1', '2'],
    ]);
  });

  // Covers three stages of failure: a numeric title breaks parsing of a good response, the server
  // answers 500, and the connection drops before any answer.
  it.each([
    ['a feed that fails to parse', { status: 200, body: JSON.stringify({ data: [program({ program_title: 42 })] }) }],
    ['a server error', { status: 500, body: '' }],
    ['a closed socket', { destroy: true }],
  ])('without a schedule, %s resolves false and publishes nothing', async (_case, fault) => {
    station.current.faults.set({ server: 'web', path: `/${SCHEDULE_FEED_PATH}`, ...fault });
    // The failure is reported by the result; the promise must not reject.
    await expect(bloc.loadSchedulePrograms()).resolves.toBe(false);
    expect([dates, days, scheduleStore.getSnapshot()]).toEqual([[], [], null]);
  });

  it('starts the download while the database is still opening, and marks from the rows it then reads', async () => {
    const { slowRepository, release } = slowToOpen();
    await repository.TblScheduleClock.insert(reminder('2', { scheduleDate: '2025-03-10' }));
    const service = new DiscoveryScheduleBroadcastSerivce();
    const download = jest.spyOn(service, 'fetchData');
    serveFeed({ data: twoDays });
    const slow = new DiscoverScheduleBroadcastBloc({ service, repository: slowRepository });
    // Left without await, because the next check needs the download to have begun within this same
    // call, with the database still shut.
    const load = slow.loadSchedulePrograms();
    expect(download).toHaveBeenCalledTimes(1);
    release();
    await expect(load).resolves.toBe(true);
    expect(scheduleStore.getSnapshot()!.programs!.map((p) => p.status_active)).toEqual([null, true, null, null]);
  });

  it('draws the day before the database answers, then marks its reminders; a reminder tapped meanwhile waits for them', async () => {
    // At 20:00 both programs of the 10th, at 21:00 and 25:30, are still ahead, so their reminders
    // can be armed; at the default time they would have started.
    jest.setSystemTime(at('2025-03-10T20:00:00'));
    const { slowRepository, release } = slowToOpen();
    await repository.TblScheduleClock.insert(reminder('2', { scheduleDate: '2025-03-10', startTime: '25:30' }));
    serveFeed({ data: twoDays });
    const slow = new DiscoverScheduleBroadcastBloc({ repository: slowRepository });
    const drawn: ProgramEntity[][] = [];
    publishedDays(slow, (_date, list) => drawn.push(list));
    const announced = jest.fn();
    const stopListening = reminderMarks.subscribe(announced);
    const load = slow.loadSchedulePrograms();
    // The database has not been released yet, so this day can only have been drawn without it.
    await eventually(() => expect(drawn).toHaveLength(1));
    // Keeps the objects first drawn; the later checks expect the marks to be set on these, not on
    // replacements.
    const [plain, reminded] = [nth(nth(drawn, 0), 0), nth(nth(drawn, 0), 1)];
    expect([plain.status_active, reminded.status_active]).toEqual([null, null]);

    // Both shown without a mark, both tapped to set one: the stored reminder must stay, not be cancelled.
    const toggle = {
      programActionBloc: new ProgramActionBloc({ repository: slowRepository }),
      notificationBloc: slow.notificationBloc,
      showBar: () => undefined,
    };
    // Both taps start before the release and are awaited only after it, otherwise the test would
    // wait on a database that never opens.
    const taps = Promise.all([toggleReminder(reminded, toggle), toggleReminder(plain, toggle)]);
    release();
    await expect(load).resolves.toBe(true);
    await taps;
    stopListening();
    expect([plain.status_active, reminded.status_active]).toEqual([true, true]);
    expect(announced).toHaveBeenCalled();
    // Program 2 had its row before the tap and program 1 gets one from it; sorting makes the row
    // order irrelevant.
    const stored = (await repository.TblScheduleClock.fetchAll(1)).map((row) => row.scheduleProgramId);
    expect(stored.sort()).toEqual(['1', '2']);
    const armed = () => [...fakePlatform().localNotifications.requests.values()].map((request) => request.id).sort();
    // Polled, since arming may finish after the load and the taps have resolved.
    await eventually(() => expect(armed()).toEqual([1, 2]));
  });

  it('with a schedule held, a failed download resolves false and publishes the day again from it', async () => {
    serveFeed({ data: twoDays });
    await expect(bloc.loadSchedulePrograms()).resolves.toBe(true);
    station.current.faults.set({ server: 'web', path: `/${SCHEDULE_FEED_PATH}`, destroy: true });
    // A held schedule does not turn the failure into a success: the day is published again, yet
    // the result is false.
    await expect(bloc.loadSchedulePrograms()).resolves.toBe(false);
    expect(days).toEqual([
      ['1', '2'],
      ['1', '2'],
    ]);
  });

  it('loadPrograms downloads only without a schedule, and marks the stored user’s reminders', async () => {
    serveFeed({ data: twoDays });
    await repository.TblScheduleClock.insert(reminder('3', { userId: 5 }));
    // Nobody logged in: the schedule is kept, with no reminder marked.
    await bloc.loadPrograms();
    expect(scheduleStore.getSnapshot()!.programs!.map((p) => p.status_active)).toEqual([null, null, null, null]);
    expect(days).toEqual([['3']]);

    // Emptying the store forces the next loadPrograms to download, so the marks are made afresh
    // for user 5.
    scheduleStore.set(null);
    await AppSharedPreferences.setUserId(5);
    await bloc.loadPrograms();
    expect(scheduleStore.getSnapshot()!.programs!.map((p) => p.status_active)).toEqual([null, null, true, null]);
    // An empty feed shows whether a download happens: it would publish an empty day, but the third
    // entry is still program 3.
    serveFeed({ data: [] });
    await bloc.loadPrograms();
    expect(days).toEqual([['3'], ['3'], ['3']]);
    // The reminder for program 3 is due later the same day, so this proves that loadPrograms marks
    // reminders without arming them.
    expect(fakePlatform().localNotifications.requests.size).toBe(0);
  });
});

describe('tidying reminders', () => {
  it('deletes a reminder that started an hour ago without arming it, and re-arms one for tomorrow', async () => {
    jest.setSystemTime(at('2025-03-10T21:00:00'));
    const reminders = repository.TblScheduleClock;
    await reminders.insert(reminder('300', { scheduleDate: '2025-03-10', startTime: '20:00', endTime: '21:00' }));
    await reminders.insert(reminder('301', { scheduleDate: '2025-03-11', startTime: '9:00', endTime: '10:30' }));
    // A date that cannot be read gives no start time: the row must be kept, and nothing armed for
    // it.
    await reminders.insert(reminder('302', { scheduleDate: 'someday', startTime: '9:00' }));
    // An armed notification with no reminder row behind it; the load has to remove it, so 555 must
    // be missing from the final requests.
    await bloc.notificationBloc.zonedSchedule('old', 555, '', at('2025-03-12T09:00:00'), new Date(), 'stale');
    serveFeed({ data: twoDays });
    await bloc.loadSchedulePrograms();

    const scheduler = fakePlatform().localNotifications;
    // Retried until it holds, because the tidying may run on after the load has resolved.
    await eventually(async () => {
      expect((await reminders.fetchAll(1)).map((r) => r.scheduleProgramId)).toEqual(['301', '302']);
      // The notification takes its number from the program id and is due five minutes before the
      // start, so 9:00 gives 08:55.
      expect(
        [...scheduler.requests.values()].map(({ id, title, body, at: due }) => ({ id, title, body, due })),
      ).toEqual([{ id: 301, title: 'title 301', body: '9:00 - 10:30', due: at('2025-03-11T08:55:00').getTime() }]);
    });
  });
});

describe('against the station’s own feed', () => {
  it('shows today’s broadcast day without the repeated entry or the undated special', async () => {
    jest.setSystemTime(at('2025-03-11T02:00:00'));
    // No response is set up here, so the station answers with its own feed; at 02:00 on the 11th
    // the broadcast day is still the 10th.
    await bloc.loadSchedulePrograms();
    const day = nth(days, 0);
    expect(bloc.selectedDate).toEqual(midnight('2025-03-10'));
    // A set drops repeats, so equal sizes mean that no program is listed twice.
    expect(new Set(day).size).toBe(day.length);
    // Hours from 24:00 on lie after midnight but stay with the day before; other start times may
    // be present too.
    expect(bloc.listProgramOfDay.map((p) => p.programStartTime)).toEqual(
      expect.arrayContaining(['24:00', '25:30', '27:00']),
    );
    const all = scheduleStore.getSnapshot()!.programs!;
    // The merge drops exactly one entry, the repeated one; the undated special stays in the store
    // and is only left out of the day.
    expect(all.length).toBe(bloc.allPrograms!.length - 1);
    expect(all.some((p) => p.schedule_date === null)).toBe(true);
  });
});

/*
 * Checks the station's clock rules: reading program times and ISO instants, finding the broadcast
 * day that turns at 05:00 in Japan, and writing dates and times as text. Most expectations are
 * spelled with an explicit +09:00, so they name the same instant in any zone. Independence from
 * the device's zone is shown by running a probe script in child processes, one per zone, and
 * comparing its JSON with a single table of answers. The tests of merging programs with reminder
 * rows also live here, as they use the same program builder.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { TblScheduleClock } from './app_databases/entity/tbl_schedule_clock';
import { ProgramEntity } from './entities/program_entity';
import { mergeAndMark } from '@/modules/discover_schedule_broadcast/blocs/schedule_day';
import {
  shiftDays,
  broadcastToday,
  DateFormatError,
  deviceTimeText,
  isoInstant,
  japaneseDateText,
  localTimeNote,
  monthDayText,
  monthHeadingText,
  nextBroadcastDayStart,
  programDateTime,
  programIdNumber,
  programInstant,
  programsOfDate,
} from './broadcast_time';

/**
 * Builds a program through the same JSON reading as the feed. The given fields are spread last, so
 * a test can also set a default field to null.
 */
const program = (fields: Partial<Record<string, unknown>> = {}) =>
  ProgramEntity.fromJson({
    schedule_program_id: '1',
    schedule_date: '2025-03-10',
    program_start_time: '21:00',
    ...fields,
  });

describe('the instant of a program time (Tokyo)', () => {
  it.each([
    ['a plain time', '2025-03-10', '21:00', '2025-03-10T21:00:00+09:00'],
    ['H:mm gets its leading zero', '2025-03-10', '9:05', '2025-03-10T09:05:00+09:00'],
    ['hour 24 is the midnight ending the date', '2025-03-10', '24:00', '2025-03-11T00:00:00+09:00'],
    ['25:30 is 01:30 the next day', '2025-03-10', '25:30', '2025-03-11T01:30:00+09:00'],
    ['29:00 at the end of a month', '2025-02-28', '29:00', '2025-03-01T05:00:00+09:00'],
    ['after midnight on New Year’s Eve', '2025-12-31', '27:15', '2026-01-01T03:15:00+09:00'],
    ['seconds may follow', '2025-03-10', '21:00:30', '2025-03-10T21:00:30+09:00'],
    ['fractions may follow', '2025-03-10', '21:00:30.250', '2025-03-10T21:00:30.250+09:00'],
    ['the last second of a minute, on the last day of January', '2025-01-31', '21:00:59', '2025-01-31T21:00:59+09:00'],
  ])('%s: %s %s', (_c, date, time, iso) => {
    // The expected instant is parsed from a text with its own offset, so the check does not depend
    // on the zone of the test process. Both forms of the function are held to the same answer.
    expect(programInstant(date, time)).toBe(new Date(iso).getTime());
    expect(programDateTime(date, time).getTime()).toBe(new Date(iso).getTime());
  });

  // The rows fail at two stages. Some never match the pattern: "2100" has four characters, so it
  // gets a leading zero and becomes "02100", which still has no colon. Others match and fail the
  // range checks: February 2025 ends on day 28, so day 29 is refused and does not carry into
  // March. Only hours may run over.
  it.each([
    ['no date', '', '21:00'],
    ['a three-character time', '2025-03-10', '9:0'],
    ['a time without colon', '2025-03-10', '2100'],
    ['minutes past 59', '2025-03-10', '21:60'],
    ['seconds past 59', '2025-03-10', '21:00:60'],
    ['day 0', '2025-03-00', '21:00'],
    ['month 0', '2025-00-10', '21:00'],
    ['a day the month lacks', '2025-02-29', '21:00'],
    ['month 13', '2025-13-01', '21:00'],
    ['a slash date', '2025/03/10', '21:00'],
    ['trailing text', '2025-03-10', '21:00 JST'],
  ])('refuses %s', (_c, date, time) => {
    expect(() => programInstant(date, time)).toThrow(DateFormatError);
  });
});

describe('the station runs on Japan time in every zone', () => {
  // Two levels above this folder is the project root, which the script path and the tsx binary are
  // resolved from.
  const root = path.resolve(__dirname, '../..');
  // The zone is given to a new process through TZ, which leaves the zone of this test process
  // alone. The whole standard output is parsed as JSON, so the probe must print nothing else.
  const probe = (zone: string) =>
    promisify(execFile)(path.join(root, 'node_modules', '.bin', 'tsx'), ['src/test_support/station_clock_probe.ts'], {
      cwd: root,
      env: { ...process.env, TZ: zone },
    }).then(({ stdout }) => JSON.parse(stdout));

  // The same answers everywhere: moments around Los Angeles' spring change of 2025-03-09.
  const inJapan = {
    broadcastToday: {
      '02:00': '2025-03-08',
      '04:59': '2025-03-08',
      '05:00': '2025-03-09',
      '13:00': '2025-03-09',
      'next 02:00': '2025-03-09',
    },
    checkToday: {
      '02:00': '2025-03-08T02:00:00.000+09:00',
      '04:59': '2025-03-08T04:59:59.999+09:00',
      '05:00': '2025-03-09T05:00:00.000+09:00',
      '13:00': '2025-03-09T13:00:00.000+09:00',
      'next 02:00': '2025-03-09T02:00:00.000+09:00',
    },
    // When the tab's day turns next: 05:00 of the date after the broadcast day under way.
    nextDayStart: {
      '02:00': '2025-03-09T05:00:00+09:00',
      '04:59': '2025-03-09T05:00:00+09:00',
      '05:00': '2025-03-10T05:00:00+09:00',
      '13:00': '2025-03-10T05:00:00+09:00',
      'next 02:00': '2025-03-10T05:00:00+09:00',
    },
    calendarToday: {
      '02:00': '2025-03-09',
      '04:59': '2025-03-09',
      '05:00': '2025-03-09',
      '13:00': '2025-03-09',
      'next 02:00': '2025-03-10',
    },
    onAir: {
      '02:00': '2025-03-08 2',
      '04:59': '2025-03-08 2',
      '05:00': '2025-03-09 0',
      '13:00': '2025-03-09 1',
      'next 02:00': '2025-03-09 2',
    },
    instants: {
      '25:30': '2025-03-09T01:30:00+09:00',
      '29:00 at a month end': '2025-04-01T05:00:00+09:00',
      'Lord Howe autumn change': '2025-04-06T01:30:00+09:00',
      'London spring change': '2025-03-30T04:30:00+09:00',
    },
    reminderDue: '2025-03-10T04:55:00+09:00',
    notices: { '23:30Z': '2022年04月02日', '14:59Z': '2022年04月01日', '+09:00': '2022年04月02日' },
    newsDates: ['2025-03-09', '2025-03-08'],
  };
  // Brings a text with +09:00 to the UTC form the probe's instants are compared in:
  // 2025-03-09T05:00:00+09:00 becomes 2025-03-08T20:00:00.000Z.
  const iso = (text: string) => new Date(text).toISOString();
  const instantsOf = (table: Record<string, string>) =>
    Object.fromEntries(Object.entries(table).map(([key, text]) => [key, iso(text)]));

  // The program at 21:00 in Japan starts at 12:00 UTC. Los Angeles is 480 minutes behind in
  // January but 420 on 10 March, after its spring change, so the note reads 05:00 and not 04:00.
  // Kiritimati is 14 hours ahead of UTC, which gives 02:00 on 11 March, and the note then carries
  // the date. Tokyo needs no note, hence null.
  it.each([
    // zone, its offset in January (minutes behind UTC), the notes of 2025-03-10's 21:00 and 25:30
    // programs on the device's own clock (dated where the device's date is not that day)
    ['Asia/Tokyo', -540, [null, null]],
    ['UTC', 0, ['（現地 12:00）', '（現地 16:30）']],
    ['America/Los_Angeles', 480, ['（現地 05:00）', '（現地 09:30）']],
    ['Europe/London', 0, ['（現地 12:00）', '（現地 16:30）']],
    ['Pacific/Kiritimati', -840, ['（現地 3月11日 02:00）', '（現地 3月11日 06:30）']],
    ['Australia/Lord_Howe', -660, ['（現地 23:00）', '（現地 3月11日 03:30）']],
  ])('in %s', async (zone, offset, localNotes) => {
    // The offset proves the child ran in the zone asked for.
    expect(await probe(zone)).toEqual({
      offset,
      ...inJapan,
      checkToday: instantsOf(inJapan.checkToday),
      nextDayStart: instantsOf(inJapan.nextDayStart),
      calendarCell: inJapan.calendarToday,
      instants: instantsOf(inJapan.instants),
      reminderDue: iso(inJapan.reminderDue),
      localNotes,
      // A reminder abroad says whose clock its times are on.
      reminderTimes: zone === 'Asia/Tokyo' ? '05:00 - 06:00' : '05:00 - 06:00（日本時間）',
    });
  });
});

describe('ISO instants', () => {
  // The offset is subtracted to reach UTC: 19:30-0400 becomes 23:30, and 05:00+05:30 on 4 May
  // becomes 23:30 on 3 May. The colon in the offset, the seconds and the upper case of the letters
  // are optional, and a fraction of .5 means 500 milliseconds.
  it.each([
    ['2024-05-03T23:30:00.000Z', '2024-05-03T23:30:00Z'],
    ['2024-05-04T08:30:00+09:00', '2024-05-03T23:30:00Z'],
    ['2024-05-03T19:30-0400', '2024-05-03T23:30:00Z'],
    ['2024-05-03t23:30:00z', '2024-05-03T23:30:00Z'],
    ['2024-05-04T05:00:00+05:30', '2024-05-03T23:30:00Z'],
    ['2024-05-03T23:30:00.5Z', '2024-05-03T23:30:00.500Z'],
    ['2024-05-03T23:59:59+23:59', '2024-05-03T00:00:59Z'],
  ])('%s names %s', (text, instant) => expect(isoInstant(text)).toBe(Date.parse(instant)));

  // Unlike a program time, an unreadable instant gives null and no exception. Hour 24 is refused
  // here although program times accept it, and a date-time without a zone is refused because it
  // names no single instant.
  it.each([
    null,
    '',
    '2024-05-03T23:30:00',
    '2024-05-03 23:30:00Z',
    '2024-02-30T10:00:00Z',
    '2024-05-03T24:00:00Z',
    '2024-05-03T23:60:00Z',
    '2024-05-03T23:30:60Z',
    '2024-05-03T23:30:00+24:00',
    '2024-05-03T23:30:00+09:60',
  ])('refuses %p', (text) => expect(isoInstant(text)).toBeNull());
});

describe('day steps', () => {
  it.each([
    ['a month end', '2025-03-31', 1, '2025-04-01'],
    ['back over a year end', '2026-01-01', -1, '2025-12-31'],
    ['two days on', '2025-03-10', 2, '2025-03-12'],
  ])('land on Japan midnights: %s', (_c, from, days, to) => {
    // The step is made on the day field and carries over: 31 March plus one is day 32, which lands
    // on 1 April, and 1 January minus one is day 0, which lands on 31 December.
    expect(shiftDays(new Date(`${from}T00:00:00+09:00`), days).getTime()).toBe(
      new Date(`${to}T00:00:00+09:00`).getTime(),
    );
  });
});

describe('broadcast today', () => {
  // The rows stand on both sides of the turn at 05:00. At 03:10 on 11 March the clock is set back
  // 24 hours to 03:10 on the 10th, and the midnight of that date is the answer; at exactly 05:00
  // nothing is taken off.
  it.each([
    ['00:00', '2025-03-11T00:00:00+09:00', '2025-03-10'],
    ['03:10', '2025-03-11T03:10:00+09:00', '2025-03-10'],
    ['04:59:59', '2025-03-11T04:59:59.999+09:00', '2025-03-10'],
    ['05:00', '2025-03-11T05:00:00+09:00', '2025-03-11'],
    ['23:59', '2025-03-11T23:59:00+09:00', '2025-03-11'],
    ['01:00 on New Year’s Day', '2026-01-01T01:00:00+09:00', '2025-12-31'],
    ['02:00 on 1 March of a leap year', '2024-03-01T02:00:00+09:00', '2024-02-29'],
  ])('at %s is the Japan midnight of %s', (_c, now, date) => {
    expect(broadcastToday(new Date(now)).getTime()).toBe(new Date(`${date}T00:00:00+09:00`).getTime());
  });
});

describe('the next broadcast day and the date as read', () => {
  it.each([
    ['04:59, still the day before', '2025-03-11T04:59:59+09:00', '2025-03-11T05:00:00+09:00'],
    ['05:00, the day just begun', '2025-03-11T05:00:00+09:00', '2025-03-12T05:00:00+09:00'],
  ])('at %s, the next begins at 05:00 after it', (_c, now, start) => {
    // At 04:59:59 on the 11th the day under way is the 10th, so the next one starts only a second
    // later. At 05:00 sharp the answer must already be the 12th, never the moment itself.
    expect(nextBroadcastDayStart(new Date(now)).getTime()).toBe(new Date(start).getTime());
  });

  it('reads a date with its weekday, in Japan', () => {
    // 15:00 UTC on 2 May is midnight on 3 May in Japan, so the date and the weekday must both come
    // from the Japan side.
    expect(japaneseDateText(new Date('2024-05-02T15:00:00Z'))).toBe('2024年5月3日 (金)');
  });
});

describe('programs of a day', () => {
  const day = new Date('2025-03-10T00:00:00+09:00');

  it('keeps the programs of that date in feed order, late-night ones included', () => {
    const programs = [
      program({ schedule_program_id: '3', program_start_time: '25:30' }),
      program({ schedule_program_id: '4', schedule_date: '2025-03-11' }),
      program({ schedule_program_id: '5', schedule_date: null }),
      program({ schedule_program_id: '6', schedule_date: '10.03.2025' }),
      program({ schedule_program_id: '1', program_start_time: '05:00' }),
    ];
    // The result follows the feed and not the start times, so 25:30 stays ahead of 05:00. Only
    // `schedule_date` decides: a null date is skipped, and one in another format never equals the
    // target.
    expect(programsOfDate(programs, day).map((p) => p.scheduleProgramId)).toEqual(['3', '1']);
    // Midnights are compared as exact instants, so a day that is one millisecond off matches
    // nothing.
    expect(programsOfDate(programs, new Date(day.getTime() + 1))).toEqual([]);
  });
});

describe('merge and mark', () => {
  it('keeps one program per id at the first position with the last fields, and flags reminded ones', () => {
    const programs = [
      program({ schedule_program_id: '100', program_title: 'first' }),
      program({ schedule_program_id: '200' }),
      program({ schedule_program_id: '100', program_title: 'second' }),
      program({ schedule_program_id: null, program_title: 'no id 1' }),
      program({ schedule_program_id: null, program_title: 'no id 2' }),
      program({ schedule_program_id: '300', status_active: true }),
    ];
    // One reminder row fits a program and the other, 999, fits none; the latter must not add an
    // entry.
    const rows = [
      new TblScheduleClock({ scheduleProgramId: '200' }),
      new TblScheduleClock({ scheduleProgramId: '999' }),
    ];
    const merged = mergeAndMark(rows, programs).programs!;
    // Id 100 keeps its first place but takes the later title. The two programs without an id count
    // as one, and the last of them stays. Program 300 arrives marked but has no row, so its mark
    // is expected to be gone: the rows alone decide.
    expect(merged.map((p) => [p.scheduleProgramId, p.programTitle, p.status_active])).toEqual([
      ['100', 'second', null],
      ['200', null, true],
      [null, 'no id 2', null],
      ['300', null, true],
    ]);
    // The marked program is the input object itself and not a copy, so the mark is also visible in
    // the list that was passed in.
    expect(merged[1]).toBe(programs[1]);
  });

  it.each([
    ['100', 100],
    ['-7', -7],
    ['0012', 12],
  ])('reads program id %s as the notification id %d', (text, id) => {
    // Leading zeros are lost in the number, so "0012" and "12" share one notification id.
    expect(programIdNumber(text)).toBe(id);
  });

  // `Number` alone would read the empty text as 0 and " 1" as 1, so the digit pattern has to
  // refuse them first.
  it.each([null, '', '12a', '1.5', ' 1'])('refuses %p as a notification id', (text) => {
    expect(() => programIdNumber(text)).toThrow(DateFormatError);
  });
});

describe('texts of the calendar and the device clock (a device in Japan)', () => {
  // `deviceTimeText` reads the device's own clock, so the expected 22:05 holds only while the test
  // process runs on Japan time.
  const instant = new Date('2025-03-10T22:05:00+09:00').getTime();

  // Each text is made inside its test, so that a mutation run counts the test as the one covering it.
  it.each<[string, () => string, string]>([
    ['the month heading', () => monthHeadingText(new Date('2024-05-01T00:00:00+09:00')), '2024年 05月'],
    ['a day cell', () => monthDayText(new Date('2024-05-03T12:00:00+09:00')), '5月3日'],
    ['a time on the date shown', () => deviceTimeText(instant, '2025-03-10'), '22:05'],
    ['a time on another date', () => deviceTimeText(instant, '2025-03-09'), '3月10日 22:05'],
    [
      'a time past midnight of the broadcast day',
      () => deviceTimeText(instant + 3 * 3600_000, '2025-03-10'),
      '3月11日 01:05',
    ],
    ['a time in January', () => deviceTimeText(new Date('2025-01-02T09:00:00+09:00').getTime(), null), '1月2日 09:00'],
  ])('%s', (_case, text, expected) => {
    // The date is left out only when it equals the date shown: three hours after 22:05 is 01:05 on
    // the 11th, so it appears. With null as the date shown nothing can be equal, and the date is
    // always written.
    expect(text()).toBe(expected);
  });

  it('adds no local time beside Japan time on a device that keeps it', () => {
    expect(localTimeNote(instant, '2025-03-10')).toBeNull();
  });
});

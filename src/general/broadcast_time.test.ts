/*
 * Checks the broadcast-day rules: program times past 24:00, day steps, the day that starts at
 * 05:00, the choice of a day's programs, their merging with reminders, and notification ids.
 * Expected instants carry an explicit offset; tests that run in this process and expect +09:00
 * hold only when it runs in a zone with that offset. Cases for other zones start a child process
 * through tsx with its own TZ and compare the JSON it prints.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { TblScheduleClock } from './app_databases/entity/tbl_schedule_clock';
import { ProgramEntity } from './entities/program_entity';
import { mergeAndMark } from '../modules/discover_schedule_broadcast/blocs/schedule_day';
import {
  shiftDays,
  broadcastToday,
  DateFormatError,
  programDateTime,
  programIdNumber,
  programInstant,
  programsOfDate,
} from './broadcast_time';

/**
 * Builds a program through fromJson from feed-style fields, so a test names only what matters to
 * it; a field passed as null replaces the default.
 */
const program = (fields: Partial<Record<string, unknown>> = {}) =>
  ProgramEntity.fromJson({
    schedule_program_id: '1',
    schedule_date: '2025-03-10',
    program_start_time: '21:00',
    ...fields,
  });

describe('the instant of a program time (Tokyo)', () => {
  // Hours past 23 go to the Date constructor unchanged, which carries them over: 29:00 on 28
  // February 2025 becomes 05:00 on 1 March.
  it.each([
    ['a plain time', '2025-03-10', '21:00', '2025-03-10T21:00:00+09:00'],
    ['H:mm gets its leading zero', '2025-03-10', '9:05', '2025-03-10T09:05:00+09:00'],
    ['hour 24 is the midnight ending the date', '2025-03-10', '24:00', '2025-03-11T00:00:00+09:00'],
    ['25:30 is 01:30 the next day', '2025-03-10', '25:30', '2025-03-11T01:30:00+09:00'],
    ['29:00 at the end of a month', '2025-02-28', '29:00', '2025-03-01T05:00:00+09:00'],
    ['after midnight on New Year’s Eve', '2025-12-31', '27:15', '2026-01-01T03:15:00+09:00'],
    ['seconds may follow', '2025-03-10', '21:00:30', '2025-03-10T21:00:30+09:00'],
    ['fractions may follow', '2025-03-10', '21:00:30.250', '2025-03-10T21:00:30.250+09:00'],
  ])('%s: %s %s', (_c, date, time, iso) => {
    expect(programInstant(date, time)).toBe(new Date(iso).getTime());
    expect(programDateTime(date, time).getTime()).toBe(new Date(iso).getTime());
  });

  // The refusals come from two places. 9:0 has three characters, so it gets no leading zero and
  // fails the pattern, and 2100 is padded to 02100 and fails it too; 21:60 and 29 February 2025
  // match the pattern and fall at the range checks.
  it.each([
    ['no date', '', '21:00'],
    ['a three-character time', '2025-03-10', '9:0'],
    ['a time without colon', '2025-03-10', '2100'],
    ['minutes past 59', '2025-03-10', '21:60'],
    ['a day the month lacks', '2025-02-29', '21:00'],
    ['month 13', '2025-13-01', '21:00'],
    ['a slash date', '2025/03/10', '21:00'],
    ['trailing text', '2025-03-10', '21:00 JST'],
  ])('refuses %s', (_c, date, time) => {
    expect(() => programInstant(date, time)).toThrow(DateFormatError);
  });

  // Jest's sandbox keeps its own process.env, so the zones with daylight saving run in child
  // processes; each child reports its offset so a zone that did not take cannot pass unnoticed.
  it.each([
    // zone, date, time, expected instant, January offset of the zone
    ['America/New_York', '2025-03-09', '25:30', '2025-03-10T01:30:00-04:00', 300],
    ['America/New_York', '2025-11-01', '26:30', '2025-11-02T02:30:00-05:00', 300],
    ['Europe/Berlin', '2025-10-25', '27:30', '2025-10-26T03:30:00+01:00', -60],
    ['Europe/Berlin', '2025-03-29', '28:00', '2025-03-30T04:00:00+02:00', -60],
  ])('in %s, %s %s is wall-clock time the next day', async (zone, date, time, iso, januaryOffset) => {
    // 9 March 2025 has only 23 hours in New York, so adding 25.5 hours to its midnight would give
    // 02:30 on the 10th; read by wall clock, 25:30 must give 01:30.
    const root = path.resolve(__dirname, '../..');
    const script =
      `import { programInstant } from './src/general/broadcast_time';` +
      `console.log(JSON.stringify({ offset: new Date('2025-01-01T00:00:00Z').getTimezoneOffset(),` +
      ` instant: programInstant(${JSON.stringify(date)}, ${JSON.stringify(time)}) }));`;
    const { stdout } = await promisify(execFile)(path.join(root, 'node_modules', '.bin', 'tsx'), ['-e', script], {
      cwd: root,
      env: { ...process.env, TZ: zone },
    });
    // getTimezoneOffset counts minutes behind UTC, so New York in January gives 300 and Berlin
    // -60.
    expect(JSON.parse(stdout)).toEqual({ offset: januaryOffset, instant: new Date(iso).getTime() });
  });
});

describe('times read again after the time zone changes', () => {
  // Readings are kept between calls; a listener who travels must not be judged by the old zone's.
  it('the program on air and the next change-over follow the new zone', async () => {
    // Both zones are read in one process, because the kept readings live in the module. 01:30 UTC
    // is 10:30 in Tokyo, so index 1 is on air until 11:00 there, 02:00 UTC. In London 09:30 UTC is
    // 09:30, index 0; with the Tokyo readings still in use, both programs would be over and
    // getIndex would give null.
    const root = path.resolve(__dirname, '../..');
    const script =
      `import { getIndex, nextChangeOver } from './src/general/broadcast_time';` +
      `const programs = [['09:00', '10:00'], ['10:00', '11:00']].map(([programStartTime, program_end_time]) =>` +
      ` ({ schedule_date: '2025-03-10', programStartTime, program_end_time }));` +
      `const now = Date.parse('2025-03-10T01:30:00Z');` +
      `const tokyo = [getIndex(programs, now), nextChangeOver(programs, now)];` +
      `process.env.TZ = 'Europe/London';` +
      `const london = [getIndex(programs, Date.parse('2025-03-10T09:30:00Z')), nextChangeOver(programs, now)];` +
      `console.log(JSON.stringify({ tokyo, london }));`;
    const { stdout } = await promisify(execFile)(path.join(root, 'node_modules', '.bin', 'tsx'), ['-e', script], {
      cwd: root,
      env: { ...process.env, TZ: 'Asia/Tokyo' },
    });
    expect(JSON.parse(stdout)).toEqual({
      tokyo: [1, Date.parse('2025-03-10T02:00:00Z')],
      london: [0, Date.parse('2025-03-10T09:00:00Z')],
    });
  });
});

describe('day steps', () => {
  it.each([
    ['a month end', '2025-03-31', 1, '2025-04-01'],
    ['back over a year end', '2026-01-01', -1, '2025-12-31'],
    ['two days on', '2025-03-10', 2, '2025-03-12'],
  ])('land on local midnights: %s', (_c, from, days, to) => {
    // The step is added to the day field: 31 March plus 1 becomes day 32, which Date normalises to
    // 1 April, and 1 January minus 1 becomes day 0, the last of December.
    expect(shiftDays(new Date(`${from}T00:00:00+09:00`), days).getTime()).toBe(
      new Date(`${to}T00:00:00+09:00`).getTime(),
    );
  });

  // A listener abroad: the days around a daylight-saving change are 23 and 25 hours long.
  it.each([
    ['America/New_York', '2025-03-08', 1, '2025-03-09T00:00:00-05:00', '2025-03-10T00:00:00-04:00'],
    ['America/New_York', '2025-11-03', -1, '2025-11-02T00:00:00-04:00', '2025-11-01T00:00:00-04:00'],
    ['Europe/Berlin', '2025-10-26', 1, '2025-10-27T00:00:00+01:00', '2025-10-28T00:00:00+01:00'],
  ])('in %s from %s by %d, one and two steps land on midnights', async (zone, from, days, one, two) => {
    // The second step starts from the result of the first and crosses the day of the change. From
    // midnight of 9 March in New York, a fixed 24 hours would land at 01:00 on the 10th.
    const root = path.resolve(__dirname, '../..');
    const script =
      `import { localMidnightOf, shiftDays } from './src/general/broadcast_time';` +
      `const start = localMidnightOf(${JSON.stringify(from)});` +
      `const one = shiftDays(start, ${days});` +
      `console.log(JSON.stringify({ offset: new Date('2025-01-01T00:00:00Z').getTimezoneOffset(),` +
      ` steps: [one.getTime(), shiftDays(one, ${days}).getTime()] }));`;
    const { stdout } = await promisify(execFile)(path.join(root, 'node_modules', '.bin', 'tsx'), ['-e', script], {
      cwd: root,
      env: { ...process.env, TZ: zone },
    });
    const { offset, steps } = JSON.parse(stdout);
    expect(offset).toBe(zone === 'Europe/Berlin' ? -60 : 300);
    expect(steps).toEqual([new Date(one).getTime(), new Date(two).getTime()]);
  });
});

describe('broadcast today', () => {
  // 04:59:59.999 still has hour 4 and belongs to the previous day; 05:00 opens the new one. 02:00
  // on 1 March 2024 goes back 24 hours to 29 February.
  it.each([
    ['00:00', '2025-03-11T00:00:00+09:00', '2025-03-10'],
    ['03:10', '2025-03-11T03:10:00+09:00', '2025-03-10'],
    ['04:59:59', '2025-03-11T04:59:59.999+09:00', '2025-03-10'],
    ['05:00', '2025-03-11T05:00:00+09:00', '2025-03-11'],
    ['23:59', '2025-03-11T23:59:00+09:00', '2025-03-11'],
    ['01:00 on New Year’s Day', '2026-01-01T01:00:00+09:00', '2025-12-31'],
    ['02:00 on 1 March of a leap year', '2024-03-01T02:00:00+09:00', '2024-02-29'],
  ])('at %s is the local midnight of %s', (_c, now, date) => {
    expect(broadcastToday(new Date(now)).getTime()).toBe(new Date(`${date}T00:00:00+09:00`).getTime());
  });
});

describe('programs of a day', () => {
  const day = new Date('2025-03-10T00:00:00+09:00');

  // Only schedule_date decides, so the 25:30 program stays with 10 March although it airs on the
  // 11th. A null date is skipped, and 10.03.2025 cannot be read, so it becomes NaN, which equals
  // no target.
  it('keeps the programs of that date in feed order, late-night ones included', () => {
    const programs = [
      program({ schedule_program_id: '3', program_start_time: '25:30' }),
      program({ schedule_program_id: '4', schedule_date: '2025-03-11' }),
      program({ schedule_program_id: '5', schedule_date: null }),
      program({ schedule_program_id: '6', schedule_date: '10.03.2025' }),
      program({ schedule_program_id: '1', program_start_time: '05:00' }),
    ];
    expect(programsOfDate(programs, day).map((p) => p.scheduleProgramId)).toEqual(['3', '1']);
    // One millisecond past midnight matches nothing, because dates are compared as exact midnight
    // instants.
    expect(programsOfDate(programs, new Date(day.getTime() + 1))).toEqual([]);
  });
});

describe('merge and mark', () => {
  // Programs without an id share one slot as well, so the second of them replaces the first. The
  // reminder for 999 has no program and adds nothing, and 300 keeps the flag it came with although
  // no reminder names it.
  it('keeps one program per id at the first position with the last fields, and flags reminded ones', () => {
    const programs = [
      program({ schedule_program_id: '100', program_title: 'first' }),
      program({ schedule_program_id: '200' }),
      program({ schedule_program_id: '100', program_title: 'second' }),
      program({ schedule_program_id: null, program_title: 'no id 1' }),
      program({ schedule_program_id: null, program_title: 'no id 2' }),
      program({ schedule_program_id: '300', status_active: true }),
    ];
    const rows = [
      new TblScheduleClock({ scheduleProgramId: '200' }),
      new TblScheduleClock({ scheduleProgramId: '999' }),
    ];
    const merged = mergeAndMark(rows, programs).programs!;
    expect(merged.map((p) => [p.scheduleProgramId, p.programTitle, p.status_active])).toEqual([
      ['100', 'second', null],
      ['200', null, true],
      [null, 'no id 2', null],
      ['300', null, true],
    ]);
    // The result holds the very object passed in, so the reminder flag expected above is set on
    // the caller's own program.
    expect(merged[1]).toBe(programs[1]);
  });

  it.each([
    ['100', 100],
    ['-7', -7],
    ['0012', 12],
  ])('reads program id %s as the notification id %d', (text, id) => {
    expect(programIdNumber(text)).toBe(id);
  });

  // Number alone would let some of these through: null gives 0, 1.5 stays 1.5 and a leading space
  // is ignored. The digit pattern has to refuse them first.
  it.each([null, '', '12a', '1.5', ' 1'])('refuses %p as a notification id', (text) => {
    expect(() => programIdNumber(text)).toThrow(DateFormatError);
  });
});

/*
 * Checks the broadcast-day time rules and the on-air highlight against fixed instants in Japan
 * time. Small builders turn start and end times into program lists, and tables of cases pass those
 * lists with a "now" to the functions under test, so nothing here depends on the real clock.
 * Program times may run past 24:00 and still belong to the previous date's list, which is what
 * most of the edge cases turn on. Results are list positions, epoch milliseconds or null when
 * nothing matches.
 */
import { ProgramEntity } from '@/general/entities/program_entity';
import { checkToday, getIndex, nextChangeOver, scheduleDateText } from '@/general/broadcast_time';
import { isHighlighted } from './program_on_air';

/**
 * Overrides are spread last, so a case can replace a default or blank it with null.
 */
const program = (fields: Partial<Record<string, unknown>> = {}) =>
  ProgramEntity.fromJson({
    schedule_program_id: '1',
    schedule_date: '2025-03-10',
    program_start_time: '21:00',
    program_end_time: '22:00',
    ...fields,
  });

/**
 * Ids follow position from 1, so the program at index 0 has id 1; two lists built here share ids.
 */
const day = (date: string, ...times: [string, string][]) =>
  times.map(([start, end], i) =>
    program({
      schedule_program_id: String(i + 1),
      schedule_date: date,
      program_start_time: start,
      program_end_time: end,
    }),
  );

/**
 * The explicit +09:00 offset pins each instant to Japan time, whatever zone the machine running
 * the tests is in.
 */
const at = (iso: string) => new Date(`${iso}+09:00`).getTime();

describe('the program on air', () => {
  // All four programs carry the date of the 10th. 02:00 on the 11th counts as 26:00 of the 10th,
  // which falls in 25:30 to 26:30, hence index 2.
  const night = day('2025-03-10', ['22:00', '24:00'], ['24:00', '25:30'], ['25:30', '26:30'], ['26:30', '29:00']);

  it.each([
    ['02:00 after midnight, in the list of the previous date', night, '2025-03-11T02:00', 2],
    ['04:59 in the last program of the night', night, '2025-03-11T04:59', 3],
    ['23:10 before midnight', night, '2025-03-10T23:10', 0],
    ['H:mm times in the daytime', day('2025-03-10', ['5:00', '9:00'], ['9:00', '11:00']), '2025-03-10T10:30', 1],
    [
      'exactly at a change-over the program starting is on air',
      day('2025-03-10', ['9:00', '11:00'], ['11:00', '13:00']),
      '2025-03-10T11:00',
      1,
    ],
    ['a list of another day has none on air', night, '2025-03-12T02:00', null],
    ['an empty day', [], '2025-03-10T10:00', null],
    // 25:00 of the 10th is 01:00 of the 11th, never 01:00 of the 10th.
    ['an after-midnight program a day before it airs', day('2025-03-10', ['25:00', '26:00']), '2025-03-10T01:30', null],
  ])('%s', (_case, programs, now, expected) => {
    expect(getIndex(programs, at(now))).toBe(expected);
  });

  // The broadcast day changes at 05:00: the night's last program (27:00 to 29:00 here) ends there and
  // the new day's first program begins.
  const lateNight = day('2025-03-10', ['24:00', '27:00'], ['27:00', '29:00']);
  // The hole from 11:00 to 13:00 is needed by the gap cases: at 12:00 nothing is on air and the
  // next change-over is 13:00.
  const nextMorning = day('2025-03-11', ['5:00', '9:00'], ['9:00', '11:00'], ['13:00', '15:00']);

  // A start belongs to its program and an end does not, so at 05:00 on the 11th the night list
  // gives null while the morning list gives 0.
  it.each([
    ['04:59 in the night, the 27:00–29:00 program', lateNight, '2025-03-11T04:59', 1],
    ['05:00 in the night: over', lateNight, '2025-03-11T05:00', null],
    ['05:00 in the new day: its first program', nextMorning, '2025-03-11T05:00', 0],
    ['04:00 of the same calendar date: not yet on air', lateNight, '2025-03-10T04:00', null],
    ['the next evening: long over', lateNight, '2025-03-11T20:00', null],
    ['inside the second program', nextMorning, '2025-03-11T10:59', 1],
    ['in the gap between programs', nextMorning, '2025-03-11T12:00', null],
    ['at the end of the last program', nextMorning, '2025-03-11T15:00', null],
  ])('around the change of broadcast day: %s', (_case, programs, now, expected) => {
    expect(getIndex(programs, at(now))).toBe(expected);
  });

  // The list is copied before it is reversed, because reversing in place would reorder the one the
  // other cases share.
  it.each([
    ['in a program: its end', nextMorning, '2025-03-11T06:00', '2025-03-11T09:00'],
    ['in a gap: the next start', nextMorning, '2025-03-11T12:00', '2025-03-11T13:00'],
    ['in the night: 29:00, that is 05:00 of the next date', lateNight, '2025-03-11T03:30', '2025-03-11T05:00'],
    ['after the last program: none', nextMorning, '2025-03-11T16:00', null],
    ['at a change-over: the one after it', nextMorning, '2025-03-11T09:00', '2025-03-11T11:00'],
    [
      'with the programs out of order: the earliest',
      [...nextMorning].reverse(),
      '2025-03-11T06:00',
      '2025-03-11T09:00',
    ],
    [
      'past a program without an end time: the next start',
      [program({ program_end_time: null }), ...nextMorning],
      '2025-03-11T12:00',
      '2025-03-11T13:00',
    ],
  ])('the next change-over %s', (_case, programs, now, expected) => {
    expect(nextChangeOver(programs, at(now))).toBe(expected === null ? null : at(expected));
  });

  // The broken program comes first and the second one covers 10:00, so skipping the broken one
  // would give 1 instead of null.
  it.each([
    ['no end time', { program_end_time: null }],
    ['no date', { schedule_date: null }],
    ['an unreadable start', { program_start_time: '9:0' }],
  ])('a program with %s ends the search without a result and logs why', (_case, broken) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const programs = [program({ ...broken }), ...day('2025-03-10', ['9:00', '11:00'])];
    expect(getIndex(programs, at('2025-03-10T10:00'))).toBeNull();
    // The second argument must be text, so passing the error object itself would fail here.
    expect(log).toHaveBeenCalledWith('getIndex error >>>>>>>>> ', expect.any(String));
  });
});

describe('the list’s broadcast today', () => {
  it.each([
    ['00:00 is the previous date, same time of day', '2025-03-11T00:00', '2025-03-10T00:00'],
    ['04:59 is still the previous date', '2025-03-11T04:59', '2025-03-10T04:59'],
    ['05:00 is the calendar date', '2025-03-11T05:00', '2025-03-11T05:00'],
    ['the first of a month reaches back into the last month', '2025-04-01T02:30', '2025-03-31T02:30'],
  ])('%s', (_case, now, expected) => {
    const today = checkToday(new Date(at(now)));
    expect(today.getTime()).toBe(at(expected));
    // Midnight in Japan is still the previous date in UTC, so the 00:00 case would fail if the
    // text were taken from the UTC date.
    expect(scheduleDateText(today)).toBe(expected.slice(0, 10));
  });
});

describe('the on-air highlight', () => {
  const today = new Date(at('2025-03-10T21:30'));
  // The last case matters because each day's list has a row at the same position; the index alone
  // would light it on every day.
  it.each([
    ['the row on air, of today', 2, 2, '2025-03-10', true],
    ['another row of today', 1, 2, '2025-03-10', false],
    ['the same row of another day', 2, 2, '2025-03-11', false],
  ])('%s', (_case, index, currentIndex, date, expected) => {
    expect(isHighlighted(program({ schedule_date: date }), index, currentIndex, today)).toBe(expected);
  });
});

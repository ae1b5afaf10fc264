import { ProgramEntity } from '../models/program_entity';
import { checkToday, getIndex, titlePart } from './program_on_air';
import { scheduleDateText } from './schedule_day';

const program = (fields: Partial<Record<string, unknown>> = {}) =>
  ProgramEntity.fromJson({ schedule_program_id: '1', schedule_date: '2025-03-10', program_start_time: '21:00', program_end_time: '22:00', ...fields });

const day = (date: string, ...times: [string, string][]) =>
  times.map(([start, end], i) => program({ schedule_program_id: String(i + 1), schedule_date: date, program_start_time: start, program_end_time: end }));

const at = (iso: string) => new Date(`${iso}+09:00`).getTime();

describe('the program on air', () => {
  const night = day('2025-03-10', ['22:00', '24:00'], ['24:00', '25:30'], ['25:30', '26:30'], ['26:30', '29:00']);

  it.each([
    ['02:00 after midnight, in the list of the previous date', night, '2025-03-11T02:00', 2],
    ['04:59 in the last program of the night', night, '2025-03-11T04:59', 3],
    ['23:10 before midnight', night, '2025-03-10T23:10', 0],
    ['H:mm times in the daytime', day('2025-03-10', ['5:00', '9:00'], ['9:00', '11:00']), '2025-03-10T10:30', 1],
    ['exactly at a change-over neither program is on air', day('2025-03-10', ['9:00', '11:00'], ['11:00', '13:00']), '2025-03-10T11:00', null],
    ['a list of another day has none on air', night, '2025-03-12T02:00', null],
    ['an empty day', [], '2025-03-10T10:00', null],
    // The early-morning reading puts 25:00 on the same date, 01:00 of 2025-03-10.
    ['early-morning reading of an after-midnight program', day('2025-03-10', ['25:00', '26:00']), '2025-03-10T01:30', 0],
  ])('%s', (_case, programs, now, expected) => {
    expect(getIndex(programs, at(now))).toBe(expected);
  });

  it.each([
    ['no end time', { program_end_time: null }],
    ['no date', { schedule_date: null }],
    ['an unreadable start', { program_start_time: '9:0' }],
  ])('a program with %s ends the search without a result and logs why', (_case, broken) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const programs = [program({ ...broken }), ...day('2025-03-10', ['9:00', '11:00'])];
    expect(getIndex(programs, at('2025-03-10T10:00'))).toBeNull();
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
    expect(scheduleDateText(today)).toBe(expected.slice(0, 10));
  });
});

describe('the title part', () => {
  it.each([
    ['an image tag in front', '<img src="https://x.example/a.png" />深夜の音楽便', '深夜の音楽便'],
    ['two tags: after the last one', '<img src="a.png"/><img src="b.png"/>朝の声', '朝の声'],
    ['no markup: the whole title', 'ニュース & 天気', 'ニュース & 天気'],
    ['nothing after the tag', '<br/>', ''],
    ['no title', null, ''],
  ])('%s', (_case, title, expected) => {
    expect(titlePart(program({ program_title: title }))).toBe(expected);
  });
});

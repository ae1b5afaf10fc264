/*
 * Runs generated feeds through parsing, the merge with reminder rows and the split into days. The
 * first property damages whole feeds at random and checks relations that must hold for whatever
 * survives, since no exact result can be written down. The second starts from a well-formed week,
 * breaks one field of one program and can therefore compare the exact outcome. The generators
 * declared at module level serve the first property; the second builds its own.
 */
import * as fc from 'fast-check';

import { TblScheduleClock } from '@/general/app_databases/entity/tbl_schedule_clock';
import { fuzz } from '@/test_support/fuzz';
import { JsonFormatError } from '@/general/json_fields';
import { ScheduleEntity } from '@/general/entities/schedule_entity';
import { japanMidnightOf, programsOfDate } from '@/general/broadcast_time';
import { mergeAndMark } from './schedule_day';
import { nth } from '@/test_support/nth';
import { buildScheduleFeed } from '../../../../station/schedule_feed';

// Feeds as a careless server might write them: repeated ids, dates that are no dates, missing keys,
// values of the wrong type, times past 24:00.
const id: fc.Arbitrary<string | null> = fc.oneof(
  fc.constantFrom<string>('1', '2', '3', '10', '0', '-1', 'abc', ''),
  fc.constant(null),
);
/**
 * The mapped branch yields well-formed dates, so a fair share of programs has a day to land in.
 * noInvalidDate is needed there because toISOString throws a RangeError on an invalid Date.
 */
const date = fc.oneof(
  fc.constantFrom(
    '2022-08-01',
    '2022-08-02',
    '2022-02-29',
    '2024-02-29',
    '2022-13-01',
    '2022/08/01',
    '',
    '２０２２-08-01',
  ),
  fc
    .date({ min: new Date('2020-01-01'), max: new Date('2030-12-31'), noInvalidDate: true })
    .map((d) => d.toISOString().slice(0, 10)),
  fc.constant(null),
  fc.string({ maxLength: 12 }),
);
const time = fc.oneof(
  fc.constantFrom('05:00', '9:00', '24:30', '29:00', '23:59', '', '99:99'),
  fc.string({ maxLength: 6 }),
);
/**
 * A boolean is wrong for an id but right for status_active, so this branch does not spoil every
 * status it fills.
 */
const wrongType = fc.oneof(fc.integer(), fc.boolean(), fc.constant([]), fc.constant({}));
/**
 * With no required keys any field may be absent, and a program can come out as an empty object.
 */
const program = fc.record(
  {
    schedule_program_id: fc.oneof({ weight: 9, arbitrary: id }, { weight: 1, arbitrary: wrongType }),
    schedule_date: date,
    program_start_time: time,
    program_end_time: time,
    program_title: fc.oneof(fc.string(), fc.constant('<b>番組</b>&amp;'), fc.constant(null)),
    status_active: fc.oneof({ weight: 9, arbitrary: fc.boolean() }, { weight: 1, arbitrary: wrongType }),
  },
  { requiredKeys: [] },
);
/**
 * Eight feeds in ten carry a list of programs. With just eight id strings to draw from, a long
 * list repeats ids, which gives the de-duplication something to do.
 */
const feed = fc.oneof(
  { weight: 8, arbitrary: fc.record({ data: fc.array(program, { maxLength: 40 }) }) },
  {
    weight: 1,
    arbitrary: fc.record({ data: fc.oneof(fc.constant(null), fc.string(), fc.integer()) }, { requiredKeys: [] }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ data: fc.array(fc.oneof(fc.integer(), fc.string(), fc.constant(null)), { maxLength: 3 }) }),
  },
);

// Programs left out are logged; the log is not what these tests read.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('schedule feed pipeline under fuzzed feeds', () => {
  it('parses or refuses as a format error; after de-duplication and marking every dated program lies in exactly one day', () => {
    fuzz(
      fc.property(feed, fc.array(id, { maxLength: 5 }), (json, reminded) => {
        const schedule = new ScheduleEntity();
        try {
          schedule.fromJson(json as Record<string, never>);
        } catch (error) {
          // A refusal ends the run as passed; an error of another type fails it.
          expect(error).toBeInstanceOf(JsonFormatError);
          return;
        }
        const rows = reminded.map((scheduleProgramId) => new TblScheduleClock({ userId: 1, scheduleProgramId }));
        const merged = mergeAndMark(rows, schedule.programs ?? []).programs ?? [];

        const ids = merged.map((p) => p.scheduleProgramId);
        // A Set counts null once, so two surviving programs with a null id fail here as well.
        expect(new Set(ids).size).toBe(ids.length);
        for (const p of merged) if (reminded.includes(p.scheduleProgramId)) expect(p.status_active).toBe(true);

        // Times are compared rather than Dates, because a Set tells Date objects apart by identity
        // and would keep one day many times.
        const days = [
          ...new Set(merged.map((p) => japanMidnightOf(p.schedule_date)?.getTime()).filter((t) => t !== undefined)),
        ];
        // Counts are kept per program object, so programsOfDate has to hand back the very objects
        // it was given.
        const placed = new Map<object, number>();
        for (const day of days)
          for (const p of programsOfDate(merged, new Date(day))) placed.set(p, (placed.get(p) ?? 0) + 1);
        // A dated program found in two days counts 2 and one found in none counts 0; both fail. An
        // undated one must stay at 0.
        for (const p of merged) expect(placed.get(p) ?? 0).toBe(japanMidnightOf(p.schedule_date) ? 1 : 0);
      }),
      3000,
    );
  });
});

describe('one program the station got wrong', () => {
  const week = buildScheduleFeed(new Date('2026-03-02T03:00:00Z'), { thumbnailBaseUrl: 'http://127.0.0.1/thumbs' });
  const textKeys = Object.keys(nth(week.data, 0)).filter(
    (key) => key !== 'program_permalink' && key !== 'program_broadcast_type',
  );
  // None of these is a string or null, so a replaced text field always has the wrong type.
  const broken = fc.oneof(
    fc.integer(),
    fc.double(),
    fc.boolean(),
    fc.array(fc.string(), { maxLength: 2 }),
    fc.object(),
  );

  it('is left out, and every other program of the week is read as sent', () => {
    const shown = (programs: { schedule_program_id: string; program_title: string }[]) =>
      programs.map((p) => [p.schedule_program_id, p.program_title]);
    fuzz(
      fc.property(fc.nat({ max: week.data.length - 1 }), fc.constantFrom(...textKeys), broken, (index, key, value) => {
        // The spread copies the damaged program, so week.data stays intact for the expected side
        // and for later runs.
        const data = week.data.map((program, i) => (i === index ? { ...program, [key]: value } : program));
        const schedule = new ScheduleEntity();
        schedule.fromJson({ data } as unknown as Record<string, never>);
        const read = (schedule.programs ?? []).map((p) => ({
          schedule_program_id: p.scheduleProgramId ?? '',
          program_title: p.programTitle ?? '',
        }));
        expect(shown(read)).toEqual(shown(week.data.filter((_p, i) => i !== index)));
      }),
      200,
    );
    // Pins how many fields are tried: a key added to or dropped from the first program fails here.
    expect(textKeys).toHaveLength(21);
  });
});

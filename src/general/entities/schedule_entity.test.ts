/*
 * Pins down how the schedule feed is read and written back: which values a program accepts, when
 * one bad program is dropped and when the whole read fails. The tests feed plain objects to
 * `fromJson` and compare fields, the log output or the result of `toJson`. `KEYS` sets the
 * expected key order for writing.
 */
import { nth } from '@/test_support/nth';
import { FEED_PROGRAM_KEYS } from '@/test_support/wire_keys';
import { JsonFormatError } from '@/general/json_fields';
import { ProgramEntity } from './program_entity';
import { ScheduleEntity } from './schedule_entity';

// A program's keys in table order.
const KEYS = [...FEED_PROGRAM_KEYS, 'status_active'];

/**
 * Builds a fresh feed program on each call, with a distinct text per key so that two swapped
 * fields would show. The last two entries replace the generated text because those keys do not
 * hold text.
 */
const full = () => ({
  ...Object.fromEntries(KEYS.map((key) => [key, `${key}-value`])),
  program_broadcast_type: { '1': '生放送' },
  status_active: true,
});

const parse = (map: Record<string, unknown>) => {
  const schedule = new ScheduleEntity();
  schedule.fromJson(map);
  return schedule;
};

describe('parsing the feed', () => {
  it.each([
    ['"data" null', { data: null }],
    ['no "data"', {}],
  ])('%s gives a schedule without a program list', (_c, map) => {
    // An absent list stays null and is not written back as a "data" key, unlike an empty list,
    // which is read as [].
    expect(parse(map).programs).toBeNull();
    expect(parse(map).toJson()).toEqual({});
  });

  it('reads every key into its field, the four named ones included, in feed order', () => {
    const schedule = parse({ data: [full(), { schedule_program_id: '2' }], other: 1 });
    const first = nth(schedule.programs!, 0);
    const second = nth(schedule.programs!, 1);
    expect([first.scheduleProgramId, first.programStartTime, first.programTitle, first.programPersonalityText]).toEqual(
      [
        'schedule_program_id-value',
        'program_start_time-value',
        'program_title-value',
        'program_personality_text-value',
      ],
    );
    expect([first.schedule_date, first.program_broadcast_type?.value, first.status_active]).toEqual([
      'schedule_date-value',
      '生放送',
      true,
    ]);
    expect(second.scheduleProgramId).toBe('2');
    // `toJson` also writes the fields that are null, so they are filtered out to show that only
    // the given key was filled.
    expect(Object.entries(second.toJson()).filter(([, v]) => v !== null)).toEqual([['schedule_program_id', '2']]);
  });

  // The permalink is the one field that turns other kinds of value into text; `false` becomes
  // 'false' and is not taken as absent. A numeric `schedule_program_id`, by contrast, makes the
  // program unreadable, as the next table shows.
  it.each<[string, unknown, string | null]>([
    ['a number', 12345, '12345'],
    ['a fraction', 1.5, '1.5'],
    ['a boolean', false, 'false'],
    ['text', 'abc', 'abc'],
    ['null', null, null],
  ])('keeps program_permalink given as %s as text', (_c, value, expected) => {
    expect(parse({ data: [{ program_permalink: value }] }).programs?.[0]?.program_permalink).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['a numeric program_title', { program_title: 42 }],
    ['a boolean schedule_date', { schedule_date: true }],
    ['an array in program_information', { program_information: ['a'] }],
    ['an object in program_thumbnail', { program_thumbnail: {} }],
    ['a numeric schedule_program_id', { schedule_program_id: 100 }],
    ['text in program_broadcast_type', { program_broadcast_type: '生放送' }],
    ['a number under program_broadcast_type "1"', { program_broadcast_type: { '1': 1 } }],
    ['text in status_active', { status_active: 'true' }],
  ])('leaves out the program with %s, keeps the others in order and logs which', (_c, fields) => {
    // The spy keeps the expected message out of the test output and records it for the check
    // below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const schedule = parse({ data: [{ schedule_program_id: '1' }, fields, { schedule_program_id: '3' }] });
    expect(schedule.programs?.map((p) => p.scheduleProgramId)).toEqual(['1', '3']);
    // The index counts from 0 in the feed's own order, so item 1 is the middle one of the three.
    expect(log).toHaveBeenCalledWith('Left out item 1 of "data": ', expect.stringContaining('must be'));
    log.mockRestore();
  });

  it('leaves out an element that is not an object', () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(parse({ data: [{ schedule_program_id: '1' }, 'x'] }).programs?.map((p) => p.scheduleProgramId)).toEqual([
      '1',
    ]);
    jest.restoreAllMocks();
  });

  // Dropping items is tolerated only while at least one program can be read. With [null] nothing
  // remains, so the read throws instead of passing for a day without programs.
  it.each<[string, unknown]>([
    ['a null element alone', { data: [null] }],
    ['only programs that cannot be read', { data: [{ program_title: 1 }, { status_active: 'no' }] }],
    ['"data" that is not an array', { data: { schedule_program_id: '1' } }],
  ])('fails the whole parse on %s', (_c, map) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Made here and not through `parse`, which would throw before returning the instance whose
    // `programs` must still be null afterwards.
    const schedule = new ScheduleEntity();
    expect(() => schedule.fromJson(map as Record<string, unknown>)).toThrow(JsonFormatError);
    expect(schedule.programs).toBeNull();
    jest.restoreAllMocks();
  });

  it('reads an empty list as a day without programs', () => {
    expect(parse({ data: [] }).programs).toEqual([]);
  });
});

describe('writing back', () => {
  it('writes every key in table order, nulls included, and the broadcast type only when present', () => {
    // A program never filled from a feed still writes its null fields, but leaves out the
    // broadcast type.
    expect(Object.keys(new ProgramEntity().toJson())).toEqual(KEYS.filter((k) => k !== 'program_broadcast_type'));
    const written = parse({ data: [full()] }).toJson() as { data: Record<string, unknown>[] };
    // Key order is compared as an array because `toEqual` ignores the order of keys in objects.
    expect(Object.keys(written.data[0] ?? {})).toEqual(KEYS);
    expect(written.data[0]).toEqual(full());
    // Reading the written form and writing it again must change nothing.
    expect(parse(written).toJson()).toEqual(written);
  });
});

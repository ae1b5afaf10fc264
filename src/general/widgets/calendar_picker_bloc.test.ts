/*
 * Tests the calendar's logic without drawing it: the rows of a month, which days are lit, the
 * counter of lit days and when each arrow is active. Small helpers reduce a layout to day numbers
 * or a pair of flags, so the expected values read like a calendar page. Most tests use the
 * device's local dates; one runs the bloc in a child process under another time zone. The counter
 * tests depend on order, because picks and month changes alter the bloc they share within a test.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { ProgramEntity } from '@/general/entities/program_entity';
import { CalendarPickerBloc, type CalendarLayout } from './calendar_picker_bloc';

/**
 * Accepts null as well, for a program that carries no date.
 */
const on = (...dates: (string | null)[]) =>
  dates.map((schedule_date, index) =>
    ProgramEntity.fromJson({ schedule_program_id: String(index + 1), schedule_date }),
  );

/** `count` consecutive days from `first` (yyyy-MM-dd), as the feed writes them. */
function days(first: string, count: number): string[] {
  // The defaults only satisfy the type checker for parts that might be missing; '2024-05-01' gives
  // 2024, 5 and 1.
  const [y = 0, m = 1, d = 1] = first.split('-').map(Number);
  return Array.from({ length: count }, (_, i) => {
    // Date carries days past the month's end over, so seven days from '2025-12-28' run through 31
    // December to 3 January 2026. Months count from 0, hence the minus one here and the plus one
    // below.
    const day = new Date(y, m - 1, d + i);
    return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  });
}

/**
 * Keeps the grid's shape and puts null where a cell belongs to another month.
 */
const labels = (layout: CalendarLayout) =>
  layout.rows.map((row) => row.map((c) => (c.labelled ? c.date.getDate() : null)));
/**
 * Gives the days in grid order, so the expected lists ascend.
 */
const litDays = (layout: CalendarLayout) =>
  layout.rows
    .flat()
    .filter((c) => c.hasPrograms)
    .map((c) => c.date.getDate());
const arrows = (bloc: CalendarPickerBloc) => {
  const { forwardActive, backActive } = bloc.getLayout();
  return { forwardActive, backActive };
};

describe('the grid', () => {
  // Stands for a cell without a label in the table below.
  const _ = null;
  it.each([
    // month, first row, fifth row
    ['a month from Wednesday', '2024-05-10', [_, _, _, 1, 2, 3, 4], [26, 27, 28, 29, 30, 31, _]],
    ['a month that needs a sixth row', '2024-03-10', [_, _, _, _, _, 1, 2], [24, 25, 26, 27, 28, 29, 30]],
    ['a February from Sunday leaves the fifth row empty', '2026-02-10', [1, 2, 3, 4, 5, 6, 7], [_, _, _, _, _, _, _]],
    ['a leap February', '2024-02-10', [_, _, _, _, 1, 2, 3], [25, 26, 27, 28, 29, _, _]],
  ])('%s', (_case, initial, firstRow, fifthRow) => {
    // Local noon keeps the date away from midnight on both sides.
    const rows = labels(new CalendarPickerBloc(new Date(`${initial}T12:00:00`), []).getLayout());
    // March 2024 has a sixth row, so only the first five are counted here; the next test looks at
    // the sixth.
    expect(rows.slice(0, 5)).toHaveLength(5);
    expect(rows[0]).toEqual(firstRow);
    expect(rows[4]).toEqual(fifthRow);
    // Rows two to four are whole weeks of the month.
    expect(
      rows
        .slice(1, 4)
        .flat()
        .every((label) => label !== null),
    ).toBe(true);
  });

  it.each([
    ['March 2024 from Friday', new Date(2024, 2, 5), [31, null, null, null, null, null, null]],
    ['August 2026 from Saturday', new Date(2026, 7, 5), [30, 31, null, null, null, null, null]],
  ])('%s gets a sixth row, and its lit 31st can be picked', (_case, initial, sixthRow) => {
    const last = new Date(initial.getFullYear(), initial.getMonth(), 31);
    const bloc = new CalendarPickerBloc(
      initial,
      on(`${initial.getFullYear()}-${String(initial.getMonth() + 1).padStart(2, '0')}-31`),
    );
    // Five rows hold 35 cells. March 2024 starts on Friday, so 5 blanks and 31 days need 36 and
    // one day spills over; August 2026 starts on Saturday, and its 37 spill two.
    const rows = labels(bloc.getLayout());
    expect(rows).toHaveLength(6);
    expect(rows[5]).toEqual(sixthRow);
    // The sixth row must work as well as show: its 31st is accepted and returned as local
    // midnight.
    expect(bloc.pick(last)).toEqual(last);
  });

  it('lights only labelled days of the shown month whose date some program carries', () => {
    // The list mixes a repeated date, one from April, a null and one with slashes. Only 3, 21 and
    // 31 May light up.
    const programs = on('2024-05-03', '2024-05-03', '2024-04-30', null, '2024-05-31', '2024/05/04', '2024-05-21');
    const bloc = new CalendarPickerBloc(new Date('2024-05-20T23:30:00'), programs);
    const layout = bloc.getLayout();
    // 30 April stands in the first row without a label, so it stays dark.
    expect(layout.rows[0]?.[2]?.date).toEqual(new Date(2024, 3, 30));
    expect(layout.rows[0]?.[2]?.hasPrograms).toBe(false);
    expect(litDays(layout)).toEqual([3, 21, 31]);
    // The two programs on the 3rd light a single day, so the counter holds 3 and not 4.
    expect(bloc.litDayCounter).toBe(3);
    // The initial time is 23:30, yet the mark falls on the 20th alone and does not slip to the
    // next day.
    const picked = layout.rows.flat().filter((c) => c.picked);
    expect(picked.map((c) => c.date)).toEqual([new Date(2024, 4, 20)]);
  });

  it('without a date or programs shows the month of today with today picked and nothing lit', () => {
    // One minute before the new year, where a slip of a day would also change the month and the
    // year.
    jest.useFakeTimers({ now: new Date('2025-12-31T23:59:00') });
    try {
      const layout = new CalendarPickerBloc(null, null).getLayout();
      expect(layout.fistDateTimeOfMonth).toEqual(new Date(2025, 11, 1));
      expect(
        layout.rows
          .flat()
          .filter((c) => c.today && c.picked)
          .map((c) => c.date.getDate()),
      ).toEqual([31]);
      expect(litDays(layout)).toEqual([]);
    } finally {
      // Inside finally, so a failed expectation does not leave the fake clock to later tests.
      jest.useRealTimers();
    }
  });

  // Jest's sandbox keeps its own process.env, so the zone runs in a child process. In São Paulo
  // 17 February 2019 began at 23:00 of the 16th: the grid still holds Japan's days, each once.
  it('places each day once across a midnight clock change', async () => {
    // Three levels up is the project root, which the script's './src' imports and the path to tsx
    // both start from.
    const root = path.resolve(__dirname, '../../..');
    const script =
      `import { CalendarPickerBloc } from './src/general/widgets/calendar_picker_bloc';` +
      `import { japanFieldsOf } from './src/general/broadcast_time';` +
      `const b = new CalendarPickerBloc(new Date('2019-02-10T12:00:00+09:00'), []);` +
      `console.log(JSON.stringify({ offset: new Date('2019-01-15T12:00:00Z').getTimezoneOffset(),` +
      ` days: b.getLayout().rows.flat().filter((c) => c.labelled).map((c) => japanFieldsOf(c.date).day) }));`;
    // A script that exits with an error rejects the promise and fails the test, so empty output
    // cannot pass for a result.
    const { stdout } = await promisify(execFile)(path.join(root, 'node_modules', '.bin', 'tsx'), ['-e', script], {
      cwd: root,
      env: { ...process.env, TZ: 'America/Sao_Paulo' },
    });
    // The offset of 120 minutes, São Paulo's summer time that January, proves that the child
    // really ran in that zone. The days must then be 1 to 28 with none missing or doubled.
    expect(JSON.parse(stdout)).toEqual({ offset: 120, days: Array.from({ length: 28 }, (_, i) => i + 1) });
  });
});

describe('the lit-day counter', () => {
  it('adds the lit days once per layout, publishes each value, and starts again on a new month', () => {
    // May has two lit days, so the first layout leaves the counter at 2; the program of 2 June
    // waits for the change of month.
    const bloc = new CalendarPickerBloc(new Date(2024, 4, 20), on('2024-05-03', '2024-05-21', '2024-06-02'));
    const published: number[] = [];
    // Subscribed after the first layout, whose values are therefore not in the list.
    bloc.streamNumber.subscribe((n) => published.push(n));
    expect(bloc.litDayCounter).toBe(2);

    // Reading the layout again is not a layout.
    bloc.getLayout();
    bloc.getLayout();
    expect(published).toEqual([]);

    // The time of 15:00 is dropped from the answer. The pick makes a new layout, which adds May's
    // two lit days one by one to the 2 already counted: 3, then 4.
    expect(bloc.pick(new Date(2024, 4, 21, 15))).toEqual(new Date(2024, 4, 21));
    expect(published).toEqual([3, 4]);

    // A day without programs, or an unlabelled one, is no pick and no layout.
    expect(bloc.pick(new Date(2024, 4, 22))).toBeNull();
    expect(bloc.pick(new Date(2024, 3, 30))).toBeNull();
    expect(published).toEqual([3, 4]);

    // The counter starts from zero for June, whose single lit day publishes 1.
    bloc.nextMonth();
    expect(bloc.getLayout().fistDateTimeOfMonth).toEqual(new Date(2024, 5, 1));
    expect(published).toEqual([3, 4, 1]);
    expect(bloc.litDayCounter).toBe(1);
  });

  it('counts the same however the month is reached', () => {
    const counts = () => {
      // Ten days from 28 April: three in April, which make the way back active, and seven in May.
      // Leaving May and returning must count 7 again, not add to an earlier count.
      const bloc = new CalendarPickerBloc(new Date(2024, 4, 1), on(...days('2024-04-28', 10)));
      bloc.previousMonth();
      bloc.nextMonth();
      return bloc.litDayCounter;
    };
    // Run twice to show that one bloc's count does not carry over into the next.
    expect([counts(), counts()]).toEqual([7, 7]);
  });

  it('an inactive arrow does nothing', () => {
    const bloc = new CalendarPickerBloc(new Date(2024, 4, 1), on(...days('2024-05-01', 20)));
    const before = bloc.getLayout();
    bloc.nextMonth();
    bloc.previousMonth();
    // Compared by identity: an ignored press must leave the very same layout object, so nothing is
    // published or counted again.
    expect(bloc.getLayout()).toBe(before);
  });
});

describe('the month arrows', () => {
  // An arrow is active when some lit day lies beyond the shown month on its side, however far. A
  // day in May 2025 therefore opens the way forward from May 2024, while the number of lit days
  // within the month has no say.
  it.each([
    // opened on, lit days, forward active, back active
    ['3 January with 28–31 December lit', new Date(2026, 0, 3), days('2025-12-28', 4), false, true],
    ['a month with every day lit and nothing beyond', new Date(2024, 4, 1), days('2024-05-01', 31), false, false],
    ['lit days on both sides of the month', new Date(2024, 4, 10), ['2024-04-30', '2024-06-01'], true, true],
    ['lit days only in the month', new Date(2024, 4, 10), days('2024-05-08', 7), false, false],
    ['nothing lit', new Date(2024, 4, 10), [], false, false],
    ['a lit day a year on', new Date(2024, 4, 10), ['2025-05-01'], true, false],
    ['an unreadable date is no way anywhere', new Date(2024, 4, 10), ['someday', '2024-05-10'], false, false],
  ])('opened on %s: forward %s, back %s', (_case, initial, lit, forwardActive, backActive) => {
    const bloc = new CalendarPickerBloc(initial, on(...lit));
    expect(arrows(bloc)).toEqual({ forwardActive, backActive });
  });

  it('goes back to December from 3 January and picks a lit day there', () => {
    // Seven days from 28 December end on 3 January, so both months hold lit days.
    const bloc = new CalendarPickerBloc(new Date(2026, 0, 3), on(...days('2025-12-28', 7)));
    expect(arrows(bloc)).toEqual({ forwardActive: false, backActive: true });
    bloc.previousMonth();
    expect(bloc.getLayout().fistDateTimeOfMonth).toEqual(new Date(2025, 11, 1));
    // Seen from December the lit days of January lie ahead and nothing lies behind, so the two
    // arrows swap.
    expect(arrows(bloc)).toEqual({ forwardActive: true, backActive: false });
    expect(bloc.pick(new Date(2025, 11, 31))).toEqual(new Date(2025, 11, 31));
  });
});

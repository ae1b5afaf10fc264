/*
 * Checks how the program on air and the next one are picked for a given instant, and how the bloc
 * publishes them as time passes. The first group calls the pure lookup with fixed schedules. The
 * second drives a bloc on fake timers: a local variable holds the schedule, a version store
 * signals each change, and the tests compare the published records, the schedule reads and the
 * timers left pending.
 */
import { ProgramEntity } from '@/general/entities/program_entity';
import { Store } from '@/general/libraries/store';

import { NOW_NEXT_LONGEST_WAIT_MS, NowNextBloc, nowAndNext, type NowNext } from './now_next';

/**
 * Hours may pass 24 and count from the schedule date: 28:00 on 2025-03-10 is 04:00 on the 11th.
 */
const program = (id: string, date: string, start: string, end: string) =>
  ProgramEntity.fromJson({
    schedule_program_id: id,
    schedule_date: date,
    program_start_time: start,
    program_end_time: end,
    program_title: `番組${id}`,
  });

// Two broadcast days; the first runs past midnight.
const week = [
  program('1', '2025-03-10', '5:00', '9:00'),
  program('2', '2025-03-10', '9:00', '11:00'),
  program('3', '2025-03-10', '12:00', '24:00'),
  program('4', '2025-03-10', '24:00', '28:00'),
  program('5', '2025-03-11', '5:00', '9:00'),
];

/**
 * The explicit offset keeps the instants the same whatever time zone the tests run in.
 */
const at = (iso: string) => new Date(`${iso}+09:00`);
const ids = (found: NowNext) => [found.onAir?.scheduleProgramId ?? null, found.next?.scheduleProgramId ?? null];

describe('now and next', () => {
  it.each([
    ['in the morning', '2025-03-10T10:00', ['2', '3']],
    ['between two programs', '2025-03-10T11:30', [null, '3']],
    ['after midnight, still the day that began at 05:00', '2025-03-11T01:00', ['4', '5']],
    ['the last program of a day: next is the first of the next day', '2025-03-11T03:30', ['4', '5']],
    ['after it, before 05:00', '2025-03-11T04:30', [null, '5']],
    ['after the last program loaded', '2025-03-11T10:00', [null, null]],
  ])('%s', (_case, now, expected) => {
    expect(ids(nowAndNext(week, at(now)))).toEqual(expected);
  });

  it('names no next program more than a day away, on a day the schedule has nothing for', () => {
    const later = [program('6', '2025-03-12', '5:30', '9:00')];
    // 05:10 to 05:30 the next day is 24 h 20 min, over the one-day limit; from 06:00 it is 23 h 30
    // min.
    expect(ids(nowAndNext(later, at('2025-03-11T05:10')))).toEqual([null, null]);
    expect(ids(nowAndNext(later, at('2025-03-11T06:00')))).toEqual([null, '6']);
  });
});

describe('NowNextBloc', () => {
  let programs: ProgramEntity[] | null;
  let reads: number;
  const stored = new Store(0);
  let bloc: NowNextBloc;
  let seen: (NowNext | null)[];
  // The list is set before the version moves, because the bloc reads it as soon as it is notified.
  const store = (loaded: ProgramEntity[]) => {
    programs = loaded;
    stored.update((version) => version + 1);
  };
  // Drops the null that the subject replays on subscribing; a null published later stays.
  const seenIds = () => seen.slice(1).map((found) => found && ids(found));

  beforeEach(() => {
    // Must precede the bloc, which takes `Date.now` as its clock when constructed.
    jest.useFakeTimers();
    jest.setSystemTime(at('2025-03-10T10:59:57'));
    programs = null;
    reads = 0;
    bloc = new NowNextBloc(() => {
      reads++;
      return programs;
    }, stored);
    seen = [];
    bloc.current.subscribe((found) => seen.push(found));
    bloc.start();
  });
  afterEach(() => {
    // `stored` outlives each test, so a bloc left subscribed would add to the next test's `reads`.
    bloc.end();
    jest.useRealTimers();
  });

  it('says nothing until the schedule is stored, then follows the clock to the millisecond of a change-over', () => {
    jest.advanceTimersByTime(1000);
    expect(seen).toEqual([null]);
    store(week); // at 10:59:58
    expect(seenIds()).toEqual([['2', '3']]);
    jest.advanceTimersByTime(1999); // 10:59:59.999
    expect(seenIds()).toEqual([['2', '3']]);
    jest.advanceTimersByTime(1); // 11:00:00
    expect(seenIds()).toEqual([
      ['2', '3'],
      [null, '3'],
    ]);
    jest.advanceTimersByTime(60 * 60 * 1000); // 12:00, the next start
    expect(seenIds().at(-1)).toEqual(['3', '4']);
  });

  it('publishes a change of the next program alone, and null once the schedule is emptied', () => {
    store(week);
    store(week.filter((p) => p.scheduleProgramId !== '3'));
    store([]);
    expect(seenIds()).toEqual([['2', '3'], ['2', '4'], null]);
  });

  it('listens to the schedule once however often it is started', () => {
    bloc.start();
    store(week);
    // One read from the first start and one from the stored schedule.
    expect(reads).toBe(2);
  });

  it('does not count a reload of the same schedule as a change-over', () => {
    store(week);
    // New entities with equal fields: programs are compared by id, date, start and title, not by
    // reference.
    store(week.map((p) => ProgramEntity.fromJson(p.toJson())));
    expect(seen).toHaveLength(2);
  });

  it('stays asleep when the next program began before the one on air ends (overlapping programs)', () => {
    jest.setSystemTime(at('2025-03-10T10:30:00'));
    // Program 8's 10:00 start has passed, so it sets no wait; counted, it would make the wait
    // negative and the bloc would tick without rest.
    store([program('7', '2025-03-10', '9:00', '11:00'), program('8', '2025-03-10', '10:00', '12:00')]);
    const before = reads;
    jest.advanceTimersByTime(20_000);
    expect(reads - before).toBe(0);
  });

  it('sets no timer when a subscriber ends it on the record it publishes', () => {
    // The end comes inside the tick, before its timer exists to be cleared, so the tick itself
    // must stop there.
    bloc.current.subscribe((found) => found && bloc.end());
    store(week);
    expect(seenIds()).toEqual([['2', '3']]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('leaves an idle page asleep between change-overs, and sets no timer once ended', () => {
    jest.setSystemTime(at('2025-03-10T09:00:30'));
    store(week);
    const before = reads;
    jest.advanceTimersByTime(30_000);
    expect(reads - before).toBe(0);
    // Read again within the longest wait, whatever the clock did meanwhile.
    jest.advanceTimersByTime(NOW_NEXT_LONGEST_WAIT_MS);
    // The 11:00 change-over is far off, so the wait is capped at 60 s: 90 s in, one read is done
    // and the second is due at 120 s.
    expect(reads - before).toBe(1);
    bloc.end();
    expect(jest.getTimerCount()).toBe(0);
  });
});

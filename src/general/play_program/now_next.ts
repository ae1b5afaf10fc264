import { BehaviorSubject } from 'rxjs';

import { broadcastToday, getIndex, programInstant, programsOfDate, shiftDays } from '@/general/broadcast_time';
import type { ProgramEntity } from '@/general/entities/program_entity';
import { scheduleStore } from '@/general/app_manager';
import type { ReadableStore } from '@/general/libraries/store';

/** The program on air (null between programs) and the one after it, from the loaded schedule. */
export interface NowNext {
  onAir: ProgramEntity | null;
  next: ProgramEntity | null;
}

/**
 * The longest wait between two readings of the clock, which otherwise is read at the change-overs
 * alone: a clock set anew, or a device asleep across a change-over, is caught up within it.
 */
export const NOW_NEXT_LONGEST_WAIT_MS = 60_000;

const DAY_MS = 24 * 60 * 60 * 1000;

function startOf(program: ProgramEntity): number | null {
  if (program.schedule_date === null || program.programStartTime === null) return null;
  try {
    return programInstant(program.schedule_date, program.programStartTime);
  } catch {
    return null;
  }
}

/** When `program` ends, or null when its date or end time cannot be read. */
export function endOf(program: ProgramEntity): number | null {
  if (program.schedule_date === null || program.program_end_time === null) return null;
  try {
    return programInstant(program.schedule_date, program.program_end_time);
  } catch {
    return null;
  }
}

/** On air by the schedule tab's rule, within the broadcast day under way; next is the following program. */
export function nowAndNext(programs: readonly ProgramEntity[], now: Date = new Date()): NowNext {
  const today = broadcastToday(now);
  const day = programsOfDate(programs, today);
  const tomorrow = programsOfDate(programs, shiftDays(today, 1));
  const index = getIndex(day, now.getTime());
  if (index !== null) return { onAir: day[index] ?? null, next: day[index + 1] ?? tomorrow[0] ?? null };
  // Between programs: the first that starts later.
  let next: ProgramEntity | null = null;
  let nextStart = Infinity;
  for (const program of [...day, ...tomorrow]) {
    const start = startOf(program);
    if (start !== null && start > now.getTime() && start < nextStart && start - now.getTime() < DAY_MS) {
      next = program;
      nextStart = start;
    }
  }
  return { onAir: null, next };
}

/** The first instant after `now` at which the program on air or the next one changes by the clock, if known. */
function nextChangeOver(found: NowNext, now: number): number | null {
  const instants = [found.onAir && endOf(found.onAir), found.next && startOf(found.next)];
  const later = instants.filter((at): at is number => at !== null && at > now);
  return later.length > 0 ? Math.min(...later) : null;
}

const identity = (program: ProgramEntity | null) =>
  program
    ? `${program.scheduleProgramId}|${program.schedule_date}|${program.programStartTime}|${program.programTitle}`
    : '';

/**
 * The program on air and the next one, following the clock and the loaded schedule. Publishes
 * null while no schedule is loaded, and a new record only when either program changes (a
 * reload of the same schedule is no change-over). It wakes when a schedule is stored and at the
 * change-overs, not on a fixed beat, so an idle page is left asleep.
 */
export class NowNextBloc {
  readonly current = new BehaviorSubject<NowNext | null>(null);
  private timer: ReturnType<typeof setTimeout> | undefined = undefined;
  private stored: (() => void) | null = null;

  constructor(
    private readonly programs: () => readonly ProgramEntity[] | null = () =>
      scheduleStore.getSnapshot()?.programs ?? null,
    private readonly schedule: Pick<ReadableStore<unknown>, 'subscribe'> = scheduleStore,
    /** The instant whose program counts (the playback position's, for a listener behind live). */
    private readonly clock: () => number = Date.now,
  ) {}

  start(): void {
    if (this.stored) return;
    this.stored = this.schedule.subscribe(() => this.tick());
    this.tick();
  }

  end(): void {
    this.stored?.();
    this.stored = null;
    clearTimeout(this.timer);
  }

  /** Looks again now: the clock has moved other than by running on (a seek, a pause behind live). */
  tick(): void {
    clearTimeout(this.timer);
    const programs = this.programs();
    const last = this.current.value;
    if (!programs || programs.length === 0) {
      if (last !== null) this.current.next(null);
      return;
    }
    const now = this.clock();
    const found = nowAndNext(programs, new Date(now));
    if (
      last === null ||
      identity(last.onAir) !== identity(found.onAir) ||
      identity(last.next) !== identity(found.next)
    ) {
      this.current.next(found);
    }
    if (!this.stored) return; // ended by a subscriber of the record just published
    const wait = Math.min((nextChangeOver(found, now) ?? Infinity) - now, NOW_NEXT_LONGEST_WAIT_MS);
    this.timer = setTimeout(() => this.tick(), wait);
  }
}

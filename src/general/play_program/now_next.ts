import { BehaviorSubject } from 'rxjs';

import { broadcastToday, getIndex, programInstant, programsOfDate } from '../broadcast_time';
import type { ProgramEntity } from '../entities/program_entity';
import { AppManager } from '../app_manager';

/** The program on air (null between programs) and the one after it, from the loaded schedule. */
export interface NowNext {
  onAir: ProgramEntity | null;
  next: ProgramEntity | null;
}

/** How often the clock is read for a change-over. */
export const NOW_NEXT_TICK_MS = 1000;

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
  const tomorrow = programsOfDate(programs, new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1));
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

const identity = (program: ProgramEntity | null) =>
  program
    ? `${program.scheduleProgramId}|${program.schedule_date}|${program.programStartTime}|${program.programTitle}`
    : '';

/**
 * The program on air and the next one, following the clock and the loaded schedule. Publishes
 * null while no schedule is loaded, and a new record only when either program changes (a
 * reload of the same schedule is no change-over).
 */
export class NowNextBloc {
  readonly current = new BehaviorSubject<NowNext | null>(null);
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly programs: () => readonly ProgramEntity[] | null = () =>
      AppManager.scheduleEntity?.programs ?? null,
    /** The instant whose program counts (the playback position's, for a listener behind live). */
    private readonly clock: () => number = Date.now,
  ) {}

  start(): void {
    this.tick();
    this.timer ??= setInterval(() => this.tick(), NOW_NEXT_TICK_MS);
  }

  end(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  tick(): void {
    const programs = this.programs();
    const last = this.current.value;
    if (!programs || programs.length === 0) {
      if (last !== null) this.current.next(null);
      return;
    }
    const found = nowAndNext(programs, new Date(this.clock()));
    if (
      last === null ||
      identity(last.onAir) !== identity(found.onAir) ||
      identity(last.next) !== identity(found.next)
    ) {
      this.current.next(found);
    }
  }
}

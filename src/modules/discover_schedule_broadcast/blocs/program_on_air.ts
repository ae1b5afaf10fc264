// The day list's rules, free of React so that the benchmark and plain tests can run them.
import { debugLog } from '../../../general/debug_log';
import { textAfterMarkup } from '../../../general/display_text';
import type { ProgramEntity } from '../models/program_entity';
import { BROADCAST_DAY_START_HOUR, DateFormatError, programInstant, scheduleDateText } from './schedule_day';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The list's broadcast today: now, or before 05:00 exactly 24 hours earlier (time of day kept). */
export function checkToday(now: Date = new Date()): Date {
  return now.getHours() < BROADCAST_DAY_START_HOUR ? new Date(now.getTime() - DAY_MS) : now;
}

/** Whether a row at `index` carries the on-air highlight. */
export function isHighlighted(program: ProgramEntity, index: number, currentIndex: number, today: Date): boolean {
  return index === currentIndex && program.schedule_date === scheduleDateText(today);
}

/** The title after the last "/>" (titles may open with image markup); "" when there is none. */
export function titlePart(program: ProgramEntity): string {
  return textAfterMarkup(program.programTitle);
}


function required(value: string | null, what: string): string {
  if (value === null) throw new DateFormatError(`No ${what}`);
  return value;
}

// A program is on air from its first millisecond up to, not including, its end: at a change-over
// the one starting is on air.
function onAir(start: number, end: number, now: number): boolean {
  return start <= now && now < end;
}

/**
 * Index of the program on air at `now`, or null. A program whose date or times cannot be read ends
 * the search without a result.
 */
export function getIndex(programs: readonly ProgramEntity[], now: number = Date.now()): number | null {
  try {
    for (let index = 0; index < programs.length; index++) {
      const program = programs[index];
      const date = required(program.schedule_date, 'schedule date');
      const startTime = required(program.programStartTime, 'start time');
      const endTime = required(program.program_end_time, 'end time');
      // Times past 24:00 carry into the next date. (Reading them on their own date instead would
      // put a night's programs on air a day early.)
      if (onAir(programInstant(date, startTime), programInstant(date, endTime), now)) return index;
    }
  } catch (error) {
    debugLog('getIndex error >>>>>>>>> ', String(error));
  }
  return null;
}

/**
 * The next instant after `now` at which a program of the list starts or ends, or null when none
 * lies ahead (or a time cannot be read): the moment the on-air mark may move.
 */
export function nextChangeOver(programs: readonly ProgramEntity[], now: number = Date.now()): number | null {
  let next: number | null = null;
  for (const program of programs) {
    for (const time of [program.programStartTime, program.program_end_time]) {
      if (program.schedule_date === null || time === null) continue;
      let instant: number;
      try {
        instant = programInstant(program.schedule_date, time);
      } catch {
        continue;
      }
      if (instant > now && (next === null || instant < next)) next = instant;
    }
  }
  return next;
}

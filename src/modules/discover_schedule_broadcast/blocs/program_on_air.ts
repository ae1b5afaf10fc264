// The day list's rules, free of React so that the benchmark and plain tests can run them.
import { BROADCAST_DAY_START_HOUR, scheduleDateText } from '../../../general/broadcast_time';
import { textAfterMarkup } from '../../../general/display_text';
import type { ProgramEntity } from '../../../general/entities/program_entity';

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

// The day list's rules, free of React so that the benchmark and plain tests can run them.
import { scheduleDateText } from '../../../general/broadcast_time';
import { textAfterMarkup } from '../../../general/display_text';
import type { ProgramEntity } from '../../../general/entities/program_entity';

/** Whether a row at `index` carries the on-air highlight. */
export function isHighlighted(program: ProgramEntity, index: number, currentIndex: number, today: Date): boolean {
  return index === currentIndex && program.schedule_date === scheduleDateText(today);
}

/** The title after the last "/>" (titles may open with image markup); "" when there is none. */
export function titlePart(program: ProgramEntity): string {
  return textAfterMarkup(program.programTitle);
}

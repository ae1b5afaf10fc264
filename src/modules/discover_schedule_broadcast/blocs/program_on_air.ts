// The day list's rules, free of React so that the benchmark and plain tests can run them.
import { scheduleDateText } from '@/general/broadcast_time';
import type { ProgramEntity } from '@/general/entities/program_entity';

/** Whether a row at `index` carries the on-air highlight. */
export function isHighlighted(program: ProgramEntity, index: number, currentIndex: number, today: Date): boolean {
  return index === currentIndex && program.schedule_date === scheduleDateText(today);
}

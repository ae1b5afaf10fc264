// Folding a fetched schedule into the stored one; the day's time rules live in general/broadcast_time.
import type { TblScheduleClock } from '@/general/app_databases/entity/tbl_schedule_clock';
import type { ProgramEntity } from '@/general/entities/program_entity';
import { ScheduleEntity } from '@/general/entities/schedule_entity';

/**
 * Removes duplicate programs (a later one with the same id keeps the earlier one's position, with
 * its own fields) and flags those that have a reminder row. Returns the new schedule.
 */
export function mergeAndMark(rows: readonly TblScheduleClock[], programs: readonly ProgramEntity[]): ScheduleEntity {
  const index = new Map<string | null, ProgramEntity>();
  for (const program of programs) index.set(program.scheduleProgramId, program);
  const schedule = new ScheduleEntity();
  schedule.programs = [...index.values()];
  markReminded(rows, schedule.programs);
  return schedule;
}

/** Flags the programs that have a reminder row; the others are left as they are. */
export function markReminded(rows: readonly TblScheduleClock[], programs: readonly ProgramEntity[]): void {
  const reminded = new Set<string | null>();
  for (const row of rows) reminded.add(row.scheduleProgramId);
  for (const program of programs) if (reminded.has(program.scheduleProgramId)) program.status_active = true;
}

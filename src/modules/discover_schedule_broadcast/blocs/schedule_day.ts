// Folding a fetched schedule into the stored one; the day's time rules live in general/broadcast_time.
import type { TblScheduleClock } from '../../../general/app_databases/entity/tbl_schedule_clock';
import type { ProgramEntity } from '../../../general/entities/program_entity';
import { ScheduleEntity } from '../../../general/entities/schedule_entity';

/**
 * Removes duplicate programs (a later one with the same id keeps the earlier one's position, with
 * its own fields) and flags those that have a reminder row. Returns the new schedule.
 */
export function mergeAndMark(rows: readonly TblScheduleClock[], programs: readonly ProgramEntity[]): ScheduleEntity {
  const reminded = new Set<string | null>();
  for (const row of rows) reminded.add(row.scheduleProgramId);
  const index = new Map<string | null, ProgramEntity>();
  for (const program of programs) index.set(program.scheduleProgramId, program);
  for (const id of reminded) {
    const program = index.get(id);
    if (program) program.status_active = true;
  }
  const schedule = new ScheduleEntity();
  schedule.programs = [...index.values()];
  return schedule;
}

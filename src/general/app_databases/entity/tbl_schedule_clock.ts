/*
 * Maps a ScheduleClock row to an object and back. Dates, times and the is_schedule flag are held
 * as text, so a set flag is the string 'true', not a boolean.
 */
import { jsonRecord } from '@/general/json_fields';
import { integerColumn, textColumn } from './columns';

/** One reminder the listener has set. */
export class TblScheduleClock extends jsonRecord({
  idScheduleClock: integerColumn('id_schedule_clock'),
  userId: integerColumn('user_id'),
  isSchedule: textColumn('is_schedule'),
  startTime: textColumn('start_time'),
  endTime: textColumn('end_time'),
  scheduleDate: textColumn('schedule_date'),
  scheduleProgramId: textColumn('schedule_program_id'),
  scheduleProgramTitle: textColumn('schedule_program_title'),
  scheduleProgramThumbUrl: textColumn('schedule_program_thumbUrl'),
}) {
  static readonly nameTable = 'ScheduleClock';
}

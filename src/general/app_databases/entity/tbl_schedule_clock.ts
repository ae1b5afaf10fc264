import { integerColumn, textColumn, type ColumnMap } from './columns';

/** One reminder the listener has set. */
export class TblScheduleClock {
  static readonly nameTable = 'ScheduleClock';

  idScheduleClock: number | null = null;
  userId: number | null = null;
  isSchedule: string | null = null;
  startTime: string | null = null;
  endTime: string | null = null;
  scheduleDate: string | null = null;
  scheduleProgramId: string | null = null;
  scheduleProgramTitle: string | null = null;
  scheduleProgramThumbUrl: string | null = null;

  constructor(fields: Partial<TblScheduleClock> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: Record<string, unknown>): TblScheduleClock {
    return new TblScheduleClock({
      idScheduleClock: integerColumn(map.id_schedule_clock),
      userId: integerColumn(map.user_id),
      isSchedule: textColumn(map.is_schedule),
      startTime: textColumn(map.start_time),
      endTime: textColumn(map.end_time),
      scheduleDate: textColumn(map.schedule_date),
      scheduleProgramId: textColumn(map.schedule_program_id),
      scheduleProgramTitle: textColumn(map.schedule_program_title),
      scheduleProgramThumbUrl: textColumn(map.schedule_program_thumbUrl),
    });
  }

  toJson(): ColumnMap {
    return {
      id_schedule_clock: this.idScheduleClock,
      user_id: this.userId,
      is_schedule: this.isSchedule,
      start_time: this.startTime,
      end_time: this.endTime,
      schedule_date: this.scheduleDate,
      schedule_program_id: this.scheduleProgramId,
      schedule_program_title: this.scheduleProgramTitle,
      schedule_program_thumbUrl: this.scheduleProgramThumbUrl,
    };
  }
}

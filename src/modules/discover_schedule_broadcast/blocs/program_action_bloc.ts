import { TblScheduleClock } from '@/general/app_databases/entity/tbl_schedule_clock';
import { AppDatabaseRepository } from '@/general/app_databases/repositorys/app_database_repository';
import { logged } from '@/general/debug_log';
import { scheduleStore } from '@/general/app_manager';
import { REMINDER_USER_ID } from './discover_schedule_broadcast_bloc';
import { markReminder } from './reminder_marks';
import { programInstant } from '@/general/broadcast_time';

export const REMINDER_SET_TEXT = '番組開始のお知らせを通知します。';
export const REMINDER_FAILED_TEXT = '失敗';
export const REMINDER_CANCELLED_TEXT = 'スケジュールをキャンセル ';
export const REMINDER_MISSING_TEXT = 'エラーが発生しました';

type Report = (text: string) => void;

export interface ProgramActionDependencies {
  repository?: AppDatabaseRepository;
}

/** A reminder for one program, as its row stores it, and what to tell the listener. */
export interface ReminderRequest {
  startTime: string | null;
  endTime: string | null;
  scheduleDate: string | null;
  scheduleProgramId: string | null;
  thumbUrl: string | null;
  title: string | null;
  onError: Report;
  onSuccess: Report;
  /** How many rows the table holds, where the caller has just read it. */
  rowsInTable?: number;
}

/**
 * Keeps the reminder table in step with the listener's choices. Notifications are the caller's:
 * it arms or cancels them around these calls.
 */
export class ProgramActionBloc {
  private readonly repository: AppDatabaseRepository;

  constructor(deps: ProgramActionDependencies = {}) {
    this.repository = deps.repository ?? new AppDatabaseRepository();
  }

  async setTimeToSchedule(request: ReminderRequest): Promise<boolean> {
    const { startTime, endTime, scheduleDate, scheduleProgramId, thumbUrl, title, onError, onSuccess } = request;
    try {
      const table = this.repository.TblScheduleClock;
      const rowsInTable = request.rowsInTable ?? (await table.fetchAll(REMINDER_USER_ID)).length;
      const rowsOfProgram = scheduleProgramId === null ? [] : await table.fetchScheduleFromId(scheduleProgramId);
      const row = new TblScheduleClock({
        userId: REMINDER_USER_ID,
        isSchedule: 'true',
        startTime,
        endTime,
        scheduleDate,
        scheduleProgramId,
        scheduleProgramTitle: title,
        scheduleProgramThumbUrl: thumbUrl,
      });
      // A program that already has a row, or a lookup that failed, is left as it is, silently.
      if (rowsInTable > 0 && (rowsOfProgram === null || rowsOfProgram.length > 0)) return true;
      // Waited for: a write that failed (the database held by another tab) must not read as done.
      if ((await table.insert(row)) < 0) {
        onError(REMINDER_FAILED_TEXT);
        return false;
      }
      onSuccess(REMINDER_SET_TEXT);
      return true;
    } catch (error) {
      logged('Setting a reminder')(error);
      onError(REMINDER_FAILED_TEXT);
      return false;
    }
  }

  async deleteItemFromSchedule(onError: Report, scheduleProgramId: string | null, onSuccess: Report): Promise<void> {
    try {
      if (scheduleProgramId === null) return;
      const table = this.repository.TblScheduleClock;
      const rows = await table.fetchScheduleFromId(scheduleProgramId);
      if (rows === null) return;
      const [first] = rows;
      if (!first) {
        onError(REMINDER_MISSING_TEXT);
        return;
      }
      if (first.idScheduleClock !== null) table.delete(first.idScheduleClock).catch(logged('Deleting a reminder'));
      onSuccess(`${REMINDER_CANCELLED_TEXT}${first.startTime}`);
    } catch (error) {
      logged('Cancelling a reminder')(error);
    }
  }

  /**
   * Drops the rows of programs that have started; the shared schedule's marks follow the table.
   * Resolves with how many rows stay.
   */
  async deleteOldDataAccordingCurrentTime(): Promise<number> {
    const table = this.repository.TblScheduleClock;
    const rows = await table.fetchAll(REMINDER_USER_ID);
    const now = Date.now();
    let staying = rows.length;
    for (const row of rows) {
      try {
        if (row.idScheduleClock !== null && programInstant(row.scheduleDate ?? '', row.startTime ?? '') < now) {
          table.delete(row.idScheduleClock).catch(logged('Deleting a reminder'));
          unmarkProgram(row.scheduleProgramId);
          staying -= 1;
        }
      } catch (error) {
        // A row whose date cannot be read stays; the others are still tidied.
        logged('Reading a reminder’s start')(error);
      }
    }
    return staying;
  }
}

function unmarkProgram(scheduleProgramId: string | null): void {
  for (const program of scheduleStore.getSnapshot()?.programs ?? []) {
    if (program.scheduleProgramId === scheduleProgramId && program.status_active === true) markReminder(program, false);
  }
}

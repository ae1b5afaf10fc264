import { scheduleStore } from '@/general/app_manager';
import type { TblScheduleClock } from '@/general/app_databases/entity/tbl_schedule_clock';
import { AppDatabaseRepository } from '@/general/app_databases/repositorys/app_database_repository';
import { AppSharedPreferences } from '@/general/app_shared_preferences';
import { debugLog, logged } from '@/general/debug_log';
import { ComputedStore } from '@/general/libraries/store';
import { displayText } from '@/general/display_text';
import type { ProgramEntity } from '@/general/entities/program_entity';
import type { ScheduleEntity } from '@/general/entities/schedule_entity';
import { DiscoveryScheduleBroadcastSerivce } from '@/modules/discover_schedule_broadcast/services/discovery_schedule_broadcast_service';
import { NotificationBloc, remindersSwitchedOn } from './notification_bloc';
import {
  broadcastToday,
  calendarToday,
  programDateTime,
  programIdNumber,
  programInstant,
  reminderTimesText,
  programsOfDate,
} from '@/general/broadcast_time';
import { announceReminderMarks, waitForReminderMarks } from './reminder_marks';
import { markReminded, mergeAndMark } from './schedule_day';

/** Reminder rows of the schedule modules always belong to this user. */
export const REMINDER_USER_ID = 1;

export interface DiscoverScheduleBroadcastDependencies {
  service?: DiscoveryScheduleBroadcastSerivce;
  notificationBloc?: NotificationBloc;
  repository?: AppDatabaseRepository;
  /** The logged-in user's id from the preferences. */
  readStoredUserId?: () => Promise<number | null>;
}

/** What the schedule tab draws of its loader. */
export interface ScheduleDayView {
  /** Local midnight of the day shown; null until the first load or date change. */
  selectedDate: Date | null;
  /** The selected day's programs as last published; undefined before the first. */
  dayPrograms: ProgramEntity[] | undefined;
  /** Whether the day last probed by onGetDataToCheckButton has programs. */
  probedHasPrograms: boolean;
  userId: number | null;
}

/**
 * The schedule behind the schedule tab: downloads the feed, keeps it as the app's current schedule
 * (`scheduleStore`) and publishes the selected broadcast day in `view`. Several instances share that
 * schedule; each has its own selected day.
 */
export class DiscoverScheduleBroadcastBloc {
  userId: number | null = null;
  /** Local midnight of the day shown; null until the first load or date change. */
  selectedDate: Date | null = null;
  /** The selected day's programs as last published. */
  listProgramOfDay: ProgramEntity[] = [];
  /** The last accepted download's programs, duplicates included; for the date picker. */
  allPrograms: ProgramEntity[] | null = null;
  /** The programs of the day last probed by onGetDataToCheckButton. */
  listProgramToCheck: ProgramEntity[] = [];

  readonly notificationBloc: NotificationBloc;

  private readonly service: DiscoveryScheduleBroadcastSerivce;
  private readonly repository: AppDatabaseRepository;
  private readonly readStoredUserId: () => Promise<number | null>;
  private published = false;
  /** Announced with each published day, probe and user. */
  readonly view = new ComputedStore<ScheduleDayView>(() => ({
    selectedDate: this.selectedDate,
    dayPrograms: this.published ? this.listProgramOfDay : undefined,
    probedHasPrograms: this.listProgramToCheck.length > 0,
    userId: this.userId,
  }));

  constructor(deps: DiscoverScheduleBroadcastDependencies = {}) {
    this.service = deps.service ?? new DiscoveryScheduleBroadcastSerivce();
    this.notificationBloc = deps.notificationBloc ?? new NotificationBloc();
    this.repository = deps.repository ?? new AppDatabaseRepository();
    this.readStoredUserId = deps.readStoredUserId ?? (() => AppSharedPreferences.getUserId());
  }

  async getUserId(): Promise<void> {
    this.userId = REMINDER_USER_ID;
    this.view.changed();
  }

  async stringToDateTime(date: string, time: string): Promise<Date> {
    return programDateTime(date, time);
  }

  stringToInt(date: string, time: string): number {
    return programInstant(date, time);
  }

  /**
   * The full load: tidies the reminder table, re-arms reminders, downloads and publishes the day.
   * Resolves true when the feed was accepted. While no schedule is held, a download that fails or
   * answers another status publishes nothing, so a screen can tell an outage from an empty day; with
   * one held, the selected day is published again from it.
   */
  async loadSchedulePrograms(): Promise<boolean> {
    // The download and the reminder read run side by side. The day is drawn once the download is in;
    // if the reminders are not read by then (the browser's database opens slowly), their marks are
    // set when they are, and a reminder toggle waits for them.
    const download = this.service.fetchData().then(
      (response) => ({ response }),
      (error: unknown) => ({ error }),
    );
    // `rows` once read; `unmarked` the schedule drawn before they were.
    const pass: { rows: TblScheduleClock[] | null; unmarked: ScheduleEntity | null } = { rows: null, unmarked: null };
    const reading = this.repository.TblScheduleClock.fetchAll(REMINDER_USER_ID).then((rows) => {
      pass.rows = rows;
      if (pass.unmarked) {
        markReminded(rows, pass.unmarked.programs ?? []);
        announceReminderMarks();
      }
      return rows;
    });
    waitForReminderMarks(reading);
    const tidied = reading.then((rows) => this.tidyAndRearm(rows));
    if (!this.selectedDate) this.selectedDate = broadcastToday();
    let accepted = false;
    const downloaded = await download;
    if ('error' in downloaded) {
      debugLog('Downloading the schedule failed: ', String(downloaded.error));
    } else if (downloaded.response.statusCode === 200 && downloaded.response.entity) {
      this.allPrograms = downloaded.response.entity.programs ?? [];
      const schedule = mergeAndMark(pass.rows ?? [], this.allPrograms);
      if (pass.rows === null) pass.unmarked = schedule;
      scheduleStore.set(schedule);
      accepted = true;
    }
    if (accepted || this.hasSchedule) this.onChangeDateTime(this.selectedDate);
    await tidied;
    return accepted;
  }

  /** Deletes the reminders whose programs have started and arms the others again. */
  private async tidyAndRearm(rows: readonly TblScheduleClock[]): Promise<void> {
    for (const row of rows) {
      this.deleteIfStarted(row).catch(logged('Tidying a reminder'));
    }
    await this.notificationBloc.cancelAllNoti();
    // Switched off, the rows stay stored and are armed by the load that follows switching on.
    const switchedOn = await remindersSwitchedOn();
    for (const row of switchedOn ? rows : []) {
      this.rearm(row).catch(logged('Re-arming a reminder'));
    }
  }

  /** Whether some load has stored a schedule the days can be cut from. */
  get hasSchedule(): boolean {
    return scheduleStore.getSnapshot() !== null;
  }

  /** The light load: downloads only when no schedule is held; touches neither rows nor notifications. */
  async loadPrograms(): Promise<void> {
    if (!this.selectedDate) this.selectedDate = calendarToday();
    if (!scheduleStore.getSnapshot()) {
      const response = await this.service.fetchData();
      if (response.statusCode === 200 && response.entity) {
        const userId = await this.readStoredUserId();
        // Nobody logged in: no reminder row can be theirs, but the schedule is still worth keeping.
        const rows = userId === null ? [] : await this.repository.TblScheduleClock.fetchAll(userId);
        scheduleStore.set(mergeAndMark(rows, response.entity.programs ?? []));
      }
    }
    this.onChangeDateTime(this.selectedDate);
  }

  onChangeDateTime(date: Date): void {
    this.selectedDate = date;
    this.listProgramOfDay = this.getListOfDate(scheduleStore.getSnapshot()?.programs ?? [], date);
    this.published = true;
    this.view.changed();
  }

  onGetDataToCheckButton(date: Date): void {
    this.listProgramToCheck = this.getListOfDate(scheduleStore.getSnapshot()?.programs ?? [], date);
    this.view.changed();
  }

  private getListOfDate(programs: readonly ProgramEntity[], date: Date): ProgramEntity[] {
    return programsOfDate(programs, date);
  }

  private async deleteIfStarted(row: TblScheduleClock): Promise<void> {
    if (this.stringToInt(row.scheduleDate!, row.startTime!) < Date.now() && row.idScheduleClock !== null) {
      await this.repository.TblScheduleClock.delete(row.idScheduleClock);
    }
  }

  private async rearm(row: TblScheduleClock): Promise<void> {
    // Rows of an earlier version hold the feed's raw title.
    const title = displayText(row.scheduleProgramTitle);
    const body = reminderTimesText(row.startTime, row.endTime);
    const id = programIdNumber(row.scheduleProgramId);
    const capturedTime = new Date();
    const programStart = await this.stringToDateTime(row.scheduleDate!, row.startTime!);
    await this.notificationBloc.zonedSchedule(body, id, row.scheduleProgramThumbUrl, programStart, capturedTime, title);
  }
}

let sharedLoader: DiscoverScheduleBroadcastBloc | null = null;

/**
 * The one loader of the schedule the app holds, for the whole process: the schedule tab, the search
 * and the reminder settings share it, so the selected day outlives the page.
 */
export function discoverScheduleBroadcastBloc(): DiscoverScheduleBroadcastBloc {
  sharedLoader ??= new DiscoverScheduleBroadcastBloc();
  return sharedLoader;
}

/** For tests: the next page starts with a fresh loader. */
export function resetDiscoverScheduleBroadcastBloc(): void {
  sharedLoader = null;
}

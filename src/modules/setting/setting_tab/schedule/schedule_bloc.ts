import { Subject } from 'rxjs';

import { scheduleStore } from '@/general/app_manager';
import type { TblScheduleClock } from '@/general/app_databases/entity/tbl_schedule_clock';
import { AppDatabaseRepository } from '@/general/app_databases/repositorys/app_database_repository';
import { AppSharedPreferences } from '@/general/app_shared_preferences';
import { logged } from '@/general/debug_log';
import { displayText } from '@/general/display_text';
import { MessageBarColors, showMessageBar } from '@/general/libraries/message_bar';
import { Store } from '@/general/libraries/store';
import { platform } from '@/platform';
import type { LocalNotificationScheduler, PendingNotification } from '@/platform/local_notifications/types';
import {
  DiscoverScheduleBroadcastBloc,
  REMINDER_USER_ID,
  discoverScheduleBroadcastBloc,
} from '@/modules/discover_schedule_broadcast/blocs/discover_schedule_broadcast_bloc';
import {
  NotificationBloc,
  leadTimeOf,
  remindersSwitchedOn,
} from '@/modules/discover_schedule_broadcast/blocs/notification_bloc';
import { markReminder } from '@/modules/discover_schedule_broadcast/blocs/reminder_marks';
import { programDateTime, programIdNumber, programInstant, reminderTimesText } from '@/general/broadcast_time';

/** What the listener reads when a new lead time removed `count` reminders. */
export const removedRemindersText = (count: number) => `${count}件の視聴予約は通知の時刻を過ぎたため削除しました`;

/** The lead-time options in the order shown, with the minutes each stores. */
export const LEAD_TIME_OPTIONS: readonly { label: string; minutes: number }[] = [
  { label: '5分前', minutes: 5 },
  { label: '10分前', minutes: 10 },
  { label: '30分前', minutes: 30 },
  { label: '1時間前', minutes: 60 },
];
/** The index a stored day (1440 minutes) selects: this page has no row for it. */
export const ONE_DAY_OPTION_INDEX = 4;

/** The option index of stored minutes: 1440 has no row on the page, anything unknown is "5分前". */
export function optionIndexOf(minutes: number | null): number {
  if (minutes === 1440) return ONE_DAY_OPTION_INDEX;
  const index = LEAD_TIME_OPTIONS.findIndex((option) => option.minutes === minutes);
  return index < 0 ? 0 : index;
}

export interface RemovalRequest {
  idScheduleClock: number | null;
  scheduleProgramId: string | null;
  title: string | null;
}

export interface SchedulePageState {
  /** Null until read; the page shows null as on. */
  statusNotify: boolean | null;
  /** Null until read. */
  selectedIndex: number | null;
  reservedList: TblScheduleClock[];
  /** The row whose removal dialog is open. */
  removal: RemovalRequest | null;
}

export interface SchedulePageDependencies {
  repository?: AppDatabaseRepository;
  notificationBloc?: NotificationBloc;
  /** Re-arms every stored reminder when notifications are switched on. */
  scheduleLoader?: DiscoverScheduleBroadcastBloc;
  scheduler?: () => LocalNotificationScheduler;
}

/** Each value the listener switches to, for the views that show the switch elsewhere. */
export const reminderSwitchChanges = new Subject<boolean>();

/** Start instant of a row, or null when its date or time cannot be read. */
function startOf(row: TblScheduleClock): number | null {
  try {
    return programInstant(row.scheduleDate ?? '', row.startTime ?? '');
  } catch {
    return null;
  }
}

/** End instant of a row; its start stands in when the end cannot be read, null when neither can. */
export function endOf(row: TblScheduleClock): number | null {
  try {
    return programInstant(row.scheduleDate ?? '', row.endTime ?? '');
  } catch {
    return startOf(row);
  }
}

/** Earliest end first; rows that cannot be placed go last, in table order. */
function byEnd(rows: TblScheduleClock[]): TblScheduleClock[] {
  const keyed = rows.map((row) => ({ row, end: endOf(row) ?? Number.POSITIVE_INFINITY }));
  return keyed.sort((a, b) => a.end - b.end).map(({ row }) => row);
}

/** Whether a row's program is over; a row whose times cannot be read counts as still ahead. */
export function hasEnded(row: TblScheduleClock, now: number = Date.now()): boolean {
  const end = endOf(row);
  return end !== null && end <= now;
}

/** The reminder settings page's logic: the switch, the lead time, the reserved list and removals. */
export class SchedulePageBloc {
  /** What the page draws; a new snapshot with each change. */
  readonly view = new Store<SchedulePageState>({
    statusNotify: null,
    selectedIndex: null,
    reservedList: [],
    removal: null,
  });
  /** Rows the lead-time change goes through. */
  listData: TblScheduleClock[] = [];
  /** The scheduler's pending requests as last read. */
  listNotificationPending: PendingNotification[] = [];

  private readonly repository: AppDatabaseRepository;
  private readonly notificationBloc: NotificationBloc;
  private readonly scheduleLoader: DiscoverScheduleBroadcastBloc;
  private readonly scheduler: () => LocalNotificationScheduler;
  // Switch and lead-time changes run one after another, so two quick taps cannot interleave.
  private queue: Promise<void> = Promise.resolve();

  constructor(deps: SchedulePageDependencies = {}) {
    this.repository = deps.repository ?? new AppDatabaseRepository();
    this.notificationBloc = deps.notificationBloc ?? new NotificationBloc();
    this.scheduleLoader = deps.scheduleLoader ?? discoverScheduleBroadcastBloc();
    this.scheduler = deps.scheduler ?? (() => platform().localNotifications);
  }

  /** Opening the page: the four reads start together. */
  open(): Promise<void> {
    return Promise.all([
      this.checkStatus().catch(logged('Reading the reminder switch')),
      this.checkTime().catch(logged('Reading the lead time')),
      this.getProgram(),
      this.getListNotificationPending(),
    ]).then(() => undefined);
  }

  async checkStatus(): Promise<void> {
    this.redraw({ statusNotify: await remindersSwitchedOn() });
  }

  async checkTime(): Promise<void> {
    this.redraw({ selectedIndex: optionIndexOf(await AppSharedPreferences.getTimeBeforePushNotify()) });
  }

  async getProgram(): Promise<void> {
    const rows = await this.repository.TblScheduleClock.fetchAll(REMINDER_USER_ID);
    this.redraw({ reservedList: byEnd(rows) });
  }

  async getData(): Promise<void> {
    this.listData = await this.repository.TblScheduleClock.fetchAll(REMINDER_USER_ID);
  }

  async getListNotificationPending(): Promise<void> {
    try {
      this.listNotificationPending = await this.scheduler().pending();
    } catch (error) {
      // The list stays as it was.
      logged('Reading the pending reminders')(error);
    }
  }

  /** The switch: off cancels every pending reminder, on arms them again through a schedule load. */
  onChangeStatus(value: boolean): Promise<void> {
    return this.enqueue(async () => {
      // Stored first: the load reads the switch before it arms anything.
      await AppSharedPreferences.setStatusNotify(value).catch(logged('Storing the reminder switch'));
      if (value) await this.scheduleLoader.loadSchedulePrograms().catch(logged('Loading the schedule'));
      else await this.notificationBloc.cancelAllNoti();
      this.redraw({ statusNotify: value });
      reminderSwitchChanges.next(value);
      // The load drops the rows of programs that have begun.
      if (value) await this.getProgram();
    });
  }

  /** Chooses a lead time and moves every stored reminder to it, dropping those it is too late for. */
  onChangeSelected(index: number): Promise<void> {
    return this.enqueue(async () => {
      if (index === this.state.selectedIndex || !LEAD_TIME_OPTIONS[index]) return;
      await this.getData();
      await this.getListNotificationPending();
      this.redraw({ selectedIndex: index });
      await AppSharedPreferences.setTimeBeforePushNotify(LEAD_TIME_OPTIONS[index].minutes);
      const leadTime = leadTimeOf((await AppSharedPreferences.getTimeBeforePushNotify()) ?? 0);
      let removed = 0;
      try {
        for (const row of this.listData) if (await this.moveReminder(row, leadTime)) removed += 1;
      } catch (error) {
        // The rows after the failing one keep their old schedule.
        logged('Re-scheduling the reminders')(error);
      }
      await this.getProgram();
      // Reminders the new lead time is too late for are gone: the listener is told how many.
      if (removed > 0)
        showMessageBar(removedRemindersText(removed), {
          color: MessageBarColors.warning,
          maxLines: 2,
          durationMs: 3000,
        });
    });
  }

  showDialogRemoveSchedule(
    idScheduleClock: number | null,
    scheduleProgramId: string | null,
    title: string | null,
  ): void {
    this.redraw({ removal: { idScheduleClock, scheduleProgramId, title } });
  }

  closeDialogRemoveSchedule(): void {
    this.redraw({ removal: null });
  }

  /** The dialog's "削除": the notification, then the row; a failed deletion keeps the dialog open. */
  async removeSchedule(): Promise<void> {
    const removal = this.state.removal;
    if (!removal) return;
    await this.cancelReminderOf(removal.scheduleProgramId);
    if (removal.idScheduleClock === null) return;
    if ((await this.repository.TblScheduleClock.delete(removal.idScheduleClock)) < 0) return;
    unmarkProgram(removal.scheduleProgramId);
    await this.getProgram();
    this.closeDialogRemoveSchedule();
  }

  /** Arms the row's reminder at the new lead time; true when it was too late for it and removed. */
  private async moveReminder(row: TblScheduleClock, leadTime: number): Promise<boolean> {
    const start = programDateTime(row.scheduleDate ?? '', row.startTime ?? '');
    if (start.getTime() < Date.now() + leadTime) {
      // Too late for this lead time: only this program's own notification goes with its row.
      await this.cancelReminderOf(row.scheduleProgramId);
      let removed = false;
      if (row.idScheduleClock !== null && (await this.repository.TblScheduleClock.delete(row.idScheduleClock)) > 0) {
        unmarkProgram(row.scheduleProgramId);
        removed = true;
      }
      await this.getProgram();
      return removed;
    }
    // Switched off, the row keeps its place and is armed when the switch comes on.
    if (!(await remindersSwitchedOn())) return false;
    await this.notificationBloc.zonedSchedule(
      reminderTimesText(row.startTime, row.endTime),
      programIdNumber(row.scheduleProgramId),
      row.scheduleProgramThumbUrl,
      start,
      new Date(),
      displayText(row.scheduleProgramTitle),
    );
    return false;
  }

  private async cancelReminderOf(scheduleProgramId: string | null): Promise<void> {
    let id: number;
    try {
      id = programIdNumber(scheduleProgramId);
    } catch {
      // A row without an integer id never had a notification.
      return;
    }
    await this.notificationBloc.cancelNoti(id);
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(step);
    this.queue = run.catch(logged('Changing the reminder settings'));
    return run;
  }

  get state(): SchedulePageState {
    return this.view.getSnapshot();
  }

  private redraw(change: Partial<SchedulePageState>): void {
    this.view.update((state) => ({ ...state, ...change }));
  }
}

/** The shared schedule's programs show the reminder as gone at once, in every list. */
function unmarkProgram(scheduleProgramId: string | null): void {
  for (const program of scheduleStore.getSnapshot()?.programs ?? []) {
    if (program.scheduleProgramId === scheduleProgramId) markReminder(program, false);
  }
}

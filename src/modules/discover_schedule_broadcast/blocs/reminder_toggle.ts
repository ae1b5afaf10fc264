import { AppSharedPreferences } from '@/general/app_shared_preferences';
import { debugLog, logged } from '@/general/debug_log';
import { noticeExactAlarmsOnce } from '@/general/libraries/exact_alarm_notice';
import { MessageBarColors } from '@/general/libraries/message_bar';
import { displayTitle, type ProgramEntity } from '@/general/entities/program_entity';
import { leadTimeOf, remindersSwitchedOn, type NotificationBloc } from './notification_bloc';
import type { ProgramActionBloc } from './program_action_bloc';
import { announceReminderMarks, markReminder, reminderMarksRead } from './reminder_marks';
import { programDateTime, programIdNumber, programInstant, reminderTimesText } from '@/general/broadcast_time';

export const SHOW_ENDED_TEXT = 'ショーは終了しました';
export const LEAD_TIME_TEXT = '通知の設定時間が適切でない場合は、設定をもう一度確認してください';
export const NOTIFICATIONS_BLOCKED_TEXT =
  '通知がオフになっています。ブラウザまたは端末の設定で、このアプリの通知を許可してください。';
export const REMINDERS_SWITCHED_OFF_TEXT = '視聴予約の通知はオフです。設定の「視聴予約」でオンにすると通知します。';

export interface ReminderToggle {
  programActionBloc: ProgramActionBloc;
  notificationBloc: NotificationBloc;
  showBar: (text: string, color: string) => void;
}

// A toggle waits several times; a second tap meanwhile would set or cancel twice.
const running = new WeakSet<ProgramEntity>();

/** Sets or removes the program's reminder; flips `status_active` on the program itself. */
export async function toggleReminder(program: ProgramEntity, toggle: ReminderToggle): Promise<void> {
  if (running.has(program)) return;
  running.add(program);
  try {
    await runToggle(program, toggle);
  } catch (error) {
    // An unreadable date or a program id that is not an integer stops the toggle without a message.
    debugLog('Reminder toggle stopped: ', String(error));
  } finally {
    running.delete(program);
  }
}

async function runToggle(program: ProgramEntity, toggle: ReminderToggle): Promise<void> {
  const { programActionBloc, notificationBloc, showBar } = toggle;
  // Stored and notified as shown, so the reminder reads like the list it was set from.
  const title = displayTitle(program);
  const date = program.schedule_date ?? '';
  const startTime = program.programStartTime ?? '';
  // The mark the listener saw when tapping; the schedule's marks may still be on their way.
  const shownActive = program.status_active === true;
  await reminderMarksRead();
  if ((program.status_active === true) !== shownActive) {
    // The reminder was already stored: the tap asked for what the schedule now shows.
    announceReminderMarks();
    return;
  }

  const rowsInTable = await programActionBloc.deleteOldDataAccordingCurrentTime();
  const leadTime = leadTimeOf(await AppSharedPreferences.getTimeBeforePushNotify());

  const start = programInstant(date, startTime);
  if (start < Date.now()) {
    showBar(SHOW_ENDED_TEXT, MessageBarColors.warning);
    return;
  }
  // Refused everywhere: a reminder due now or before could never be scheduled.
  if (start <= Date.now() + leadTime) {
    showBar(LEAD_TIME_TEXT, MessageBarColors.warning);
    return;
  }

  const onError = (text: string) => showBar(text, MessageBarColors.error);
  if (program.status_active === true) {
    await notificationBloc.cancelNoti(programIdNumber(program.scheduleProgramId));
    programActionBloc
      .deleteItemFromSchedule(onError, program.scheduleProgramId, (text) => showBar(text, MessageBarColors.warning))
      .catch(logged('Removing a reminder'));
    markReminder(program, false);
    return;
  }

  let storedText: string | null = null;
  const stored = await programActionBloc.setTimeToSchedule({
    startTime: program.programStartTime,
    endTime: program.program_end_time,
    scheduleDate: program.schedule_date,
    scheduleProgramId: program.scheduleProgramId,
    thumbUrl: program.program_thumbnail,
    title,
    onError,
    onSuccess: (text) => (storedText = text),
    rowsInTable,
  });
  if (!stored) return;
  const capturedTime = new Date();
  const programStart = programDateTime(date, startTime);
  const id = programIdNumber(program.scheduleProgramId);
  // Shown once the toggle has settled what it tells the listener.
  program.status_active = true;
  // Switched off, the row waits and is armed when the switch comes on again.
  if (!(await remindersSwitchedOn())) {
    showBar(REMINDERS_SWITCHED_OFF_TEXT, MessageBarColors.warning);
    announceReminderMarks();
    return;
  }
  notificationBloc
    .zonedSchedule(
      reminderTimesText(program.programStartTime, program.program_end_time),
      id,
      program.program_thumbnail,
      programStart,
      capturedTime,
      title,
      leadTime,
    )
    .catch(logged('Scheduling a reminder'));
  // Kept either way: the app shows its own banner at the due time while it is open.
  const allowed = await notificationBloc.initNotifications().catch(() => false);
  if (!allowed) showBar(NOTIFICATIONS_BLOCKED_TEXT, MessageBarColors.warning);
  else {
    if (storedText !== null) showBar(storedText, MessageBarColors.successOpaque);
    noticeExactAlarmsOnce().catch(logged('The exact-alarm notice'));
  }
  announceReminderMarks();
}

import { AppSharedPreferences } from '../../../general/app_shared_preferences';
import { debugLog } from '../../../general/debug_log';
import { MessageBarColors } from '../../../general/libraries/message_bar';
import type { ProgramEntity } from '../models/program_entity';
import { leadTimeOf, type NotificationBloc } from './notification_bloc';
import type { ProgramActionBloc } from './program_action_bloc';
import { programDateTime, programIdNumber, programInstant } from './schedule_day';

export const SHOW_ENDED_TEXT = 'ショーは終了しました';
export const LEAD_TIME_TEXT = '通知の設定時間が適切でない場合は、設定をもう一度確認してください';

export interface ReminderToggle {
  programActionBloc: ProgramActionBloc;
  notificationBloc: NotificationBloc;
  /** Stored with the reminder and shown by its notification. */
  title: string;
  /** The day list also refuses programs that start within the listener's lead time. */
  checkLeadTime: boolean;
  /** Called wherever the reminder icon must be drawn again. */
  redraw: () => void;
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
  const { programActionBloc, notificationBloc, title, redraw, showBar } = toggle;
  const date = program.schedule_date ?? '';
  const startTime = program.programStartTime ?? '';

  await programActionBloc.deleteOldDataAccordingCurrentTime();
  const leadMinutes = toggle.checkLeadTime ? await AppSharedPreferences.getTimeBeforePushNotify() : null;
  redraw();

  const start = programInstant(date, startTime);
  if (start < Date.now()) {
    showBar(SHOW_ENDED_TEXT, MessageBarColors.warning);
    return;
  }
  if (toggle.checkLeadTime && start < Date.now() + leadTimeOf(leadMinutes ?? 0)) {
    showBar(LEAD_TIME_TEXT, MessageBarColors.warning);
    return;
  }

  const onError = (text: string) => showBar(text, MessageBarColors.error);
  if (program.status_active === true) {
    await notificationBloc.cancelNoti(programIdNumber(program.scheduleProgramId));
    programActionBloc
      .deleteItemFromSchedule(onError, program.scheduleProgramId, (text) => showBar(text, MessageBarColors.warning))
      .catch((error: unknown) => debugLog('Removing a reminder failed: ', String(error)));
    program.status_active = false;
    redraw();
    return;
  }

  const stored = await programActionBloc.setTimeToSchedule(
    onError,
    program.program_end_time,
    program.programStartTime,
    program.schedule_date,
    program.scheduleProgramId,
    program.program_thumbnail,
    title,
    (text) => showBar(text, MessageBarColors.successOpaque),
  );
  if (!stored) {
    redraw();
    return;
  }
  const capturedTime = new Date();
  const programStart = programDateTime(date, startTime);
  const id = programIdNumber(program.scheduleProgramId);
  notificationBloc
    .zonedSchedule(
      `${program.programStartTime} - ${program.program_end_time}`,
      id,
      program.program_thumbnail,
      programStart,
      capturedTime,
      title,
    )
    .catch((error: unknown) => debugLog('Scheduling a reminder failed: ', String(error)));
  program.status_active = true;
  redraw();
}

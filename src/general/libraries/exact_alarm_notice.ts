import { platform } from '@/platform';
import type { LocalNotificationScheduler } from '@/platform/local_notifications/types';
import { logged } from '@/general/debug_log';
import { closeDialogBase, showDialogBase } from './dialogs';

export const EXACT_ALARM_TITLE = '通知が遅れることがあります';
export const EXACT_ALARM_TEXT =
  'この端末ではアラームとリマインダーが許可されていないため、番組のお知らせが開始時刻より遅れて届くことがあります。設定で許可すると時間どおりに届きます。';
export const EXACT_ALARM_BUTTON = '設定を開く';

// Said once per run: a listener who leaves it refused is not asked again at every reminder.
const told = new WeakSet<LocalNotificationScheduler>();

/**
 * After a reminder is set: where the platform refuses exact alarms, says so once and offers the
 * system page that allows them. Touching outside the dialog closes it without going there.
 */
export async function noticeExactAlarmsOnce(): Promise<void> {
  const scheduler = platform().localNotifications;
  if (told.has(scheduler)) return;
  try {
    if (await scheduler.canScheduleExactAlarms()) return;
  } catch (error) {
    logged('Reading the exact-alarm permission')(error);
    return;
  }
  if (told.has(scheduler)) return;
  told.add(scheduler);
  showDialogBase(EXACT_ALARM_TEXT, EXACT_ALARM_TITLE, {
    buttonLabel: EXACT_ALARM_BUTTON,
    onPress: () => {
      closeDialogBase();
      scheduler.openExactAlarmSettings().catch(logged('Opening the alarm settings'));
    },
  });
}

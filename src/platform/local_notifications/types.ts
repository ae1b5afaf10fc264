export interface LocalNotificationRequest {
  /** Signed 32-bit integer; scheduling an id again replaces the pending one. */
  id: number;
  title: string;
  body: string;
  /** Absolute instant, epoch milliseconds. */
  at: number;
  /**
   * Local file paths shown as the large icon and big picture, where the platform has them. Once
   * scheduled, the files are the scheduler's: it deletes them when the notification is replaced by
   * one with other files, cancelled, shown, or dropped, so each scheduling can use files of its own.
   */
  largeIconPath?: string;
  bigPicturePath?: string;
  payload?: string;
}

export interface PendingNotification {
  id: number;
  title: string;
  body: string;
  at: number;
  payload?: string;
}

export interface IosInitSettings {
  requestAlertPermission: boolean;
  requestSoundPermission: boolean;
  requestBadgePermission: boolean;
  presentAlert: boolean;
  presentSound: boolean;
  presentBadge: boolean;
}

/** Ask for and show alert, sound and badge: what the app's reminders use. */
export const ALL_IOS_SETTINGS: IosInitSettings = {
  requestAlertPermission: true,
  requestSoundPermission: true,
  requestBadgePermission: true,
  presentAlert: true,
  presentSound: true,
  presentBadge: true,
};

export class NotificationScheduleError extends Error {}

/**
 * Told of each reminder as it is shown while the app is open. `shownBySystem` is false where the
 * platform could not show it itself (web without notification permission), so the app can show its
 * own banner instead.
 */
export type ShownListener = (notification: PendingNotification, shownBySystem: boolean) => void;

export interface LocalNotificationScheduler {
  initialize(ios?: IosInitSettings): Promise<boolean>;
  /** Rejects with NotificationScheduleError when `at` is not in the future or the id is out of range. */
  schedule(request: LocalNotificationRequest): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  pending(): Promise<PendingNotification[]>;
  onShown(listener: ShownListener): () => void;
  /**
   * Whether reminders fire on the minute. Android 12+ lets the user refuse exact alarms (and 14
   * refuses them to new installs); reminders then come as inexact alarms, possibly late.
   */
  canScheduleExactAlarms(): Promise<boolean>;
  /** Opens the system page where the user allows this app's exact alarms. */
  openExactAlarmSettings(): Promise<void>;
}

export const INT32_MIN = -2147483648;
export const INT32_MAX = 2147483647;

/** Deletes a file of a finished notification; a missing file is no error. */
export type RemoveFile = (path: string) => Promise<void> | void;

/** The image files of `request` that `replacement` (if any) does not use any more. */
export function filesToRelease(request: LocalNotificationRequest, replacement?: LocalNotificationRequest): string[] {
  const kept = new Set([replacement?.largeIconPath, replacement?.bigPicturePath]);
  return [...new Set([request.largeIconPath, request.bigPicturePath])].filter(
    (path): path is string => !!path && !kept.has(path),
  );
}

/** The shared refusal rules every implementation applies before scheduling. */
export function checkSchedulable(request: LocalNotificationRequest, now: number = Date.now()): void {
  if (!Number.isInteger(request.id) || request.id < INT32_MIN || request.id > INT32_MAX) {
    throw new NotificationScheduleError(`Notification id ${request.id} is outside the signed 32-bit range`);
  }
  if (!(request.at > now)) {
    throw new NotificationScheduleError('The notification instant must be in the future');
  }
}

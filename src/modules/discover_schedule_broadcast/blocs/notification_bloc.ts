import { EndPoint, FALLBACK_PROGRAM_IMAGE_PATH } from '@/general/api/endpoint';
import { AppSharedPreferences } from '@/general/app_shared_preferences';
import { ignoreExpected, logged } from '@/general/debug_log';
import { Utils } from '@/general/libraries/utils';
import { platform } from '@/platform';
import { ALL_IOS_SETTINGS, type LocalNotificationScheduler } from '@/platform/local_notifications/types';

const MINUTE_MS = 60_000;
const DEFAULT_LEAD_TIME_MS = 5 * MINUTE_MS;
/** Stored lead-time minutes the settings offer, in milliseconds; anything else is 5 minutes. */
export const LEAD_TIMES_MS: ReadonlyMap<number, number> = new Map([
  [5, 5 * MINUTE_MS],
  [10, 10 * MINUTE_MS],
  [30, 30 * MINUTE_MS],
  [60, 60 * MINUTE_MS],
  [1440, 1440 * MINUTE_MS],
]);

export function leadTimeOf(minutes: number | null): number {
  return (minutes !== null && LEAD_TIMES_MS.get(minutes)) || DEFAULT_LEAD_TIME_MS;
}

/** The listener's reminder switch; absent counts as on. */
export async function remindersSwitchedOn(): Promise<boolean> {
  return (await AppSharedPreferences.getStatusNotify()) ?? true;
}

export function fallbackProgramImageUrl(): string {
  return `${EndPoint.uriScheduleProgram}/${FALLBACK_PROGRAM_IMAGE_PATH}`;
}

export interface NotificationBlocDependencies {
  scheduler?: () => LocalNotificationScheduler;
  /** Stored lead time in minutes. */
  readLeadMinutes?: () => Promise<number | null>;
  /** Downloads `url` into the support directory as `fileName`; resolves its path. */
  downloadFile?: (fileName: string, url: string) => Promise<string>;
  removeFile?: (path: string) => Promise<void>;
}

let schedulings = 0;

/**
 * Each scheduling gets image files of its own: reminders scheduled at the same moment must not
 * overwrite each other's picture. The scheduler deletes them when the reminder is done.
 */
function pictureFileName(id: number): string {
  return `bigPicture_${id}_${Date.now().toString(36)}${(schedulings++).toString(36)}`;
}

/** Turns reminders into scheduled local notifications on the process's one scheduler. */
export class NotificationBloc {
  /** Milliseconds; refreshed from the preferences before each scheduling. */
  timeBeforeNotify: number | null = null;

  private readonly scheduler: () => LocalNotificationScheduler;
  private readonly readLeadMinutes: () => Promise<number | null>;
  private readonly downloadFile: (fileName: string, url: string) => Promise<string>;
  private readonly removeFile: (path: string) => Promise<void>;

  constructor(deps: NotificationBlocDependencies = {}) {
    this.scheduler = deps.scheduler ?? (() => platform().localNotifications);
    this.readLeadMinutes = deps.readLeadMinutes ?? (() => AppSharedPreferences.getTimeBeforePushNotify());
    this.downloadFile = deps.downloadFile ?? ((fileName, url) => Utils.downloadFile(fileName, url));
    this.removeFile = deps.removeFile ?? ((path) => platform().files.remove(path));
  }

  /** Resolves whether notifications may be shown. The runtime's own time-zone data serves here. */
  initNotifications(): Promise<boolean> {
    return this.scheduler().initialize(ALL_IOS_SETTINGS);
  }

  async getTimeInSharePreference(): Promise<void> {
    this.timeBeforeNotify = leadTimeOf(await this.readLeadMinutes());
  }

  /** Milliseconds from `capturedTime` to `programStart`; negative once the program has begun. */
  calculateTimeDifferenceBetween(programStart: Date, capturedTime: Date): number {
    return programStart.getTime() - capturedTime.getTime();
  }

  /**
   * Schedules the reminder at program start minus the lead time, shifted by however long the
   * download took since the caller captured its time. The picture is downloaded once and serves as
   * both the large icon and the big picture; a failed download arms the reminder without it.
   * Rejects, scheduling nothing, when the scheduler refuses (due instant not ahead, id outside the
   * signed 32-bit range). `leadTime` (ms) is read from the preferences when the caller has not.
   */
  async zonedSchedule(
    body: string,
    id: number,
    imageUrl: string | null | undefined,
    programStart: Date,
    capturedTime: Date,
    title: string,
    leadTime?: number,
  ): Promise<void> {
    // The feed writes "" for a program without a picture.
    const url = imageUrl ? imageUrl : fallbackProgramImageUrl();
    let picture: string | undefined;
    try {
      picture = await this.downloadFile(pictureFileName(id), url);
    } catch (error) {
      logged('Downloading the reminder picture')(error);
    }
    try {
      if (leadTime === undefined) await this.getTimeInSharePreference();
      else this.timeBeforeNotify = leadTime;
      const at = Date.now() + this.calculateTimeDifferenceBetween(programStart, capturedTime) - this.timeBeforeNotify!;
      await this.scheduler().schedule({
        id,
        title: String(title),
        body: String(body),
        at,
        ...(picture !== undefined && { largeIconPath: picture, bigPicturePath: picture }),
        payload: '',
      });
    } catch (error) {
      // The file of a scheduling that did not happen belongs to nobody; the scheduling's failure is the one to report.
      if (picture !== undefined) await this.removeFile(picture).catch(ignoreExpected);
      throw error;
    }
  }

  async cancelNoti(id: number): Promise<void> {
    try {
      await this.scheduler().cancel(id);
    } catch (error) {
      logged('Cancelling a reminder')(error);
    }
  }

  async cancelAllNoti(): Promise<void> {
    try {
      await this.scheduler().cancelAll();
    } catch (error) {
      logged('Cancelling the reminders')(error);
    }
  }
}

import { requireOptionalNativeModule } from 'expo';
import { Directory, File } from 'expo-file-system';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { debugLog, logged } from '@/platform/log';
import { fileStore } from '@/platform/files/native';
import {
  ALL_IOS_SETTINGS,
  checkSchedulable,
  filesToRelease,
  type LocalNotificationRequest,
  type LocalNotificationScheduler,
  type PendingNotification,
  type ShownListener,
} from './types';

import channels from '@/platform/notification_channels.json';
import { ANDROID_CHANNELS, presentationOf } from './presentation';

// The reminder channel keeps the id of earlier versions, so installs keep the listener's settings.
export const CHANNEL_ID = channels.REMINDER_CHANNEL_ID;

// Stored with each request, so the pending list can report its instant and payload.
interface ReminderData extends Record<string, unknown> {
  /**
   * Epoch milliseconds, copied from the request's `at`; toPending reports NaN when it is absent.
   */
  reminderAt: number;
  payload: string;
  /**
   * Image paths are stored so that a later cancel or replacement, even after an app restart, knows
   * which files to delete.
   */
  largeIconPath?: string;
  bigPicturePath?: string;
}

/** Names of the image files reminders are given; leftovers are swept by these prefixes. */
const IMAGE_FILE_PREFIXES = ['largeIcon', 'bigPicture'];
/** A file this old that no pending reminder names belongs to one shown while the app was closed. */
const LEFTOVER_AGE_MS = 60 * 60 * 1000;

/**
 * Best effort: a file already gone is skipped and any failure is only logged, so cleaning up
 * cannot make a schedule or cancel call reject.
 */
function deleteQuietly(path: string): void {
  try {
    const file = new File(path);
    if (file.exists) file.delete();
  } catch (error) {
    logged(`local notifications: removing ${path}`)(error);
  }
}

/**
 * Rebuilds just enough of a request for filesToRelease and the sweep to read its image paths.
 * Title, body and instant are fillers, so the result must not be scheduled or shown.
 */
function filesOf(request: Notifications.NotificationRequest): LocalNotificationRequest {
  const data = (request.content.data ?? {}) as Partial<ReminderData>;
  return {
    id: Number(request.identifier),
    title: '',
    body: '',
    at: 0,
    ...(typeof data.largeIconPath === 'string' && { largeIconPath: data.largeIconPath }),
    ...(typeof data.bigPicturePath === 'string' && { bigPicturePath: data.bigPicturePath }),
  };
}

async function scheduledWithId(identifier: string): Promise<Notifications.NotificationRequest | undefined> {
  const requests = await Notifications.getAllScheduledNotificationsAsync();
  return requests.find((request) => request.identifier === identifier);
}

/** Deletes reminder images no pending reminder names, once they are old enough not to be in use. */
async function sweepLeftoverImages(): Promise<void> {
  try {
    // Paths still owned by a pending reminder; these are kept whatever their age.
    const named = new Set<string>();
    for (const request of await Notifications.getAllScheduledNotificationsAsync()) {
      const { largeIconPath, bigPicturePath } = filesOf(request);
      if (largeIconPath) named.add(largeIconPath);
      if (bigPicturePath) named.add(bigPicturePath);
    }
    const directory = new Directory(await fileStore.supportDirectory());
    // With the clock at 20:00 the cutoff is 19:00: an unnamed image last modified at 18:50 is
    // deleted, one from 19:30 stays. The margin also spares images just written for a reminder
    // that is not scheduled yet.
    const cutoff = Date.now() - LEFTOVER_AGE_MS;
    for (const entry of directory.list()) {
      // The support directory may hold other things, so anything that is not a file with one of
      // the image prefixes is left alone.
      if (!(entry instanceof File) || !IMAGE_FILE_PREFIXES.some((prefix) => entry.name.startsWith(prefix))) continue;
      const path = entry.uri;
      // Names are compared as exact strings, so stored paths need the same form as `entry.uri`. A
      // file without a modification time counts as 0, hence as old.
      if (named.has(path) || (entry.info().modificationTime ?? 0) > cutoff) continue;
      deleteQuietly(path);
    }
  } catch (error) {
    logged('local notifications: sweeping images')(error);
  }
}

function toPending(request: Notifications.NotificationRequest): PendingNotification | null {
  const id = Number(request.identifier);
  // '4242' becomes 4242, while an identifier such as 'abc' becomes NaN and yields null, which
  // pending and onShown both skip.
  if (!Number.isInteger(id)) return null;
  const data = (request.content.data ?? {}) as Partial<ReminderData>;
  return {
    id,
    title: request.content.title ?? '',
    body: request.content.body ?? '',
    at: typeof data.reminderAt === 'number' ? data.reminderAt : NaN,
    payload: typeof data.payload === 'string' ? data.payload : '',
  };
}

// iOS needs the image's type: the downloaded files have no extension to tell it.
function imageTypeHint(path: string): string | undefined {
  try {
    const handle = new File(path).open();
    try {
      // Only the first two bytes are compared. A shorter file gives undefined entries that match
      // nothing, so it ends up without a type.
      const head = handle.readBytes(4);
      if (head[0] === 0x89 && head[1] === 0x50) return 'public.png';
      if (head[0] === 0xff && head[1] === 0xd8) return 'public.jpeg';
      if (head[0] === 0x47 && head[1] === 0x49) return 'com.compuserve.gif';
    } finally {
      // Runs on the early returns above as well, so the handle is closed whichever type was found.
      handle.close();
    }
  } catch {
    // Unreadable: no attachment.
  }
  return undefined;
}

/**
 * Builds what the system stores for a reminder. With `withPicture` false only the attachment is
 * left out: the data still names both image files, so they can be released later.
 */
function content(request: LocalNotificationRequest, withPicture: boolean): Notifications.NotificationContentInput {
  const data: ReminderData = {
    reminderAt: request.at,
    payload: request.payload ?? '',
    ...(request.largeIconPath && { largeIconPath: request.largeIconPath }),
    ...(request.bigPicturePath && { bigPicturePath: request.bigPicturePath }),
  };
  const base: Notifications.NotificationContentInput = {
    title: request.title,
    body: request.body,
    data,
    sound: 'default',
    autoDismiss: true,
    sticky: false,
    priority: Notifications.AndroidNotificationPriority.DEFAULT,
  };
  // expo-notifications has no Android big-picture or large-icon style; iOS shows the picture as an
  // attachment (which iOS moves into its own store, fine since every scheduling downloads it anew).
  const typeHint =
    withPicture && Platform.OS === 'ios' && request.bigPicturePath && imageTypeHint(request.bigPicturePath);
  // A hint exists only when there is a picture path whose bytes were recognised, which is what the
  // non-null assertion below relies on.
  if (typeHint) {
    base.attachments = [{ identifier: 'bigPicture', url: request.bigPicturePath!, type: null, typeHint }];
  }
  return base;
}

/** The app's own Android module (modules/exact-alarms): expo-notifications does not expose these. */
interface ExactAlarmsModule {
  canScheduleExactAlarms(): boolean;
  openExactAlarmSettings(): Promise<void>;
}

/**
 * Null on iOS and in Android builds without the module, so callers must use optional chaining and
 * choose their own fallback.
 */
function exactAlarmsModule(): ExactAlarmsModule | null {
  if (Platform.OS !== 'android') return null;
  const module = requireOptionalNativeModule<ExactAlarmsModule>('ExactAlarms');
  if (!module) debugLog('local notifications: the exact-alarm module is missing from this build');
  return module;
}

function triggerTypeOf(trigger: Notifications.NotificationTrigger | null): string | null {
  return trigger && 'type' in trigger && typeof trigger.type === 'string' ? trigger.type : null;
}

export function createNativeLocalNotifications(): LocalNotificationScheduler {
  return {
    async initialize(ios = ALL_IOS_SETTINGS) {
      Notifications.setNotificationHandler({
        handleNotification: async (notification) =>
          presentationOf(triggerTypeOf(notification.request.trigger), Platform.OS === 'ios' ? ios : ALL_IOS_SETTINGS),
      });
      if (Platform.OS === 'android') {
        for (const channel of ANDROID_CHANNELS) {
          const { id, importance, ...settings } = channel;
          await Notifications.setNotificationChannelAsync(id, {
            ...settings,
            importance: Notifications.AndroidImportance[importance],
            showBadge: true,
            enableVibrate: true,
            enableLights: false,
            lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
            sound: 'default',
          });
        }
      }
      sweepLeftoverImages().catch(logged('local notifications: sweeping images'));
      const current = await Notifications.getPermissionsAsync();
      if (current.granted || !current.canAskAgain) return current.granted;
      const asked = await Notifications.requestPermissionsAsync({
        ios: {
          allowAlert: ios.requestAlertPermission,
          allowSound: ios.requestSoundPermission,
          allowBadge: ios.requestBadgePermission,
        },
      });
      return asked.granted;
    },

    async schedule(request) {
      checkSchedulable(request);
      const identifier = String(request.id);
      const trigger: Notifications.DateTriggerInput = {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: request.at,
        channelId: CHANNEL_ID,
      };
      // Cancel first so a replacement never leaves the earlier one behind on any OS version.
      const replaced = await scheduledWithId(identifier);
      await Notifications.cancelScheduledNotificationAsync(identifier);
      if (replaced) filesToRelease(filesOf(replaced), request).forEach(deleteQuietly);
      const withPicture = content(request, true);
      try {
        await Notifications.scheduleNotificationAsync({ identifier, content: withPicture, trigger });
      } catch (error) {
        if (!withPicture.attachments) throw error;
        // A picture iOS cannot attach must not cost the reminder itself.
        debugLog('local notifications: scheduling without the picture', String(error));
        await Notifications.scheduleNotificationAsync({ identifier, content: content(request, false), trigger });
      }
    },

    async cancel(id) {
      const cancelled = await scheduledWithId(String(id));
      await Notifications.cancelScheduledNotificationAsync(String(id));
      if (cancelled) filesToRelease(filesOf(cancelled)).forEach(deleteQuietly);
    },
    async cancelAll() {
      const cancelled = await Notifications.getAllScheduledNotificationsAsync();
      await Notifications.cancelAllScheduledNotificationsAsync();
      for (const request of cancelled) filesToRelease(filesOf(request)).forEach(deleteQuietly);
    },

    async pending() {
      const requests = await Notifications.getAllScheduledNotificationsAsync();
      return requests.map(toPending).filter((p): p is PendingNotification => p !== null);
    },

    onShown(listener: ShownListener) {
      const subscription = Notifications.addNotificationReceivedListener((notification) => {
        const shown = toPending(notification.request);
        if (!shown) return;
        // With notifications refused the system shows nothing: the app's own banner stands in.
        Notifications.getPermissionsAsync().then(
          (permission) => listener(shown, permission.granted),
          () => listener(shown, true),
        );
      });
      return () => subscription.remove();
    },

    // iOS has no such permission: its calendar triggers fire on time.
    async canScheduleExactAlarms() {
      return exactAlarmsModule()?.canScheduleExactAlarms() ?? true;
    },
    async openExactAlarmSettings() {
      await exactAlarmsModule()?.openExactAlarmSettings();
    },
  };
}

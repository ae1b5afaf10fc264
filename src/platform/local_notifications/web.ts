import { logged } from '@/platform/log';
import { browserNotifications, type BrowserNotifications } from '@/platform/browser_notifications';
import { browserStorage, type SyncStorage } from '@/platform/sync_storage';
import {
  checkSchedulable,
  filesToRelease,
  type IosInitSettings,
  type LocalNotificationRequest,
  type LocalNotificationScheduler,
  type PendingNotification,
  type RemoveFile,
  type ShownListener,
} from './types';

export interface WebLocalNotificationsOptions {
  storage?: SyncStorage;
  notifications?: BrowserNotifications | null;
  /** Turns a stored image path into a URL the browser can show, or undefined when it has none. */
  imageUrl?: (path: string) => string | undefined;
  /** Deletes the image files of a notification that is done with them. */
  removeFile?: RemoveFile;
}

export interface WebLocalNotificationScheduler extends LocalNotificationScheduler {
  /** Re-arms the stored pending list after a page load. */
  restore(): void;
}

export const PENDING_STORAGE_KEY = 'tavu.localNotifications.pending';
/** setTimeout's longest delay; later instants are reached in steps. */
export const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * Reminders on the web fire only while a page of the app is open. Entries whose instant passed while
 * every page was closed are dropped on load rather than shown late: a "starts soon" reminder for a
 * program already on air would mislead.
 */
export function createWebLocalNotifications(options: WebLocalNotificationsOptions = {}): WebLocalNotificationScheduler {
  const storage = options.storage ?? browserStorage();
  const notifications = options.notifications === undefined ? browserNotifications() : options.notifications;
  const imageUrl = options.imageUrl ?? (() => undefined);
  const removeFile = options.removeFile ?? (() => undefined);
  const release = (request: LocalNotificationRequest | undefined, replacement?: LocalNotificationRequest) => {
    if (!request) return;
    for (const path of filesToRelease(request, replacement)) {
      Promise.resolve()
        .then(() => removeFile(path))
        .catch(logged(`local notifications: removing ${path}`));
    }
  };
  const timers = new Map<number, ReturnType<typeof setTimeout>>();
  const shownListeners = new Set<ShownListener>();

  const read = (): LocalNotificationRequest[] => {
    try {
      const value: unknown = JSON.parse(storage.getItem(PENDING_STORAGE_KEY) ?? '[]');
      return Array.isArray(value) ? value.filter(isRequest) : [];
    } catch {
      return [];
    }
  };
  const write = (requests: LocalNotificationRequest[]) => {
    if (requests.length) storage.setItem(PENDING_STORAGE_KEY, JSON.stringify(requests));
    else storage.removeItem(PENDING_STORAGE_KEY);
  };

  const disarm = (id: number) => {
    clearTimeout(timers.get(id));
    timers.delete(id);
  };

  const arm = (request: LocalNotificationRequest) => {
    disarm(request.id);
    const delay = request.at - Date.now();
    const timer =
      delay > MAX_TIMER_MS
        ? setTimeout(() => arm(request), MAX_TIMER_MS)
        : setTimeout(() => fire(request), Math.max(0, delay));
    timers.set(request.id, timer);
  };

  const fire = (armed: LocalNotificationRequest) => {
    timers.delete(armed.id);
    // Re-read: another page of the app may have fired, cancelled or replaced it meanwhile.
    const pending = read();
    const current = pending.find((request) => request.id === armed.id);
    if (!current || current.at !== armed.at) return;
    write(pending.filter((request) => request.id !== armed.id));

    const bySystem = notifications?.permission() === 'granted';
    if (bySystem) {
      notifications!.show(current.title, {
        body: current.body,
        // The tag makes a second page's copy replace rather than stack.
        tag: `reminder-${current.id}`,
        icon: current.largeIconPath && imageUrl(current.largeIconPath),
        image: current.bigPicturePath && imageUrl(current.bigPicturePath),
      });
    }
    // The browser has copied the pictures into the notification by now.
    release(current);
    for (const listener of [...shownListeners]) {
      try {
        listener(toPending(current), bySystem);
      } catch (error) {
        logged('local notifications: a shown listener')(error);
      }
    }
  };

  return {
    async initialize(_ios?: IosInitSettings) {
      if (!notifications) return false;
      if (notifications.permission() === 'default') await notifications.requestPermission();
      return notifications.permission() === 'granted';
    },
    async schedule(request) {
      checkSchedulable(request);
      const stored: LocalNotificationRequest = { ...request };
      const pending = read();
      release(
        pending.find((other) => other.id === request.id),
        stored,
      );
      write([...pending.filter((other) => other.id !== request.id), stored]);
      arm(stored);
    },
    async cancel(id) {
      disarm(id);
      const pending = read();
      release(pending.find((request) => request.id === id));
      write(pending.filter((request) => request.id !== id));
    },
    async cancelAll() {
      for (const id of [...timers.keys()]) disarm(id);
      for (const request of read()) release(request);
      write([]);
    },
    async pending() {
      return read().map(toPending);
    },
    onShown(listener) {
      shownListeners.add(listener);
      return () => void shownListeners.delete(listener);
    },
    // The page's own timers fire on time while it is open; there is no alarm to allow.
    async canScheduleExactAlarms() {
      return true;
    },
    async openExactAlarmSettings() {
      // No such setting in a browser.
    },
    restore() {
      const now = Date.now();
      const pending = read();
      const future = pending.filter((request) => request.at > now);
      if (future.length !== pending.length) {
        write(future);
        for (const request of pending) if (request.at <= now) release(request);
      }
      for (const request of future) arm(request);
    },
  };
}

function toPending({ id, title, body, at, payload }: LocalNotificationRequest): PendingNotification {
  return { id, title, body, at, payload: payload ?? '' };
}

function isRequest(value: unknown): value is LocalNotificationRequest {
  const v = value as LocalNotificationRequest | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    Number.isInteger(v.id) &&
    typeof v.title === 'string' &&
    typeof v.body === 'string' &&
    typeof v.at === 'number'
  );
}

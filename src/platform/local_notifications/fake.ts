/*
 * Keeps scheduled notifications in a map by id and shows them only when a test calls fireDue, so
 * no timers are involved. Replacing, cancelling and firing all pass the outgoing request to one
 * release step, which records its image paths and deletes the files. Public fields let a test
 * inject faults and read back what was scheduled, shown or released.
 */
import fs from 'node:fs';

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
import { logged } from '@/platform/log';

/** A scheduler with a pending list the test can inspect and fire. */
export class FakeLocalNotifications implements LocalNotificationScheduler {
  /** What initialize resolves with, and whether fired notifications count as shown by the system. */
  granted = true;
  readonly initializeCalls: (IosInitSettings | undefined)[] = [];
  readonly requests = new Map<number, LocalNotificationRequest>();
  readonly shown: LocalNotificationRequest[] = [];
  /** Whether the platform allows exact alarms, and how often its settings page was opened. */
  exactAlarmsAllowed = true;
  exactAlarmSettingsOpened = 0;
  /**
   * Stays in force until the test sets it back to null; every schedule call in between rejects
   * with this same error.
   */
  failSchedule: Error | null = null;
  failCancel: Error | null = null;

  /** Image files deleted because their notification was replaced, cancelled or shown. */
  readonly released: string[] = [];

  private readonly shownListeners = new Set<ShownListener>();

  constructor(private readonly removeFile: RemoveFile = (path) => fs.rmSync(path, { force: true })) {}

  private release(request: LocalNotificationRequest | undefined, replacement?: LocalNotificationRequest): void {
    if (!request) return;
    for (const path of filesToRelease(request, replacement)) {
      this.released.push(path);
      Promise.resolve(this.removeFile(path)).catch(logged(`local notifications: removing ${path}`));
    }
  }

  async initialize(ios?: IosInitSettings): Promise<boolean> {
    this.initializeCalls.push(ios);
    return this.granted;
  }

  async schedule(request: LocalNotificationRequest): Promise<void> {
    if (this.failSchedule) throw this.failSchedule;
    // Runs before anything is touched, so a refused request leaves the pending one under the same
    // id, and its image files, as they were.
    checkSchedulable(request);
    this.release(this.requests.get(request.id), request);
    // A shallow copy, so a caller that later reassigns a field of its own object does not alter
    // the pending entry.
    this.requests.set(request.id, { ...request });
  }

  async cancel(id: number): Promise<void> {
    if (this.failCancel) throw this.failCancel;
    this.release(this.requests.get(id));
    this.requests.delete(id);
  }

  async cancelAll(): Promise<void> {
    if (this.failCancel) throw this.failCancel;
    for (const request of this.requests.values()) this.release(request);
    this.requests.clear();
  }

  async pending(): Promise<PendingNotification[]> {
    return [...this.requests.values()].map(({ id, title, body, at, payload }) => ({
      id,
      title,
      body,
      at,
      payload: payload ?? '',
    }));
  }

  onShown(listener: ShownListener): () => void {
    this.shownListeners.add(listener);
    return () => void this.shownListeners.delete(listener);
  }

  async canScheduleExactAlarms(): Promise<boolean> {
    return this.exactAlarmsAllowed;
  }

  async openExactAlarmSettings(): Promise<void> {
    this.exactAlarmSettingsOpened++;
  }

  /** Shows every pending notification due at `now`, earliest first, and returns them. */
  fireDue(now: number = Date.now()): LocalNotificationRequest[] {
    // Copied to an array first, because the loop deletes from the map. The sort is stable: equal
    // instants keep their map order.
    const due = [...this.requests.values()].filter((r) => r.at <= now).sort((a, b) => a.at - b.at);
    for (const request of due) {
      this.requests.delete(request.id);
      this.shown.push(request);
      this.release(request);
      const { id, title, body, at, payload } = request;
      // Iterates a snapshot: a listener added during the round first hears of the next
      // notification, and one removed during it is still told of this one.
      for (const listener of [...this.shownListeners])
        listener({ id, title, body, at, payload: payload ?? '' }, this.granted);
    }
    return due;
  }
}

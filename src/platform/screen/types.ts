/** `landscape` allows either direction; `landscapeRight` only the one with the top of the phone on the left. */
export type OrientationLock = 'portrait' | 'landscape' | 'landscapeRight' | 'default';

export interface ScreenControl {
  lockOrientation(lock: OrientationLock): Promise<void>;
  /** Shows or hides the status and navigation bars. */
  setSystemBarsHidden(hidden: boolean): Promise<void>;
  activateWakeLock(tag: string): Promise<void>;
  deactivateWakeLock(tag: string): Promise<void>;
}

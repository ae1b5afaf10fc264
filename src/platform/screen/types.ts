export type OrientationLock = 'portrait' | 'landscape' | 'default';

export interface ScreenControl {
  lockOrientation(lock: OrientationLock): Promise<void>;
  /** Shows or hides the status and navigation bars. */
  setSystemBarsHidden(hidden: boolean): Promise<void>;
  activateWakeLock(tag: string): Promise<void>;
  deactivateWakeLock(tag: string): Promise<void>;
}

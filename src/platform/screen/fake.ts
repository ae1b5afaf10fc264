/*
 * Keeps screen state in memory: each method first logs its call and argument in `calls`, then
 * updates the matching field, so a test can check the order of requests or just the end state.
 */
import type { OrientationLock, ScreenControl } from './types';

export class FakeScreenControl implements ScreenControl {
  orientation: OrientationLock = 'default';
  systemBarsHidden = false;
  /**
   * Tags are not counted: activating one twice still takes a single deactivation.
   */
  readonly wakeLocks = new Set<string>();
  readonly calls: string[] = [];

  async lockOrientation(lock: OrientationLock): Promise<void> {
    this.calls.push(`lockOrientation(${lock})`);
    this.orientation = lock;
  }

  async setSystemBarsHidden(hidden: boolean): Promise<void> {
    this.calls.push(`setSystemBarsHidden(${hidden})`);
    this.systemBarsHidden = hidden;
  }

  async activateWakeLock(tag: string): Promise<void> {
    this.calls.push(`activateWakeLock(${tag})`);
    this.wakeLocks.add(tag);
  }

  async deactivateWakeLock(tag: string): Promise<void> {
    this.calls.push(`deactivateWakeLock(${tag})`);
    this.wakeLocks.delete(tag);
  }
}

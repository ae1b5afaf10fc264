/*
 * Keeps a badge count in memory for tests and records each change request, even while unsupported,
 * when the count itself stays as it was.
 */
import type { AppBadge } from './types';

export class FakeAppBadge implements AppBadge {
  supported = true;
  /** The shown count; null while no badge is shown. */
  count: number | null = null;
  readonly calls: string[] = [];

  async isSupported(): Promise<boolean> {
    return this.supported;
  }

  async setCount(count: number): Promise<void> {
    this.calls.push(`setCount(${count})`);
    if (this.supported) this.count = count;
  }

  async remove(): Promise<void> {
    this.calls.push('remove()');
    if (this.supported) this.count = null;
  }
}

/*
 * Keeps preferences in a map, and each operation first checks for an injected fault, so a failing
 * one leaves the entries untouched.
 */
import type { PreferencesStore } from './types';

export class FakePreferences implements PreferencesStore {
  readonly entries = new Map<string, string>();
  /** When set, the next operation rejects with it (then it clears). */
  failNext: Error | null = null;

  async getItem(key: string): Promise<string | null> {
    this.throwInjected();
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.throwInjected();
    this.entries.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.throwInjected();
    this.entries.delete(key);
  }

  private throwInjected(): void {
    const error = this.failNext;
    if (error) {
      // Cleared before throwing, so a retry of the same operation goes through.
      this.failNext = null;
      throw error;
    }
  }
}

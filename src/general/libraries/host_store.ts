import { useSyncExternalStore } from 'react';

export interface HostEntry<T> {
  key: number;
  value: T;
}

/**
 * A list of overlays (dialogs, bars, banners) owned by a host mounted once at the root,
 * so that logic objects can open them without a screen.
 */
export class HostStore<T> {
  private entries: HostEntry<T>[] = [];
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;

  push(value: T): number {
    const key = this.nextKey++;
    this.set([...this.entries, { key, value }]);
    return key;
  }

  remove(key: number): void {
    this.set(this.entries.filter((entry) => entry.key !== key));
  }

  removeLast(): void {
    this.set(this.entries.slice(0, -1));
  }

  clear(): void {
    this.set([]);
  }

  snapshot = (): HostEntry<T>[] => this.entries;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(entries: HostEntry<T>[]): void {
    this.entries = entries;
    this.listeners.forEach((listener) => listener());
  }
}

export function useHostEntries<T>(store: HostStore<T>): HostEntry<T>[] {
  return useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
}

import { useSyncExternalStore } from 'react';

/** State a screen draws from: the snapshot it shows now, and word of each new one. */
export interface ReadableStore<T> {
  /** Returns the same object until the state changes, so React can tell a change by identity. */
  getSnapshot(): T;
  subscribe(listener: () => void): () => void;
}

/** One immutable snapshot at a time; setting another announces it. */
export class Store<T> implements ReadableStore<T> {
  private value: T;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly initial: T) {
    this.value = initial;
  }

  getSnapshot = (): T => this.value;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(next: T): void {
    if (Object.is(next, this.value)) return;
    this.value = next;
    this.listeners.forEach((listener) => listener());
  }

  update(change: (current: T) => T): void {
    this.set(change(this.value));
  }

  /** Back to the first snapshot, as a fresh process has it; for tests. */
  reset(): void {
    this.set(this.initial);
  }
}

/**
 * The one way a component reads logic objects' state: it draws again when the store announces a
 * snapshot (or the part `select` picks from it) that differs from the last one. `select` must
 * return a part of the state or a plain value, never a new object.
 */
export function useStore<T>(store: ReadableStore<T>): T;
export function useStore<T, S>(store: ReadableStore<T>, select: (state: T) => S): S;
export function useStore<T, S>(store: ReadableStore<T>, select?: (state: T) => S): T | S {
  const read: () => T | S = select ? () => select(store.getSnapshot()) : store.getSnapshot;
  return useSyncExternalStore<T | S>(store.subscribe, read, read);
}

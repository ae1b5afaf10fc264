import { useSyncExternalStore } from 'react';

/** State a screen draws from: the snapshot it shows now, and word of each new one. */
export interface ReadableStore<T> {
  /** Returns the same object until the state changes, so React can tell a change by identity. */
  getSnapshot(): T;
  subscribe(listener: () => void): () => void;
}

class Listeners {
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  protected announce(): void {
    this.listeners.forEach((listener) => listener());
  }
}

/** One immutable snapshot at a time; setting another announces it. */
export class Store<T> extends Listeners implements ReadableStore<T> {
  private value: T;

  constructor(private readonly initial: T) {
    super();
    this.value = initial;
  }

  getSnapshot = (): T => this.value;

  set(next: T): void {
    if (Object.is(next, this.value)) return;
    this.value = next;
    this.announce();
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
 * A snapshot a logic object computes from its own fields (plain values and references only). It
 * stays the same object while every value is equal, so state kept in fields reads as immutable
 * snapshots; `changed()` tells the views to read it again.
 */
export class ComputedStore<T extends object> extends Listeners implements ReadableStore<T> {
  private last: T | null = null;

  // Computed only when read, so a class can declare it before the fields it reads.
  constructor(private readonly compute: () => T) {
    super();
  }

  getSnapshot = (): T => {
    const next = this.compute();
    if (this.last === null || !sameValues(next, this.last)) this.last = next;
    return this.last;
  };

  changed(): void {
    this.announce();
  }
}

function sameValues<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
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

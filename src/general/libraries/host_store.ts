import { Store, useStore } from './store';

export interface HostEntry<T> {
  key: number;
  value: T;
}

// Keys grow across all stores, so the newest overlay of any kind is the one with the highest key.
let nextKey = 1;
const closableOnBack = new Set<HostStore<never>>();

/**
 * A list of overlays (dialogs, bars, banners) owned by a host mounted once at the root,
 * so that logic objects can open them without a screen.
 */
export class HostStore<T> extends Store<HostEntry<T>[]> {
  /** `onBack` is what the phone's back button does to this store's newest overlay. */
  constructor(readonly onBack?: (entry: HostEntry<T>) => void) {
    super([]);
    if (onBack) closableOnBack.add(this as unknown as HostStore<never>);
  }

  private get entries(): HostEntry<T>[] {
    return this.getSnapshot();
  }

  push(value: T): number {
    const key = nextKey++;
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
}

export function useHostEntries<T>(store: HostStore<T>): HostEntry<T>[] {
  return useStore(store);
}

/**
 * The back button first goes to the newest modal overlay (dialog, sheet, date dialog), as it
 * would to a page; true when one took it.
 */
export function backToNewestOverlay(): boolean {
  let newest: { store: HostStore<never>; entry: HostEntry<never> } | null = null;
  for (const store of closableOnBack) {
    const entry = store.getSnapshot().at(-1);
    if (entry && (!newest || entry.key > newest.entry.key)) newest = { store, entry };
  }
  if (!newest) return false;
  newest.store.onBack?.(newest.entry);
  return true;
}

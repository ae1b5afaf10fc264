/*
 * Shows modal sheets at the bottom of the screen from plain function calls. A call pushes a
 * request into a module-level store, and the mounted host draws one barrier per entry and hands
 * the sheet its close action. Closing removes the entry and resolves the promise the caller may be
 * waiting on. Without a mounted host a request stays in the store undrawn.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HostStore, useHostEntries } from '@/general/libraries/host_store';
import { ModalBarrier, ModalLayer } from './modal_barrier';

interface SheetRequest {
  render: (close: () => void) => ReactNode;
  onClosed: () => void;
}

/**
 * The store's own way of dismissing an entry takes the same two steps as the close actions below,
 * so the caller's promise settles here too.
 */
const sheets: HostStore<SheetRequest> = new HostStore<SheetRequest>(({ key, value }) => {
  sheets.remove(key);
  value.onClosed();
});

export interface SheetHandle {
  close(): void;
  /** Resolves once the sheet has gone, by its own button or a touch outside it. */
  closed: Promise<void>;
}

/** A modal sheet from the bottom of the screen, over everything; `render` gets the close action. */
export function showModalBottomSheet(render: (close: () => void) => ReactNode): SheetHandle {
  // A placeholder to satisfy the type: the Promise constructor runs its function at once, so the
  // real resolver is in place before the next statement.
  let resolveClosed: () => void = () => undefined;
  const closed = new Promise<void>((resolve) => (resolveClosed = resolve));
  let key = 0;
  // Reads `key` when called, not when defined, so it removes the entry pushed below and not 0.
  // Calling it twice is harmless to the promise, which settles once.
  const close = () => {
    sheets.remove(key);
    resolveClosed();
  };
  key = sheets.push({ render, onClosed: resolveClosed });
  return { close, closed };
}

/**
 * Waiting callers are released while the entries are still listed; after clear() there would be
 * nothing left to go through.
 */
export function closeAllBottomSheets(): void {
  sheets.getSnapshot().forEach(({ value }) => value.onClosed());
  sheets.clear();
}

export function BottomSheetHost() {
  const entries = useHostEntries(sheets);
  const insets = useSafeAreaInsets();
  return (
    <>
      {entries.map(({ key, value }) => {
        const close = () => {
          sheets.remove(key);
          value.onClosed();
        };
        return (
          <ModalBarrier
            key={key}
            layer={ModalLayer.sheet}
            outsideLabel="シートを閉じる"
            onOutside={close}
            justifyContent="flex-end"
          >
            <View style={[styles.sheet, { paddingBottom: SHEET_PADDING + insets.bottom }]}>{value.render(close)}</View>
          </ModalBarrier>
        );
      })}
    </>
  );
}

/**
 * Added to the bottom inset, so an inset of 34 gives 42 below the content.
 */
const SHEET_PADDING = 8;

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#FFFFFF' },
});

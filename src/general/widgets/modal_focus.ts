import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

// The keyboard in an open dialog or sheet: focus moves into it, Tab stays inside it, Escape does what
// a tap outside does, and focus goes back where it was once it closes.

interface OpenModal {
  element: HTMLElement;
  layer: number;
  onEscape: () => void;
}

const FOCUSABLE = [
  '[tabindex]:not([tabindex="-1"])',
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'textarea:not([disabled])',
  'select:not([disabled])',
].join(',');

const open: OpenModal[] = [];

/** The one the keys act on: the highest layer, and of those the last opened. */
function topmost(): OpenModal | undefined {
  return open.reduce<OpenModal | undefined>(
    (top, modal) => (!top || modal.layer >= top.layer ? modal : top),
    undefined,
  );
}

function focusables(element: HTMLElement): HTMLElement[] {
  return Array.from(element.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    // A control kept out of the Tab order (the barrier's own) is left out here too.
    (each) => each.tabIndex >= 0 && each.getAttribute('aria-disabled') !== 'true' && each.getClientRects().length > 0,
  );
}

function onKeyDown(event: KeyboardEvent): void {
  const top = topmost();
  if (!top) return;
  const active = document.activeElement as HTMLElement | null;
  // Focus on a page opened above the layer (a route over the tab holding it) is that page's own.
  const lost = !active || active === document.body;
  if (!lost && !top.element.contains(active)) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    top.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  const inside = focusables(top.element);
  const at = active ? inside.indexOf(active) : -1;
  const first = inside[0];
  const last = inside[inside.length - 1];
  if (!first || !last) event.preventDefault();
  else if (event.shiftKey && at <= 0) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (at === -1 || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

/** Keeps the keyboard in the modal layer drawn by `ref` while it is mounted. */
export function useModalFocus(ref: RefObject<View | null>, layer: number, onEscape: () => void): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    // React Native Web's View is its element.
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return;
    const returnTo = document.activeElement as HTMLElement | null;
    const modal: OpenModal = { element, layer, onEscape: () => escape.current() };
    if (open.length === 0) document.addEventListener('keydown', onKeyDown);
    open.push(modal);
    const first = focusables(element)[0];
    if (first) first.focus({ preventScroll: true });
    else {
      element.tabIndex = -1;
      element.focus({ preventScroll: true });
    }
    return () => {
      open.splice(open.indexOf(modal), 1);
      if (open.length === 0) document.removeEventListener('keydown', onKeyDown);
      if (returnTo?.isConnected) returnTo.focus({ preventScroll: true });
    };
  }, [ref, layer]);
}

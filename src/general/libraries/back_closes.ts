import { useEffect, useLayoutEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { HostStore } from './host_store';

// Views a page lays over itself (a program's details) that the back button closes before it
// leaves the page, as it does the dialogs.
const closableViews = new HostStore<() => void>((entry) => entry.value());

interface MarkedState {
  closesOnBack?: number;
}

const markOf = () => (window.history.state as MarkedState | null)?.closesOnBack;

/**
 * The browser's back button goes to a history entry made for the view, on top of the page's own and
 * with its state, so the navigator sees no move. Leaving that entry closes the view; a view closed
 * otherwise takes its entry back off while it is the newest one.
 */
function followBrowserHistory(key: number, close: () => void): () => void {
  window.history.pushState({ ...(window.history.state as object | null), closesOnBack: key }, '');
  let left = false;
  const onPopState = () => {
    const mark = markOf();
    if (mark !== undefined && mark >= key) return;
    left = true;
    close();
  };
  window.addEventListener('popstate', onPopState);
  return () => {
    window.removeEventListener('popstate', onPopState);
    if (!left && markOf() === key) window.history.back();
  };
}

/** While `shown`, the back button (the phone's, or the browser's) calls `close` first. */
export function useBackCloses(shown: boolean, close: () => void): void {
  const latestClose = useRef(close);
  useLayoutEffect(() => {
    latestClose.current = close;
  });
  useEffect(() => {
    if (!shown) return undefined;
    const closeNow = () => latestClose.current();
    const key = closableViews.push(closeNow);
    const stopFollowing = Platform.OS === 'web' ? followBrowserHistory(key, closeNow) : undefined;
    return () => {
      closableViews.remove(key);
      stopFollowing?.();
    };
  }, [shown]);
}

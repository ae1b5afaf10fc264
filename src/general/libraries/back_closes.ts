import { useEffect, useLayoutEffect, useRef } from 'react';
import { followBrowserHistory } from './back_closes_history';
import { HostStore } from './host_store';

// Views a page lays over itself (a program's details) that the back button closes before it
// leaves the page, as it does the dialogs.
const closableViews = new HostStore<() => void>((entry) => entry.value());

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
    const stopFollowing = followBrowserHistory(key, closeNow);
    return () => {
      closableViews.remove(key);
      stopFollowing?.();
    };
  }, [shown]);
}

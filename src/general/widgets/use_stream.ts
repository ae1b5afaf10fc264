import { useCallback, useState } from 'react';
import type { Observable } from 'rxjs';

import { Store, useStore } from '@/general/libraries/store';

/**
 * The latest value an observable has published since the component subscribed. For what a logic
 * object publishes rather than holds (a one-shot answer); state a screen draws lives in a store
 * read with `useStore`.
 */
export function useStream<T>(stream: Observable<T>, initial?: T): T | undefined {
  // Kept across a change of stream, as the last value stays until the new stream publishes.
  const [latest] = useState(() => new Store<T | undefined>(initial));
  const subscribe = useCallback(
    (listener: () => void) => {
      const stop = latest.subscribe(listener);
      const subscription = stream.subscribe((value) => latest.set(value));
      return () => {
        subscription.unsubscribe();
        stop();
      };
    },
    [stream, latest],
  );
  return useStore({ subscribe, getSnapshot: latest.getSnapshot });
}

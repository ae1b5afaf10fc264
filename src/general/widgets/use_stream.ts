import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/** The latest value an observable has published since the component subscribed. */
export function useStream<T>(stream: Observable<T>, initial?: T): T | undefined {
  const [value, setValue] = useState<T | undefined>(initial);
  useEffect(() => {
    const subscription = stream.subscribe(setValue);
    return () => subscription.unsubscribe();
  }, [stream]);
  return value;
}

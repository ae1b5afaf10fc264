import { useEffect, useRef, useState } from 'react';

import { debugLog } from '@/general/debug_log';
import { PICTURE_TIME_OUT_MS } from './program_image_source';

/**
 * Whether a row's picture has failed: it failed to load, or it was not drawn PICTURE_TIME_OUT_MS after
 * it was asked for (a thumbnail server that holds the request would leave the box blank for as long).
 */
export function usePictureFailure(uri: string | null, asked: boolean) {
  const [failed, setFailed] = useState(false);
  const stopWaiting = useRef<() => void>(() => undefined);
  useEffect(() => {
    if (!uri || !asked) return;
    const timer = setTimeout(() => {
      debugLog('IMAGE TIMED OUT', uri);
      setFailed(true);
    }, PICTURE_TIME_OUT_MS);
    stopWaiting.current = () => clearTimeout(timer);
    return () => clearTimeout(timer);
  }, [asked, uri]);
  return {
    failed,
    onLoad: () => stopWaiting.current(),
    onError: (detail?: unknown) => {
      debugLog('ERROR LOAD IMAGE', uri, detail);
      setFailed(true);
    },
  };
}

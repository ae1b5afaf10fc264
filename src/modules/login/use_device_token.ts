import { useEffect, useState } from 'react';

import { platform } from '../../platform';
import { debugLog } from '../../general/debug_log';

/** The push platform's token for this device, sent with a login or a registration; null until known. */
export function useDeviceToken(): string | null {
  const [deviceToken, setDeviceToken] = useState<string | null>(null);
  useEffect(() => {
    let active = true;
    platform()
      .push.getToken()
      .then((token) => active && setDeviceToken(token))
      .catch((error: unknown) => debugLog('Push token request failed: ', error instanceof Error ? error.message : error));
    return () => {
      active = false;
    };
  }, []);
  return deviceToken;
}

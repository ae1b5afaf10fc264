import { useEffect, useState } from 'react';

import { platform } from '../../platform';
import { debugLog } from '../../general/debug_log';

/**
 * The push platform's token for this device, sent with a login or a registration; null while
 * unknown (push unreachable or refused), and updated when one arrives later or replaces it.
 */
export function useDeviceToken(): string | null {
  const [deviceToken, setDeviceToken] = useState<string | null>(null);
  useEffect(() => {
    let active = true;
    const { push } = platform();
    const off = push.onTokenRefresh((token) => active && setDeviceToken(token));
    push
      .getToken()
      .then((token) => active && token && setDeviceToken(token))
      .catch((error: unknown) =>
        debugLog('Push token request failed: ', error instanceof Error ? error.message : error),
      );
    return () => {
      active = false;
      off();
    };
  }, []);
  return deviceToken;
}

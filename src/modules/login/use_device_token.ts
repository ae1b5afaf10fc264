import { useEffect, useState } from 'react';

import { platform } from '@/platform';
import { logged } from '@/general/debug_log';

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
      .catch(logged('Push token request'));
    return () => {
      active = false;
      off();
    };
  }, []);
  return deviceToken;
}

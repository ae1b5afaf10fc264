import { useEffect, useState } from 'react';

import { broadcastToday, nextBroadcastDayStart } from '@/general/broadcast_time';

// setTimeout's longest delay; a change-over further ahead (a clock moved back) is waited for in steps.
const MAX_TIMER_MS = 2 ** 31 - 1;

/** Midnight of the broadcast day under way, drawn again when the next one begins at 05:00. */
export function useBroadcastToday(): Date {
  const [today, setToday] = useState(() => broadcastToday());
  useEffect(() => {
    const wait = nextBroadcastDayStart(new Date()).getTime() - Date.now();
    const timer = setTimeout(
      () => {
        const now = broadcastToday();
        setToday((shown) => (shown.getTime() === now.getTime() ? new Date(now.getTime()) : now));
      },
      Math.min(Math.max(wait, 0), MAX_TIMER_MS),
    );
    return () => clearTimeout(timer);
  }, [today]);
  return today;
}

/*
 * Gives a component the stored state of the reminder switch: one read on mounting supplies the
 * first value, and published changes replace it until the component unmounts.
 */
import { useEffect, useState } from 'react';

import { logged } from '@/general/debug_log';
import { remindersSwitchedOn } from '@/modules/discover_schedule_broadcast/blocs/notification_bloc';
import { reminderSwitchChanges } from './schedule_bloc';

/** The reminder switch as stored, following later changes; null until read. */
export function useRemindersSwitchedOn(): boolean | null {
  const [value, setValue] = useState<boolean | null>(null);
  useEffect(() => {
    // Guards against a slow read: a change that arrives before the stored value must not be
    // overwritten by the older one.
    let changed = false;
    const subscription = reminderSwitchChanges.subscribe((next) => {
      changed = true;
      setValue(next);
    });
    remindersSwitchedOn()
      .then((stored) => {
        if (!changed) setValue(stored);
      })
      .catch(logged('Reading the reminder switch'));
    return () => subscription.unsubscribe();
  }, []);
  return value;
}

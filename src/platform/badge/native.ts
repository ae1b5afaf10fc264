import * as Notifications from 'expo-notifications';

import type { AppBadge } from './types';

export const appBadge: AppBadge = {
  // Android shows a count only on launchers that support it; expo-notifications reports that per call.
  isSupported: async () => true,
  async setCount(count) {
    await Notifications.setBadgeCountAsync(count);
  },
  async remove() {
    await Notifications.setBadgeCountAsync(0);
  },
};

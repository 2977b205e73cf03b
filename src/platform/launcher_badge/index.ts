import * as Notifications from 'expo-notifications';

import type { LauncherBadge } from './types';

export const launcherBadge: LauncherBadge = {
  async remove() {
    // Answers false on launchers that show no count; there is nothing to remove then.
    await Notifications.setBadgeCountAsync(0);
  },
};

/*
 * Clears the app badge through the browser's Badging API, where there is one.
 */
import type { LauncherBadge } from './types';

export const launcherBadge: LauncherBadge = {
  async remove() {
    const nav = (typeof navigator === 'undefined' ? undefined : navigator) as
      { clearAppBadge?: () => Promise<void> } | undefined;
    // A refused clear is swallowed, so remove still resolves.
    await nav?.clearAppBadge?.().catch(() => undefined);
  },
};

import type { LauncherBadge } from '../launcher_badge/types';

/** Counts the badge removals. */
export class FakeLauncherBadge implements LauncherBadge {
  removals = 0;

  async remove(): Promise<void> {
    this.removals++;
  }
}

/** The instance the Node layer hands to the app. */
export const launcherBadge = new FakeLauncherBadge();

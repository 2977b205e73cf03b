/*
 * Keeps a badge in memory that counts its removals.
 */
import type { LauncherBadge } from './launcher_badge_types';

export const launcherBadge: LauncherBadge & { removals: number } = {
  removals: 0,
  async remove() {
    this.removals++;
  },
};

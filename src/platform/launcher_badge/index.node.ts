import type { LauncherBadge } from './types';

export const launcherBadge: LauncherBadge & { removals: number } = {
  removals: 0,
  async remove() {
    this.removals++;
  },
};

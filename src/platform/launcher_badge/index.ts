import type { LauncherBadge } from './types';

// The launcher's badge has no binding in this build; removing a badge that cannot be set
// leaves nothing to do.
export const launcherBadge: LauncherBadge = {
  async remove() {
    console.log('launcher badge: not linked');
  },
};

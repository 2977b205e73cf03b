/*
 * Records that the portrait lock was asked for.
 */
import type { OrientationLock } from './orientation_types';

export const orientationLock: OrientationLock & { locked: boolean } = {
  locked: false,
  async lockPortrait() {
    this.locked = true;
  },
};

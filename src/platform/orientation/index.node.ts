import type { OrientationLock } from './types';

export const orientationLock: OrientationLock & { locked: boolean } = {
  locked: false,
  async lockPortrait() {
    this.locked = true;
  },
};

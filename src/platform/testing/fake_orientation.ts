import type { OrientationLock } from '../orientation/types';

/** Remembers whether the app locked itself to portrait. */
export class FakeOrientationLock implements OrientationLock {
  locked = false;

  async lockPortrait(): Promise<void> {
    this.locked = true;
  }
}

/** The instance the Node layer hands to the app. */
export const orientationLock = new FakeOrientationLock();

import type { LocationSwitch } from '../location_switch/types';

/** The phone's location function, on unless a test switches it off. */
export class FakeLocationSwitch implements LocationSwitch {
  enabled = true;

  async isEnabled(): Promise<boolean> {
    return this.enabled;
  }
}

/** The instance the Node layer hands to the app. */
export const locationSwitch = new FakeLocationSwitch();

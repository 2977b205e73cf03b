import type { SettingsScreen } from '../settings_screen/types';

/** Counts the openings of the app's settings screen. */
export class FakeSettingsScreen implements SettingsScreen {
  opened = 0;

  async openAppSettings(): Promise<void> {
    this.opened++;
  }
}

/** The instance the Node layer hands to the app. */
export const settingsScreen = new FakeSettingsScreen();

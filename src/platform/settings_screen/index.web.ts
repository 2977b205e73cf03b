import type { SettingsScreen } from './types';

// A page cannot open the browser's own settings of its site; the user opens them from the
// address bar.
export const settingsScreen: SettingsScreen = {
  async openAppSettings() {},
};

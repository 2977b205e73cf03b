/*
 * Opens the app's page in the phone's settings; a failure is swallowed.
 */
import { Linking } from 'react-native';

import type { SettingsScreen } from './types';

export const settingsScreen: SettingsScreen = {
  async openAppSettings() {
    await Linking.openSettings().catch(() => undefined);
  },
};

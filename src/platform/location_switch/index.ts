import * as Location from 'expo-location';

import type { LocationSwitch } from './types';

/** A state that cannot be read counts as switched off. */
export const locationSwitch: LocationSwitch = {
  isEnabled: () => Location.hasServicesEnabledAsync().catch(() => false),
};

import type { LocationSwitch } from './types';

/** A browser tells only whether it has a location function at all. */
export const locationSwitch: LocationSwitch = {
  isEnabled: async () => typeof navigator !== 'undefined' && navigator.geolocation !== undefined,
};

/*
 * Wraps the browser's position watch as a service that can be started and stopped. prepare stores
 * the receiver, and a fix that comes before it is dropped; the watch id doubles as the mark that a
 * watch is running.
 */
import { FIX_INTERVAL_MS, type LocationService, type PositionFix } from './types';

/** Fixes from the browser's geolocation, in WGS-84. */
export function createLocationService(): LocationService {
  let deliver: ((fix: PositionFix) => void) | undefined;
  let watch: number | undefined;
  return {
    async prepare(onFix) {
      deliver = onFix;
    },
    startLocation() {
      const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
      if (watch !== undefined || !geolocation) return;
      // maximumAge lets the browser answer with a cached position up to 4000 ms old; it does not
      // set the pace of the fixes.
      watch = geolocation.watchPosition(
        ({ coords }) =>
          deliver?.({
            latitude: coords.latitude,
            longitude: coords.longitude,
            altitude: coords.altitude ?? undefined,
            accuracy: coords.accuracy,
            altitudeAccuracy: coords.altitudeAccuracy ?? undefined,
            course: coords.heading ?? undefined,
          }),
        () => undefined,
        { enableHighAccuracy: true, maximumAge: FIX_INTERVAL_MS },
      );
    },
    stopLocation() {
      if (watch !== undefined) navigator.geolocation.clearWatch(watch);
      // Forgetting the id lets startLocation open a new watch.
      watch = undefined;
    },
  };
}

/*
 * Wraps expo-location's position watch as a service that can be started and stopped. The receiver,
 * the subscription and the starting flag live in the closure, so each created service has its own.
 */
import * as Location from 'expo-location';

import { FIX_INTERVAL_MS, type LocationService, type PositionFix } from './types';

/**
 * Expo gives null for a value it lacks, which becomes undefined here; a heading of 0 stays 0,
 * since ?? replaces only null and undefined.
 */
function fixOf(location: Location.LocationObject): PositionFix {
  const { coords } = location;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    altitude: coords.altitude ?? undefined,
    accuracy: coords.accuracy ?? undefined,
    altitudeAccuracy: coords.altitudeAccuracy ?? undefined,
    course: coords.heading ?? undefined,
  };
}

/** Fixes from the phone's own location service, in WGS-84. */
export function createLocationService(): LocationService {
  let deliver: ((fix: PositionFix) => void) | undefined;
  let subscription: Location.LocationSubscription | undefined;
  let starting = false;
  return {
    async prepare(onFix) {
      deliver = onFix;
    },
    startLocation() {
      // The subscription arrives some time after the call, so the flag keeps a second call in
      // between from opening another watch.
      if (subscription || starting) return;
      starting = true;
      Location.watchPositionAsync(
        { accuracy: Location.Accuracy.High, timeInterval: FIX_INTERVAL_MS },
        (location) => deliver?.(fixOf(location)),
      )
        .then((started) => {
          subscription = started;
        })
        .catch((error: unknown) => console.warn('location: cannot start', error))
        .finally(() => {
          // Cleared after a failure too, so that a later call can try again.
          starting = false;
        });
    },
    stopLocation() {
      subscription?.remove();
      subscription = undefined;
    },
  };
}

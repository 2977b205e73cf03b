import { SearchErrorCode, type ReverseGeocoder } from './geocoder_types';

// The phone's geocoding service is not part of this build: every lookup ends as it does when
// the service cannot be reached.
export const reverseGeocoder: ReverseGeocoder = {
  async reverseGeoCode(_latitude, _longitude, callback) {
    console.warn('geocoder: the reverse geocoding service is not linked');
    setTimeout(() => callback(undefined, SearchErrorCode.SERVICE_UNAVAILABLE), 0);
  },
};

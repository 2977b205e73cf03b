/*
 * Turns a coordinate into a geocoding result with one HTTP request. The returned promise resolves
 * without waiting for the reply, so the outcome comes only through the callback.
 */
import {
  SearchErrorCode,
  type GeocodeCallback,
  type ReverseGeocoder,
  type ReverseGeoCodeResult,
} from './geocoder_types';

/** Looks addresses up at the local service kit's geocoder. */
export class KitGeocoder implements ReverseGeocoder {
  constructor(public baseUrl: string) {}

  async reverseGeoCode(latitude: number, longitude: number, callback: GeocodeCallback) {
    const query = new URLSearchParams({ lat: String(latitude), lng: String(longitude) });
    void fetch(`${this.baseUrl}/sim/geocode?${query}`).then(
      async (response) => {
        // fetch resolves for HTTP error statuses too, so a 404 or 500 lands here and not in the
        // rejection handler.
        if (!response.ok) {
          callback(undefined, SearchErrorCode.RESULT_NOT_FOUND);
          return;
        }
        const result = (await response.json()) as ReverseGeoCodeResult;
        callback(result, SearchErrorCode.NO_ERROR);
      },
      () => callback(undefined, SearchErrorCode.NETWORK_ERROR),
    );
  }
}

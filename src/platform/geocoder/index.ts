/*
 * Converts the caller's BD-09 point to WGS-84, asks expo-location for its address and maps the
 * first match to the app's result. The returned promise does not wait for the answer; the outcome
 * reaches the callback from a timer.
 */
import * as Location from 'expo-location';

import {
  SearchErrorCode,
  type AddressComponent,
  type GeocodeCallback,
  type ReverseGeocoder,
  type ReverseGeoCodeResult,
} from './types';
import { catchError } from '../../utils/catch_error';
import { GpsUtil } from '../../utils/gps_util';

function resultOf(
  found: Location.LocationGeocodedAddress,
  latitude: number,
  longitude: number,
): ReverseGeoCodeResult {
  // Absent parts become empty strings, so they add nothing to the joined address: "A" and "B" with
  // the rest empty give "AB".
  const detail: AddressComponent = {
    country: found.country ?? '',
    province: found.region ?? '',
    city: found.city ?? '',
    district: found.district ?? found.subregion ?? '',
    town: '',
    streetName: found.street ?? '',
    streetNumber: found.streetNumber ?? '',
  };
  const { country, province, city, district, town, streetName, streetNumber } = detail;
  return {
    address:
      found.formattedAddress ??
      [country, province, city, district, town, streetName, streetNumber].join(''),
    addressDetail: detail,
    location: { latitude, longitude },
  };
}

/** Street addresses from the phone's own geocoding service, which works in WGS-84. */
export const reverseGeocoder: ReverseGeocoder = {
  async reverseGeoCode(latitude, longitude, callback: GeocodeCallback) {
    const [lat, lng] = GpsUtil.bd09_To_gps84(latitude, longitude);
    const answer = (result: ReverseGeoCodeResult | undefined, code: SearchErrorCode) =>
      // A later turn, so the caller always sees its lookup sent before the outcome arrives.
      setTimeout(() => {
        // A throw inside a timer has no caller to catch it, so errors from the callback are passed
        // on here.
        try {
          callback(result, code);
        } catch (error) {
          catchError(error);
        }
      }, 0);
    // An empty list leaves `found` undefined and reports RESULT_NOT_FOUND; a rejected lookup
    // reports NETWORK_ERROR.
    void Location.reverseGeocodeAsync({ latitude: lat, longitude: lng }).then(
      ([found]) =>
        found
          ? answer(resultOf(found, latitude, longitude), SearchErrorCode.NO_ERROR)
          : answer(undefined, SearchErrorCode.RESULT_NOT_FOUND),
      () => answer(undefined, SearchErrorCode.NETWORK_ERROR),
    );
  },
};

import {
  SearchErrorCode,
  type GeocodeCallback,
  type ReverseGeocoder,
  type ReverseGeoCodeResult,
} from './types';
import { catchError } from '../../utils/catch_error';

/** Looks addresses up at the local service kit's geocoder. */
export class KitGeocoder implements ReverseGeocoder {
  constructor(public baseUrl: string) {}

  async reverseGeoCode(latitude: number, longitude: number, callback: GeocodeCallback) {
    const query = new URLSearchParams({ lat: String(latitude), lng: String(longitude) });
    void fetch(`${this.baseUrl}/sim/geocode?${query}`)
      .then((response) =>
        response.ok
          ? (response.json() as Promise<ReverseGeoCodeResult>)
          : Promise.reject(SearchErrorCode.RESULT_NOT_FOUND),
      )
      .then(
        (result) => callback(result, SearchErrorCode.NO_ERROR),
        // A body that is no JSON fails like the network: the answer cannot be read.
        (error: unknown) =>
          callback(undefined, typeof error === 'number' ? error : SearchErrorCode.NETWORK_ERROR),
      )
      .catch((error: unknown) => catchError(error));
  }
}

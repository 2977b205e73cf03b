import { reverseGeocoder } from '../platform/geocoder';
import type {
  AddressComponent,
  GeocodeCallback,
  ReverseGeocoder,
} from '../platform/geocoder/types';

/** Street addresses of BD-09 points; one repository per lookup. */
export class LocationRepository {
  constructor(private readonly geocoder: ReverseGeocoder = reverseGeocoder) {}

  /**
   * Resolves once the lookup is sent; the callback runs later, in any order among lookups, with
   * `SearchErrorCode.NO_ERROR` on success.
   */
  requestDetail(lat: number, lng: number, callback: GeocodeCallback): Promise<void> {
    return this.geocoder.reverseGeoCode(lat, lng, callback);
  }

  /** The address as the screens show it: its parts joined without separators. */
  static joinAddress(detail: AddressComponent): string {
    return [
      detail.country,
      detail.province,
      detail.city,
      detail.district,
      detail.town,
      detail.streetName,
    ].join('');
  }
}

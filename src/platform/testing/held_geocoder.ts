import {
  SearchErrorCode,
  type GeocodeCallback,
  type ReverseGeocoder,
  type ReverseGeoCodeResult,
} from '../geocoder/types';

export interface HeldLookup {
  latitude: number;
  longitude: number;
  callback: GeocodeCallback;
}

/** A geocoder whose lookups wait until the test answers them, in any order. */
export class HeldGeocoder implements ReverseGeocoder {
  /** Every lookup asked for, oldest first. */
  readonly asked: HeldLookup[] = [];
  /** The lookups not answered yet. */
  readonly pending: HeldLookup[] = [];

  async reverseGeoCode(latitude: number, longitude: number, callback: GeocodeCallback) {
    const lookup = { latitude, longitude, callback };
    this.asked.push(lookup);
    this.pending.push(lookup);
  }

  /** Answers the oldest pending lookup, or the one given, with a street of that name. */
  answer(streetName: string, lookup: HeldLookup = this.pending[0]): void {
    this.take(lookup).callback(addressResult(lookup, streetName), SearchErrorCode.NO_ERROR);
  }

  fail(lookup: HeldLookup = this.pending[0]): void {
    this.take(lookup).callback(undefined, SearchErrorCode.NETWORK_ERROR);
  }

  private take(lookup: HeldLookup | undefined): HeldLookup {
    const index = lookup ? this.pending.indexOf(lookup) : -1;
    if (index < 0) throw new Error('no such lookup is pending');
    this.pending.splice(index, 1);
    return lookup as HeldLookup;
  }
}

function addressResult(lookup: HeldLookup, streetName: string): ReverseGeoCodeResult {
  const detail = {
    country: '中国',
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    town: '',
    streetName,
    streetNumber: '',
  };
  return {
    address: `中国广东省深圳市南山区${streetName}`,
    addressDetail: detail,
    location: { latitude: lookup.latitude, longitude: lookup.longitude },
  };
}

/** The parts of a street address. */
export interface AddressComponent {
  country: string;
  province: string;
  city: string;
  district: string;
  town: string;
  streetName: string;
  streetNumber: string;
}

export interface ReverseGeoCodeResult {
  /** The address as one text. */
  address: string;
  addressDetail: AddressComponent;
  /** The point looked up, BD-09. */
  location: { latitude: number; longitude: number };
}

/** The outcome of a lookup, as the callback is told it. */
export enum SearchErrorCode {
  NO_ERROR = 0,
  RESULT_NOT_FOUND = 1,
  NETWORK_ERROR = 2,
  SERVICE_UNAVAILABLE = 3,
}

export type GeocodeCallback = (
  result: ReverseGeoCodeResult | undefined,
  errorCode: SearchErrorCode,
) => void;

/** Street addresses of points on the map (BD-09). */
export interface ReverseGeocoder {
  /** Resolves once the lookup is sent; the callback runs later with its outcome. */
  reverseGeoCode(latitude: number, longitude: number, callback: GeocodeCallback): Promise<void>;
}

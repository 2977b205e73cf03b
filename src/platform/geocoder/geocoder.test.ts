/*
 * Tests the phone's geocoder with expo-location mocked, so no real lookup is made. Each case
 * queues one answer from the mock and runs `lookUp`, which also checks that the callback does not
 * run before the call has resolved.
 */
import * as Location from 'expo-location';

import { SearchErrorCode, type ReverseGeoCodeResult } from './types';
import { GpsUtil } from '../../utils/gps_util';

// Jest lifts this call above the imports, so the geocoder loads the mock.
jest.mock('expo-location', () => ({ reverseGeocodeAsync: jest.fn() }));

// Tests resolve this folder to the Node layer; this is the phone's.
const { reverseGeocoder } = jest.requireActual<typeof import('.')>('./index.ts');
const reverseGeocodeAsync = jest.mocked(Location.reverseGeocodeAsync);

/**
 * The null `district` and `formattedAddress` make the geocoder fall back to `subregion` and to
 * joining the parts itself.
 */
const FOUND: Location.LocationGeocodedAddress = {
  country: '中国',
  region: '广东省',
  city: '深圳市',
  district: null,
  subregion: '南山区',
  street: '科技园路',
  streetNumber: '8号',
  postalCode: null,
  name: null,
  isoCountryCode: 'CN',
  timezone: null,
  formattedAddress: null,
};

async function lookUp(lat: number, lng: number) {
  const outcomes: [ReverseGeoCodeResult | undefined, SearchErrorCode][] = [];
  // The promise runs its executor at once, so this is assigned before the lookup starts.
  let delivered!: () => void;
  const arrived = new Promise<void>((resolve) => (delivered = resolve));
  await reverseGeocoder.reverseGeoCode(lat, lng, (result, code) => {
    outcomes.push([result, code]);
    delivered();
  });
  // The geocoder answers from a timer, which cannot fire before this line runs; a callback called
  // directly could already have added an outcome.
  expect(outcomes).toEqual([]);
  await arrived;
  return outcomes[0];
}

describe('reverseGeocoder (phone)', () => {
  it('looks the WGS-84 point up and fills the address parts', async () => {
    reverseGeocodeAsync.mockResolvedValueOnce([FOUND]);
    const [result, code] = await lookUp(22.54, 113.95);
    // The same converter gives the expected point, so this checks that the conversion is applied,
    // not how exact it is.
    const [latitude, longitude] = GpsUtil.bd09_To_gps84(22.54, 113.95);
    expect(reverseGeocodeAsync).toHaveBeenLastCalledWith({ latitude, longitude });
    expect(code).toBe(SearchErrorCode.NO_ERROR);
    // The location is the point as the caller gave it, not the converted one.
    expect(result).toEqual({
      address: '中国广东省深圳市南山区科技园路8号',
      addressDetail: {
        country: '中国',
        province: '广东省',
        city: '深圳市',
        district: '南山区',
        town: '',
        streetName: '科技园路',
        streetNumber: '8号',
      },
      location: { latitude: 22.54, longitude: 113.95 },
    });
  });

  it.each([
    [
      'no address',
      () => reverseGeocodeAsync.mockResolvedValueOnce([]),
      SearchErrorCode.RESULT_NOT_FOUND,
    ],
    [
      'a failing service',
      () => reverseGeocodeAsync.mockRejectedValueOnce(new Error('offline')),
      SearchErrorCode.NETWORK_ERROR,
    ],
  ])('reports %s by its code', async (_case, arrange, expected) => {
    // Queued inside the test, so that each lookup uses up its own one-time answer.
    arrange();
    expect(await lookUp(30, 120)).toEqual([undefined, expected]);
  });
});

/*
 * Checks address lookups against a simulated geocoder service, started once for the suite, and
 * against a hand-made geocoder whose answers the test releases itself. A helper turns the callback
 * into a promise of result and code, so success and failure compare alike. The last case separates
 * the sending of a lookup from its answer.
 */
import { LocationRepository } from './location_repository';
import { geocoderRoute } from '../../sim/geocoder/geocoder_route';
import { startKit, type Kit } from '../../sim/kit';
import { KitGeocoder } from '../platform/geocoder/kit_geocoder';
import {
  SearchErrorCode,
  type GeocodeCallback,
  type ReverseGeocoder,
  type ReverseGeoCodeResult,
} from '../platform/geocoder/types';

let kit: Kit;

beforeAll(async () => {
  kit = await startKit({ routes: [geocoderRoute()] });
});

afterAll(() => kit.close());

function lookUp(repository: LocationRepository, lat: number, lng: number) {
  // Settles from the callback, because the promise of requestDetail is done once the lookup is
  // sent and carries no result.
  return new Promise<[ReverseGeoCodeResult | undefined, number]>((resolve) => {
    void repository.requestDetail(lat, lng, (result, code) => resolve([result, code]));
  });
}

describe('LocationRepository', () => {
  it('looks a BD-09 point up and joins the address without separators', async () => {
    const repository = new LocationRepository(new KitGeocoder(kit.url));
    const [result, code] = await lookUp(repository, 39.917215, 116.390341);
    expect(code).toBe(SearchErrorCode.NO_ERROR);
    const address = LocationRepository.joinAddress(result!.addressDetail);
    // 北京市 comes twice because province and city are separate parts of the join; streetNumber is
    // not joined, so no 号 may end the text.
    expect(address).toMatch(/^中国北京市北京市东城区东华门街道\S+$/);
    expect(address).not.toMatch(/号$/);
  });

  it('reports a point without an address and an unreachable service by their codes', async () => {
    const outside = await lookUp(new LocationRepository(new KitGeocoder(kit.url)), 51.5, -0.12);
    expect(outside).toEqual([undefined, SearchErrorCode.RESULT_NOT_FOUND]);
    const gone = await lookUp(
      new LocationRepository(new KitGeocoder('http://127.0.0.1:1')),
      30,
      120,
    );
    expect(gone).toEqual([undefined, SearchErrorCode.NETWORK_ERROR]);
  });

  it('completes once the lookup is sent, before its callback, and keeps callbacks apart', async () => {
    const pending: (() => void)[] = [];
    const geocoder: ReverseGeocoder = {
      async reverseGeoCode(lat, _lng, callback: GeocodeCallback) {
        // Parks the callback instead of calling it, so requestDetail resolves while the answer is
        // still held back.
        pending.push(() =>
          callback(
            {
              address: String(lat),
              addressDetail: {
                country: String(lat),
                province: '',
                city: '',
                district: '',
                town: '',
                streetName: '',
                streetNumber: '',
              },
              location: { latitude: lat, longitude: 0 },
            },
            SearchErrorCode.NO_ERROR,
          ),
        );
      },
    };
    const answers: string[] = [];
    await new LocationRepository(geocoder).requestDetail(1, 0, (r) =>
      answers.push(`a${r?.address}`),
    );
    await new LocationRepository(geocoder).requestDetail(2, 0, (r) =>
      answers.push(`b${r?.address}`),
    );
    expect(answers).toEqual([]);
    // Released in reverse: latitude 2 gives b2 before latitude 1 gives a1, so neither callback
    // receives the other's result.
    pending[1]();
    pending[0]();
    expect(answers).toEqual(['b2', 'a1']);
  });
});

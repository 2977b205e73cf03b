/*
 * Checks the coordinate conversions first on fixed points with known results, then on random
 * points from fast-check. The random round trip is judged by ground distance, because a degree of
 * longitude covers fewer metres the further a point lies from the equator.
 */
import { assert, double, property } from 'fast-check';

import { GpsUtil, type LatLng } from './gps_util';

const round6 = ([lat, lon]: LatLng): LatLng => [Number(lat.toFixed(6)), Number(lon.toFixed(6))];

/** Distance in metres on a sphere of the earth's mean radius. */
function metres([lat1, lon1]: LatLng, [lat2, lon2]: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  // The haversine form keeps its accuracy for the tiny distances compared here, where the
  // arccosine of a value near 1 would lose digits.
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371008.8 * Math.asin(Math.sqrt(h));
}

describe('GpsUtil', () => {
  // The functions are passed detached, which works because they call each other through GpsUtil
  // and not through this. At (0, 0) the radius z is 0, so only the constants 0.006 and 0.0065
  // remain.
  it.each<[string, (lat: number, lon: number) => LatLng, LatLng, LatLng]>([
    ['WGS-84 to GCJ-02', GpsUtil.gps84_To_Gcj02, [39.9, 116.4], [39.901404, 116.406243]],
    ['WGS-84 to BD-09', GpsUtil.gps84_To_bd09, [39.9, 116.4], [39.907734, 116.412628]],
    ['BD-09 back to WGS-84', GpsUtil.bd09_To_gps84, [39.907734, 116.412628], [39.9, 116.400001]],
    ['(0, 0) is outside China for GCJ-02', GpsUtil.gps84_To_Gcj02, [0, 0], [0, 0]],
    ['(0, 0) still takes the BD-09 shift', GpsUtil.gps84_To_bd09, [0, 0], [0.006, 0.0065]],
    ['London passes GCJ-02 unchanged', GpsUtil.gps84_To_Gcj02, [51.5, -0.12], [51.5, -0.12]],
  ])('%s', (_name, convert, [lat, lon], expected) => {
    expect(round6(convert(lat, lon))).toEqual(expected);
  });

  // London skips the GCJ-02 offset both ways, and the last rounding to six decimals removes what
  // the BD-09 inverse leaves over.
  it('brings London back from BD-09 exactly', () => {
    const [lat, lon] = GpsUtil.gps84_To_bd09(51.5, -0.12);
    expect(GpsUtil.bd09_To_gps84(lat, lon)).toEqual([51.5, -0.12]);
  });

  it.each<[number, number, boolean]>([
    [30, 72.004, false],
    [30, 137.8347, false],
    [0.8293, 100, false],
    [55.8271, 100, false],
    [30, 72.0039, true],
    [30, 137.8348, true],
    [0.8292, 100, true],
    [55.8272, 100, true],
  ])('outOfChina(%d, %d) is %s: the bounds are inside', (lat, lon, outside) => {
    expect(GpsUtil.outOfChina(lat, lon)).toBe(outside);
  });

  it('gives BD-09 to WGS-84 with at most six decimals', () => {
    assert(
      property(
        double({ min: -80, max: 80, noNaN: true }),
        double({ min: -179, max: 179, noNaN: true }),
        (lat, lon) => {
          for (const value of GpsUtil.bd09_To_gps84(lat, lon)) {
            expect(value).toBe(Number(value.toFixed(6)));
          }
        },
      ),
    );
  });

  // These ranges lie well inside the box of outOfChina, so the offset applies in both directions.
  it('brings a point in China from WGS-84 to BD-09 and back within one metre', () => {
    assert(
      property(
        double({ min: 18, max: 53, noNaN: true }),
        double({ min: 74, max: 134, noNaN: true }),
        (lat, lon) => {
          const [bdLat, bdLon] = GpsUtil.gps84_To_bd09(lat, lon);
          expect(metres([lat, lon], GpsUtil.bd09_To_gps84(bdLat, bdLon))).toBeLessThan(1);
        },
      ),
      { numRuns: 2000 },
    );
  });
});

/** A position as [latitude, longitude] in decimal degrees. */
export type LatLng = [number, number];

const PI = 3.141592653589793;
const X_PI = (PI * 3000.0) / 180.0;
// The Krasovsky ellipsoid: semi-major axis and eccentricity squared.
const A = 6378245.0;
const EE = 0.006693421622965943;
// Degrees; a millimetre is about 1e-8.
const INVERSE_TOLERANCE = 1e-10;
const INVERSE_STEPS = 10;

/**
 * Conversions between WGS-84 (satellites, the online service), GCJ-02 (the offset system of
 * Chinese maps) and BD-09 (the app's maps). Latitude first, in and out.
 */
export const GpsUtil = {
  transformLat(x: number, y: number): number {
    let ret = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
    ret += ((20.0 * Math.sin(6.0 * x * PI) + 20.0 * Math.sin(2.0 * x * PI)) * 2.0) / 3.0;
    ret += ((20.0 * Math.sin(y * PI) + 40.0 * Math.sin((y / 3.0) * PI)) * 2.0) / 3.0;
    ret += ((160.0 * Math.sin((y / 12.0) * PI) + 320 * Math.sin((y * PI) / 30.0)) * 2.0) / 3.0;
    return ret;
  },

  transformLon(x: number, y: number): number {
    let ret = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
    ret += ((20.0 * Math.sin(6.0 * x * PI) + 20.0 * Math.sin(2.0 * x * PI)) * 2.0) / 3.0;
    ret += ((20.0 * Math.sin(x * PI) + 40.0 * Math.sin((x / 3.0) * PI)) * 2.0) / 3.0;
    ret += ((150.0 * Math.sin((x / 12.0) * PI) + 300.0 * Math.sin((x / 30.0) * PI)) * 2.0) / 3.0;
    return ret;
  },

  /** Outside the box around China; the bounds count as inside. */
  outOfChina(lat: number, lon: number): boolean {
    return lon < 72.004 || lon > 137.8347 || lat < 0.8293 || lat > 55.8271;
  },

  /** The GCJ-02 offset applied to a point; points outside China are left as they are. */
  transform(lat: number, lon: number): LatLng {
    if (GpsUtil.outOfChina(lat, lon)) return [lat, lon];
    let dLat = GpsUtil.transformLat(lon - 105.0, lat - 35.0);
    let dLon = GpsUtil.transformLon(lon - 105.0, lat - 35.0);
    const radLat = (lat / 180.0) * PI;
    let magic = Math.sin(radLat);
    magic = 1 - EE * magic * magic;
    const sqrtMagic = Math.sqrt(magic);
    dLat = (dLat * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * PI);
    dLon = (dLon * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * PI);
    return [lat + dLat, lon + dLon];
  },

  gps84_To_Gcj02(lat: number, lon: number): LatLng {
    return GpsUtil.transform(lat, lon);
  },

  /**
   * The inverse of the offset. The one-step estimate alone is off by up to about 5 metres in
   * China, so a fence saved after editing would creep on every round trip; it is refined until
   * the offset of the result lands on the given point.
   */
  gcj02_To_Gps84(lat: number, lon: number): LatLng {
    const [tLat, tLon] = GpsUtil.transform(lat, lon);
    let wLat = lat * 2 - tLat;
    let wLon = lon * 2 - tLon;
    for (let step = 0; step < INVERSE_STEPS; step++) {
      const [gLat, gLon] = GpsUtil.transform(wLat, wLon);
      const dLat = lat - gLat;
      const dLon = lon - gLon;
      wLat += dLat;
      wLon += dLon;
      if (Math.abs(dLat) < INVERSE_TOLERANCE && Math.abs(dLon) < INVERSE_TOLERANCE) break;
    }
    return [wLat, wLon];
  },

  gcj02_To_Bd09(lat: number, lon: number): LatLng {
    const x = lon;
    const y = lat;
    const z = Math.sqrt(x * x + y * y) + 0.00002 * Math.sin(y * X_PI);
    const theta = Math.atan2(y, x) + 0.000003 * Math.cos(x * X_PI);
    return [z * Math.sin(theta) + 0.006, z * Math.cos(theta) + 0.0065];
  },

  bd09_To_Gcj02(lat: number, lon: number): LatLng {
    const x = lon - 0.0065;
    const y = lat - 0.006;
    const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI);
    const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI);
    return [z * Math.sin(theta), z * Math.cos(theta)];
  },

  gps84_To_bd09(lat: number, lon: number): LatLng {
    const [gLat, gLon] = GpsUtil.gps84_To_Gcj02(lat, lon);
    return GpsUtil.gcj02_To_Bd09(gLat, gLon);
  },

  /** Each value brought to six decimals. */
  bd09_To_gps84(lat: number, lon: number): LatLng {
    const [gLat, gLon] = GpsUtil.bd09_To_Gcj02(lat, lon);
    const [wLat, wLon] = GpsUtil.gcj02_To_Gps84(gLat, gLon);
    return [GpsUtil.retain6(wLat), GpsUtil.retain6(wLon)];
  },

  retain6(value: number): number {
    return Number(value.toFixed(6));
  },
};

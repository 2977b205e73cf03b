import { GpsUtil } from '../../utils/gps_util';
import type { Coordinate } from '../../widget/map/map_types';

/** A number in its shortest decimal form with at least one decimal: 30 is "30.0". */
export function decimalText(value: number): string {
  const text = String(value);
  return /[.eE]/.test(text) || !Number.isFinite(value) ? text : `${text}.0`;
}

// Degrees; far below the six decimals that are kept.
const INVERSE_TOLERANCE = 1e-11;
const INVERSE_STEPS = 10;

/**
 * The WGS-84 point, to six decimals, whose BD-09 form is the map's point. The BD-09 step back
 * is itself an estimate, about 0.1 m off; a vertex saved, opened and saved again would creep on
 * every round, so the estimate is refined until it lands on the point.
 */
export function savedWgs84(latitude: number, longitude: number): [number, number] {
  let [lat, lng] = GpsUtil.bd09_To_gps84(latitude, longitude);
  for (let step = 0; step < INVERSE_STEPS; step++) {
    const [bdLat, bdLng] = GpsUtil.gps84_To_bd09(lat, lng);
    const dLat = latitude - bdLat;
    const dLng = longitude - bdLng;
    lat += dLat;
    lng += dLng;
    if (Math.abs(dLat) < INVERSE_TOLERANCE && Math.abs(dLng) < INVERSE_TOLERANCE) break;
  }
  return [GpsUtil.retain6(lat), GpsUtil.retain6(lng)];
}

/**
 * The vertices as the service stores them: a JSON array without blanks of `lat` and `lng` texts,
 * in WGS-84 to six decimal places, in drawing order.
 */
export function coordinateSetText(vertices: readonly Coordinate[]): string {
  return JSON.stringify(
    vertices.map(({ latitude, longitude }) => {
      const [lat, lng] = savedWgs84(latitude, longitude);
      return { lat: decimalText(lat), lng: decimalText(lng) };
    }),
  );
}

import { GpsUtil } from './gps_util';

/** A point as the maps take it, latitude first, in decimal degrees. */
export type Position = { latitude: number; longitude: number };

/** A position written as two decimal texts; none when either is missing or no number. */
export function positionOfText(
  lat: string | undefined,
  lng: string | undefined,
): Position | undefined {
  if (!lat?.trim() || !lng?.trim()) return undefined;
  const latitude = Number(lat);
  const longitude = Number(lng);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return { latitude, longitude };
}

/** The BD-09 point of a WGS-84 position in text; none when the position is missing. */
export function bd09OfText(lat: string | undefined, lng: string | undefined): Position | undefined {
  const position = positionOfText(lat, lng);
  if (!position) return undefined;
  const [latitude, longitude] = GpsUtil.gps84_To_bd09(position.latitude, position.longitude);
  return { latitude, longitude };
}

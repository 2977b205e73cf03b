import type { Coordinate, CoordinateBounds } from './map_types';

/** The corners of the bounds: south-east, north-east, north-west, south-west. */
export function boundsCorners({ southwest, northeast }: CoordinateBounds): Coordinate[] {
  return [
    { latitude: southwest.latitude, longitude: northeast.longitude },
    northeast,
    { latitude: northeast.latitude, longitude: southwest.longitude },
    southwest,
  ];
}

/** Whether the point lies inside the polygon (even-odd rule), taking degrees as plane points. */
export function polygonContainsPoint(point: Coordinate, polygon: Coordinate[]): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const a = polygon[i];
    const b = polygon[j];
    const crosses =
      a.latitude > point.latitude !== b.latitude > point.latitude &&
      point.longitude <
        ((b.longitude - a.longitude) * (point.latitude - a.latitude)) / (b.latitude - a.latitude) +
          a.longitude;
    if (crosses) inside = !inside;
  }
  return inside;
}

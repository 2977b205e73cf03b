import type { Coordinate, CoordinateBounds } from './map_types';

/** The world is 256 pixels wide at zoom level 0 and doubles with every level. */
const TILE = 256;
const MAX_LATITUDE = 85.05112878;

export const MIN_ZOOM = 3;
export const MAX_ZOOM = 21;

export interface Point {
  x: number;
  y: number;
}

export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

function worldSize(zoom: number): number {
  return TILE * 2 ** zoom;
}

/** The point's place on the Mercator world at the zoom level, in pixels from the north-west. */
export function toWorld({ latitude, longitude }: Coordinate, zoom: number): Point {
  const size = worldSize(zoom);
  const lat = (Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude)) * Math.PI) / 180;
  return {
    x: ((longitude + 180) / 360) * size,
    y: ((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * size,
  };
}

export function fromWorld({ x, y }: Point, zoom: number): Coordinate {
  const size = worldSize(zoom);
  const n = Math.PI - (2 * Math.PI * y) / size;
  return {
    latitude: (Math.atan(Math.sinh(n)) * 180) / Math.PI,
    longitude: (x / size) * 360 - 180,
  };
}

/** A view of the map: its centre, zoom level and size in pixels. */
export interface Viewport {
  center: Coordinate;
  zoom: number;
  width: number;
  height: number;
}

/** Screen points of coordinates in the view; the centre is placed once for all of them. */
export function screenProjection(view: Viewport): (coordinate: Coordinate) => Point {
  const centre = toWorld(view.center, view.zoom);
  const dx = view.width / 2 - centre.x;
  const dy = view.height / 2 - centre.y;
  return (coordinate) => {
    const point = toWorld(coordinate, view.zoom);
    return { x: point.x + dx, y: point.y + dy };
  };
}

export function toScreen(coordinate: Coordinate, view: Viewport): Point {
  return screenProjection(view)(coordinate);
}

export function fromScreen(point: Point, view: Viewport): Coordinate {
  const centre = toWorld(view.center, view.zoom);
  return fromWorld(
    { x: point.x - view.width / 2 + centre.x, y: point.y - view.height / 2 + centre.y },
    view.zoom,
  );
}

export function visibleBounds(view: Viewport): CoordinateBounds {
  const northwest = fromScreen({ x: 0, y: 0 }, view);
  const southeast = fromScreen({ x: view.width, y: view.height }, view);
  return {
    southwest: { latitude: southeast.latitude, longitude: northwest.longitude },
    northeast: { latitude: northwest.latitude, longitude: southeast.longitude },
  };
}

/** The centre that keeps `anchor` under the screen point `at` at the zoom level. */
export function centreKeeping(anchor: Coordinate, at: Point, view: Viewport): Coordinate {
  const world = toWorld(anchor, view.zoom);
  return fromWorld(
    { x: world.x - at.x + view.width / 2, y: world.y - at.y + view.height / 2 },
    view.zoom,
  );
}

import { fromScreen, fromWorld, toWorld, type Point, type Viewport } from './map_projection';
import type { Coordinate } from './map_types';
import type { TileDatum, TileId, TileSource } from './tile_source';
import { GpsUtil } from '../../utils/gps_util';

export const TILE_SIZE = 256;
/** Tiles split into pieces split into quarters. */
export const TILE_PIECE_SIZE = TILE_SIZE / 2;
// The layer's own coordinates start at a corner of a block of this many tiles, so they stay
// small enough for the renderers' single-precision transforms and change only when the map
// crosses into another block.
const ORIGIN_BLOCK = 64 * TILE_SIZE;

/** A BD-09 point of the map in the tiles' datum. */
export function toTileDatum({ latitude, longitude }: Coordinate, datum: TileDatum): Coordinate {
  const [gLat, gLon] = GpsUtil.bd09_To_Gcj02(latitude, longitude);
  if (datum === 'gcj02') return { latitude: gLat, longitude: gLon };
  const [wLat, wLon] = GpsUtil.gcj02_To_Gps84(gLat, gLon);
  return { latitude: wLat, longitude: wLon };
}

/** A point of the tiles' datum on the BD-09 map. */
export function fromTileDatum({ latitude, longitude }: Coordinate, datum: TileDatum): Coordinate {
  const [gLat, gLon] =
    datum === 'gcj02' ? [latitude, longitude] : GpsUtil.gps84_To_Gcj02(latitude, longitude);
  const [bLat, bLon] = GpsUtil.gcj02_To_Bd09(gLat, gLon);
  return { latitude: bLat, longitude: bLon };
}

/** The zoom of the tiles drawn for a map zoom: the nearest the source has. */
export function tileZoom(zoom: number, source: TileSource): number {
  return Math.min(source.maxZoom, Math.max(source.minZoom, Math.round(zoom)));
}

/** The tile `levels` zooms below that holds the tile. */
export function ancestorTile(tile: TileId, levels: number): TileId {
  return { z: tile.z - levels, x: tile.x >> levels, y: tile.y >> levels };
}

/** What the tile layer draws for a view. */
export interface TilePlan {
  zoom: number;
  /** The tiles over the view and one ring around it, the middle one first. */
  tiles: TileId[];
  /** The columns and rows those tiles span; none when `tiles` is empty. */
  range?: { left: number; right: number; top: number; bottom: number };
  /** The world pixel at `zoom` where the layer's coordinates start. */
  origin: Point;
  /** The layer's coordinates to the screen: scaled by `scale`, then moved by `dx`, `dy`. */
  scale: number;
  dx: number;
  dy: number;
}

/**
 * The tiles of the source that cover the view, and where the layer goes on the screen. The
 * layer is placed by the same Mercator arithmetic as the overlays, so the two move as one.
 */
export function planTiles(view: Viewport, source: TileSource): TilePlan {
  const zoom = tileZoom(view.zoom, source);
  const scale = 2 ** (view.zoom - zoom);
  const centre = toWorld(view.center, zoom);
  const origin = {
    x: Math.floor(centre.x / ORIGIN_BLOCK) * ORIGIN_BLOCK,
    y: Math.floor(centre.y / ORIGIN_BLOCK) * ORIGIN_BLOCK,
  };
  const placed = {
    zoom,
    origin,
    scale,
    dx: view.width / 2 - scale * (centre.x - origin.x),
    dy: view.height / 2 - scale * (centre.y - origin.y),
  };
  if (view.width <= 0 || view.height <= 0) return { ...placed, tiles: [] };

  const corners = [
    { x: 0, y: 0 },
    { x: view.width, y: 0 },
    { x: 0, y: view.height },
    { x: view.width, y: view.height },
  ].map((point) => toWorld(toTileDatum(fromScreen(point, view), source.datum), zoom));
  const last = 2 ** zoom - 1;
  const cell = (value: number) => Math.floor(value / TILE_SIZE);
  const xs = corners.map((p) => cell(p.x));
  const ys = corners.map((p) => cell(p.y));
  const left = Math.max(0, Math.min(...xs) - 1);
  const right = Math.min(last, Math.max(...xs) + 1);
  const top = Math.max(0, Math.min(...ys) - 1);
  const bottom = Math.min(last, Math.max(...ys) + 1);

  const middle = toWorld(toTileDatum(view.center, source.datum), zoom);
  const mx = middle.x / TILE_SIZE - 0.5;
  const my = middle.y / TILE_SIZE - 0.5;
  const tiles: TileId[] = [];
  for (let x = left; x <= right; x++)
    for (let y = top; y <= bottom; y++) tiles.push({ z: zoom, x, y });
  const away = (t: TileId) => (t.x - mx) ** 2 + (t.y - my) ** 2;
  tiles.sort((a, b) => away(a) - away(b));
  return { ...placed, tiles, range: { left, right, top, bottom } };
}

/**
 * Where a piece of a tile goes in the layer: its pixel (u, v), counted from the piece's corner,
 * lands at (e + a·u + c·v, f + b·u + d·v), as an SVG matrix transform takes it.
 */
export interface TilePlacement {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
}

/** A square of a tile's pixels, from (u, v), `size` wide, and where it goes. */
export interface TilePiece {
  u: number;
  v: number;
  size: number;
  placement: TilePlacement;
}

// The BD-09 offset wobbles with a period of about 0.12°, a good part of a tile at zooms 12 and
// 13: a tile laid on its corners alone would stray up to 2 px there, its quarters under one.
// Elsewhere whole tiles stay within a pixel.
function splits(zoom: number): boolean {
  return zoom === 12 || zoom === 13;
}

/**
 * Where a tile (of the plan's zoom or a lower one) lies in the layer's coordinates. The corners
 * of its pieces are taken from the tiles' datum to BD-09 one by one: the BD-09 offset stretches
 * and shears a tile by up to a few per cent, so each piece is laid on its corners, not on a
 * square. Neighbours share their corner points, so no seam opens between them.
 */
export function tilePieces(
  tile: TileId,
  plan: Pick<TilePlan, 'zoom' | 'origin'>,
  datum: TileDatum,
): TilePiece[] {
  const corner = (u: number, v: number) => {
    const point = fromWorld({ x: tile.x * TILE_SIZE + u, y: tile.y * TILE_SIZE + v }, tile.z);
    const world = toWorld(fromTileDatum(point, datum), plan.zoom);
    return { x: world.x - plan.origin.x, y: world.y - plan.origin.y };
  };
  const size = splits(tile.z) ? TILE_PIECE_SIZE : TILE_SIZE;
  const side = TILE_SIZE / size;
  const pieces: TilePiece[] = [];
  for (let i = 0; i < side; i++) {
    for (let j = 0; j < side; j++) {
      const u = i * size;
      const v = j * size;
      const northwest = corner(u, v);
      const east = corner(u + size, v);
      const south = corner(u, v + size);
      pieces.push({
        u,
        v,
        size,
        placement: {
          a: (east.x - northwest.x) / size,
          b: (east.y - northwest.y) / size,
          c: (south.x - northwest.x) / size,
          d: (south.y - northwest.y) / size,
          e: northwest.x,
          f: northwest.y,
        },
      });
    }
  }
  return pieces;
}

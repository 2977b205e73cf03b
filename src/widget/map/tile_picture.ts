import { TILE_SIZE, tilePieces } from './tile_math';
import type { TileDatum, TileId } from './tile_source';

/** The clip of a quarter piece, defined once in the tile layer. */
export const PIECE_CLIP = 'map-tile-piece';
// Neighbours overlap by half a layer pixel, so edge smoothing leaves no hairline between them.
export const OVERLAP = 0.5;

export interface TileImageProps {
  tile: TileId;
  href: string;
  zoom: number;
  originX: number;
  originY: number;
  datum: TileDatum;
}

export interface TilePictureParts {
  testID: string;
  pieces: {
    key: string;
    /** An SVG matrix transform that lays the piece in the layer. */
    transform: string;
    /** A whole tile, or a quarter drawn through the piece clip. */
    whole: boolean;
    u: number;
    v: number;
  }[];
}

/** What a tile's image elements need, on every platform. */
export function tilePictureParts({
  tile,
  zoom,
  originX,
  originY,
  datum,
}: TileImageProps): TilePictureParts {
  const pieces = tilePieces(tile, { zoom, origin: { x: originX, y: originY } }, datum);
  return {
    testID: `map-tile-${tile.z}-${tile.x}-${tile.y}`,
    pieces: pieces.map(({ u, v, size, placement: { a, b, c, d, e, f } }) => ({
      key: `${u},${v}`,
      transform: `matrix(${a} ${b} ${c} ${d} ${e} ${f})`,
      whole: size === TILE_SIZE,
      u,
      v,
    })),
  };
}

import { memo, type ElementType } from 'react';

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

/** The SVG elements a platform draws a tile with, and the name of its test id property. */
export interface TileElements {
  Group: ElementType;
  Picture: ElementType;
  idProp: 'testID' | 'data-testid';
}

/**
 * The same drawing: a new plan of the view names its tiles with new objects, which must not
 * draw again every tile already in place.
 */
function sameTileImage(a: TileImageProps, b: TileImageProps): boolean {
  return (
    a.tile.z === b.tile.z &&
    a.tile.x === b.tile.x &&
    a.tile.y === b.tile.y &&
    a.href === b.href &&
    a.zoom === b.zoom &&
    a.originX === b.originX &&
    a.originY === b.originY &&
    a.datum === b.datum
  );
}

/**
 * A tile in the layer, as the platform's elements: whole, or in quarters each drawn through the
 * piece clip. It keeps its place while the map moves, so a pan redraws none.
 */
export function tileImageOf({ Group, Picture, idProp }: TileElements) {
  return memo(function TileImage({ tile, href, zoom, originX, originY, datum }: TileImageProps) {
    const pieces = tilePieces(tile, { zoom, origin: { x: originX, y: originY } }, datum);
    const id = { [idProp]: `map-tile-${tile.z}-${tile.x}-${tile.y}` };
    return (
      <Group {...id}>
        {pieces.map(({ u, v, size, placement: { a, b, c, d, e, f } }) => {
          const transform = `matrix(${a} ${b} ${c} ${d} ${e} ${f})`;
          return size === TILE_SIZE ? (
            <Picture
              key={`${u},${v}`}
              transform={transform}
              href={href}
              width={TILE_SIZE + OVERLAP}
              height={TILE_SIZE + OVERLAP}
              preserveAspectRatio="none"
            />
          ) : (
            <Group key={`${u},${v}`} transform={transform} clipPath={`url(#${PIECE_CLIP})`}>
              <Picture
                x={-u}
                y={-v}
                href={href}
                width={TILE_SIZE}
                height={TILE_SIZE}
                preserveAspectRatio="none"
              />
            </Group>
          );
        })}
      </Group>
    );
  }, sameTileImage);
}

import { memo, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ClipPath, Defs, G, Image, Rect } from 'react-native-svg';

import type { Viewport } from './map_projection';
import type { MapLanguage } from './map_types';
import { tileLoader, type TileLoader } from './tile_loader';
import {
  ancestorTile,
  planTiles,
  TILE_PIECE_SIZE,
  TILE_SIZE,
  tilePieces,
  type TilePlan,
} from './tile_math';
import { tileUrl, type TileDatum, type TileId, type TileSource } from './tile_source';

// How far down a missing tile looks for a loaded one to stand in for it.
const FALLBACK_LEVELS = 6;
// Neighbours overlap by half a layer pixel, so edge smoothing leaves no hairline between them.
const OVERLAP = 0.5;

export interface BaseMapOptions {
  view: Viewport;
  source: TileSource;
  language: MapLanguage;
  /** The host of a tile address that starts with "/". */
  serviceUrl: string;
  /** Grows whenever a move of the map ends: tiles that failed are asked for again. */
  moves: number;
  loader?: TileLoader;
}

interface DrawnTile {
  tile: TileId;
  href: string;
}

export interface BaseMap {
  plan: TilePlan;
  datum: TileDatum;
  /** What is drawn, from the lowest zoom up; empty while nothing has arrived. */
  tiles: DrawnTile[];
}

const PIECE_CLIP = 'map-tile-piece';

interface TileImageProps {
  tile: TileId;
  href: string;
  zoom: number;
  originX: number;
  originY: number;
  datum: TileDatum;
}

// Tiles keep their place in the layer while the map moves, so a pan redraws none of them.
const TileImage = memo(function TileImage({
  tile,
  href,
  zoom,
  originX,
  originY,
  datum,
}: TileImageProps) {
  const pieces = tilePieces(tile, { zoom, origin: { x: originX, y: originY } }, datum);
  return (
    <G testID={`map-tile-${tile.z}-${tile.x}-${tile.y}`}>
      {pieces.map(({ u, v, size, placement: { a, b, c, d, e, f } }) => {
        const transform = `matrix(${a} ${b} ${c} ${d} ${e} ${f})`;
        return size === TILE_SIZE ? (
          <Image
            key="whole"
            transform={transform}
            href={href}
            width={TILE_SIZE + OVERLAP}
            height={TILE_SIZE + OVERLAP}
            preserveAspectRatio="none"
          />
        ) : (
          <G key={`${u},${v}`} transform={transform} clipPath={`url(#${PIECE_CLIP})`}>
            <Image
              x={-u}
              y={-v}
              href={href}
              width={TILE_SIZE}
              height={TILE_SIZE}
              preserveAspectRatio="none"
            />
          </G>
        );
      })}
    </G>
  );
});

/**
 * The base map of a view: loads the source's tiles over the view and a ring around it, and
 * answers those to draw. A tile still loading is stood in for by the nearest lower zoom's tile
 * that has arrived; one that fails leaves the ground below it.
 */
export function useBaseMap({
  view,
  source,
  language,
  serviceUrl,
  moves,
  loader = tileLoader,
}: BaseMapOptions): BaseMap {
  const [owner] = useState(() => ({}));
  useSyncExternalStore(loader.subscribe, loader.getVersion, loader.getVersion);
  const enabled = source.urlTemplate !== '';
  const plan = planTiles(view, source);
  const url = (tile: TileId) => tileUrl(source, tile, language, serviceUrl);
  const urls = enabled ? plan.tiles.map(url) : [];

  const wanted = urls.join(' ');
  const movesSeen = useRef(moves);
  useEffect(() => {
    if (movesSeen.current !== moves) loader.retryFailed();
    movesSeen.current = moves;
    loader.want(owner, wanted === '' ? [] : wanted.split(' '));
  }, [loader, owner, wanted, moves]);
  useEffect(() => () => loader.release(owner), [loader, owner]);

  const exact: DrawnTile[] = [];
  const standIns = new Map<string, DrawnTile>();
  urls.forEach((address, i) => {
    const tile = plan.tiles[i];
    const href = loader.image(address);
    if (href !== undefined) {
      exact.push({ tile, href });
      return;
    }
    for (let levels = 1; levels <= FALLBACK_LEVELS; levels++) {
      const below = ancestorTile(tile, levels);
      if (below.z < source.minZoom) break;
      const belowUrl = url(below);
      const belowHref = loader.image(belowUrl);
      if (belowHref === undefined) continue;
      standIns.set(belowUrl, { tile: below, href: belowHref });
      break;
    }
  });
  const lower = [...standIns.values()].sort((a, b) => a.tile.z - b.tile.z);
  return { plan, datum: source.datum, tiles: [...lower, ...exact] };
}

/** Draws the base map under the overlays, moved and scaled as one with them. */
export function TileLayer({ base }: { base: BaseMap }) {
  const { plan, datum, tiles } = base;
  if (tiles.length === 0) return null;
  return (
    <G testID="map-tiles" transform={`translate(${plan.dx} ${plan.dy}) scale(${plan.scale})`}>
      <Defs>
        <ClipPath id={PIECE_CLIP}>
          <Rect width={TILE_PIECE_SIZE + OVERLAP} height={TILE_PIECE_SIZE + OVERLAP} />
        </ClipPath>
      </Defs>
      {tiles.map(({ tile, href }) => (
        <TileImage
          key={`${tile.z}/${tile.x}/${tile.y}`}
          tile={tile}
          href={href}
          zoom={plan.zoom}
          originX={plan.origin.x}
          originY={plan.origin.y}
          datum={datum}
        />
      ))}
    </G>
  );
}

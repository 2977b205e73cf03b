import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ClipPath, Defs, G, Rect } from 'react-native-svg';

import { BaseMapTiles, type DrawnTile } from './base_map_tiles';
import type { Viewport } from './map_projection';
import type { MapLanguage } from './map_types';
import { TileImage } from './tile_image';
import { tileLoader, type TileLoader } from './tile_loader';
import { planTiles, TILE_PIECE_SIZE, type TilePlan } from './tile_math';
import { OVERLAP, PIECE_CLIP } from './tile_picture';
import type { TileDatum, TileSource } from './tile_source';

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

export interface BaseMap {
  plan: TilePlan;
  datum: TileDatum;
  /** What is drawn, from the lowest zoom up; empty while nothing has arrived. */
  tiles: DrawnTile[];
}

/**
 * The base map of a view: loads the source's tiles over the view and a ring around it, and
 * answers those to draw. One that fails leaves the ground below it.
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
  const [tiles] = useState(() => new BaseMapTiles(loader));
  const version = useSyncExternalStore(loader.subscribe, loader.getVersion, loader.getVersion);
  const plan = planTiles(view, source);
  const frame = tiles.frame(plan, source, language, serviceUrl, version);

  const movesSeen = useRef(moves);
  useEffect(() => {
    if (movesSeen.current !== moves) loader.retryFailed();
    movesSeen.current = moves;
    loader.want(owner, frame.wanted);
  }, [loader, owner, frame.wanted, moves]);
  useEffect(() => () => loader.release(owner), [loader, owner]);

  return { plan, datum: source.datum, tiles: frame.tiles };
}

/** Draws the base map under the overlays, moved and scaled as one with them. */
export function TileLayer({ base }: { base: BaseMap }) {
  const { plan, datum, tiles } = base;
  const { zoom, origin } = plan;
  // The same elements while the tiles stay: a pan changes the group's transform alone.
  const images = useMemo(
    () =>
      tiles.map(({ tile, href }) => (
        <TileImage
          key={`${tile.z}/${tile.x}/${tile.y}`}
          tile={tile}
          href={href}
          zoom={zoom}
          originX={origin.x}
          originY={origin.y}
          datum={datum}
        />
      )),
    [tiles, zoom, origin.x, origin.y, datum],
  );
  if (tiles.length === 0) return null;
  return (
    <G testID="map-tiles" transform={`translate(${plan.dx} ${plan.dy}) scale(${plan.scale})`}>
      <Defs>
        <ClipPath id={PIECE_CLIP}>
          <Rect width={TILE_PIECE_SIZE + OVERLAP} height={TILE_PIECE_SIZE + OVERLAP} />
        </ClipPath>
      </Defs>
      {images}
    </G>
  );
}

/**
 * The base map as a layer of its own: the tiles' arrivals draw this layer again, not the map
 * with its markers and lines. `onDrawn` hears whether any tile is drawn, when that changes.
 */
export function BaseMapLayer({
  onDrawn,
  ...options
}: BaseMapOptions & { onDrawn?: (drawn: boolean) => void }) {
  const base = useBaseMap(options);
  const drawn = base.tiles.length > 0;
  useEffect(() => onDrawn?.(drawn), [onDrawn, drawn]);
  return <TileLayer base={base} />;
}

import type { MapLanguage } from './map_types';
import type { TileLoader } from './tile_loader';
import { ancestorTile, type TilePlan } from './tile_math';
import { tileAddresses, type TileId, type TileSource } from './tile_source';

// How far down a missing tile looks for a loaded one to stand in for it.
const FALLBACK_LEVELS = 6;

export interface DrawnTile {
  tile: TileId;
  href: string;
}

export interface BaseMapFrame {
  /** The addresses of the plan's tiles, in the order to load them. */
  wanted: string[];
  /** What is drawn, from the lowest zoom up; empty while nothing has arrived. */
  tiles: DrawnTile[];
}

/**
 * The tiles a view's base map wants and draws. A missing tile is stood in for by the nearest
 * lower zoom's tile that has arrived. The answer stays the same object until the view takes in
 * other tiles or more have arrived, so a pan within the same tiles redraws none of them.
 */
export class BaseMapTiles {
  private addresses?: {
    source: TileSource;
    language: MapLanguage;
    serviceUrl: string;
    of: (tile: TileId) => string;
  };
  // The tiles `wanted` names, in its order: a view that keeps its tiles while it moves orders
  // them anew, from its own middle, but goes on asking in the first order.
  private last?: { key: string; version: number; ids: TileId[]; frame: BaseMapFrame };

  constructor(private readonly loader: TileLoader) {}

  frame(
    plan: TilePlan,
    source: TileSource,
    language: MapLanguage,
    serviceUrl: string,
    version: number,
  ): BaseMapFrame {
    const address = this.addressesOf(source, language, serviceUrl);
    const range = plan.range;
    const key = range
      ? `${plan.zoom}|${range.left}-${range.right}|${range.top}-${range.bottom}`
      : '';
    if (this.last?.key === key && this.last.version === version) return this.last.frame;
    const kept = this.last?.key === key ? this.last : undefined;
    const ids = kept?.ids ?? plan.tiles;
    const wanted = kept?.frame.wanted ?? (source.urlTemplate === '' ? [] : ids.map(address));
    const frame = { wanted, tiles: this.drawn(ids, wanted, source, address) };
    this.last = { key, version, ids, frame };
    return frame;
  }

  private drawn(
    ids: TileId[],
    wanted: string[],
    source: TileSource,
    address: (tile: TileId) => string,
  ): DrawnTile[] {
    const exact: DrawnTile[] = [];
    const standIns = new Map<string, DrawnTile>();
    wanted.forEach((url, i) => {
      const tile = ids[i];
      const href = this.loader.image(url);
      if (href !== undefined) {
        exact.push({ tile, href });
        return;
      }
      for (let levels = 1; levels <= FALLBACK_LEVELS; levels++) {
        const below = ancestorTile(tile, levels);
        if (below.z < source.minZoom) break;
        const belowUrl = address(below);
        const belowHref = this.loader.image(belowUrl);
        if (belowHref === undefined) continue;
        standIns.set(belowUrl, { tile: below, href: belowHref });
        break;
      }
    });
    // Drawn in a fixed order, not the order of loading (which follows the middle of the view):
    // tiles that swapped places at every move would be moved about in the drawing too.
    const order = (a: DrawnTile, b: DrawnTile) =>
      a.tile.z - b.tile.z || a.tile.x - b.tile.x || a.tile.y - b.tile.y;
    return [...standIns.values(), ...exact].sort(order);
  }

  private addressesOf(source: TileSource, language: MapLanguage, serviceUrl: string) {
    const held = this.addresses;
    if (held?.source === source && held.language === language && held.serviceUrl === serviceUrl) {
      return held.of;
    }
    const of = tileAddresses(source, language, serviceUrl);
    this.addresses = { source, language, serviceUrl, of };
    this.last = undefined;
    return of;
  }
}

import { BaseMapTiles } from './base_map_tiles';
import type { Viewport } from './map_projection';
import { TileLoader } from './tile_loader';
import { planTiles } from './tile_math';
import { tileUrl, type TileSource } from './tile_source';

const source: TileSource = {
  urlTemplate: 'http://tiles.test/{z}/{x}/{y}.png?lang={lang}',
  datum: 'gcj02',
  minZoom: 3,
  maxZoom: 19,
  attribution: '',
};
const SERVICE = 'http://service.test';
const address = (tile: { z: number; x: number; y: number }) =>
  tileUrl(source, tile, 'chinese', SERVICE);

const view = (longitude: number): Viewport => ({
  center: { latitude: 30.27, longitude },
  zoom: 15,
  width: 375,
  height: 700,
});

describe('BaseMapTiles', () => {
  it('draws every arrived tile at its own place after a pan within the same tiles', () => {
    const loader = new TileLoader();
    const tiles = new BaseMapTiles(loader);
    // Two views a little apart that take in the same tiles, in another order from the middle.
    const before = planTiles(view(120.155), source);
    const after = planTiles(view(120.1558), source);
    expect(after.range).toEqual(before.range);
    expect(after.tiles).not.toEqual(before.tiles);

    tiles.frame(before, source, 'chinese', SERVICE, 0);
    // Tiles arrive after the pan: each picture is named after the tile it shows.
    for (const tile of before.tiles) {
      const url = address(tile);
      loader.cache.set(url, { href: url, size: 1, release() {} });
    }
    const drawn = tiles.frame(after, source, 'chinese', SERVICE, 1).tiles;

    expect(drawn).toHaveLength(after.tiles.length);
    for (const { tile, href } of drawn) expect(href).toBe(address(tile));
  });
});

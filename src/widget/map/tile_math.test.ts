/*
 * Checks that the tile plan covers the view and that tiles land where the overlays draw the same
 * places. Expected positions come from a separate web-map tiling formula, `slippy`, and from
 * `GpsUtil` called directly, and are compared with what `planTiles` and `tilePieces` give. Test
 * points start in the tiles' datum and go through `bd09` before they serve as a view's centre or
 * an overlay's place, because the map itself works in BD-09. The last tests check the datum
 * conversions alone, there and back.
 */
import { toScreen, type Viewport } from './map_projection';
import type { Coordinate } from './map_types';
import { ancestorTile, fromTileDatum, planTiles, tilePieces, toTileDatum } from './tile_math';
import type { TileDatum, TileSource } from './tile_source';
import { GpsUtil } from '../../utils/gps_util';

const source = (datum: TileDatum): TileSource => ({
  urlTemplate: '/t/{z}/{x}/{y}.png',
  datum,
  minZoom: 3,
  maxZoom: 19,
  attribution: '',
});

// The usual web-map tiling, written out on its own as the yardstick.
function slippy({ latitude, longitude }: Coordinate, z: number) {
  // Tiles along one side of the world at this zoom. The results are in tiles, not pixels: the
  // whole part names the tile and the fraction is the place within it.
  const n = 2 ** z;
  const lat = (latitude * Math.PI) / 180;
  return {
    x: ((longitude + 180) / 360) * n,
    y: ((1 - Math.asinh(Math.tan(lat)) / Math.PI) / 2) * n,
  };
}

function slippyInverse(x: number, y: number, z: number): Coordinate {
  const n = 2 ** z;
  return {
    latitude: (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / n))) * 180) / Math.PI,
    longitude: (x / n) * 360 - 180,
  };
}

/** The BD-09 point of a place given in the tiles' datum, by the published conversions. */
function bd09(point: Coordinate, datum: TileDatum): Coordinate {
  // GCJ-02 is the step between the two: a WGS-84 point is shifted to it first, a GCJ-02 point is
  // there already.
  const [gLat, gLon] =
    datum === 'gcj02'
      ? [point.latitude, point.longitude]
      : GpsUtil.gps84_To_Gcj02(point.latitude, point.longitude);
  const [latitude, longitude] = GpsUtil.gcj02_To_Bd09(gLat, gLon);
  return { latitude, longitude };
}

// The middle of tile 14/13488/6207, which holds the maps' default centre in both datums.
const MIDDLE = slippyInverse(13488.5, 6207.5, 14);

describe('planTiles', () => {
  // Columns are name, datum, zoom, width, height and the first and last tile each way, ring
  // included. At 240 px the view reaches 120 px from the middle of a 256 px tile and stays inside
  // it, so the ring makes 3 by 3. The 812 px height reaches 406 px, past 128 and 384, so two more
  // rows each way plus the ring give 6204 to 6210.
  it.each<[string, TileDatum, number, number, number, { z: number; xs: number[]; ys: number[] }]>([
    [
      'one tile and its ring',
      'gcj02',
      14,
      240,
      240,
      { z: 14, xs: [13487, 13489], ys: [6206, 6208] },
    ],
    ['the same in WGS-84', 'wgs84', 14, 240, 240, { z: 14, xs: [13487, 13489], ys: [6206, 6208] }],
    ['a phone screen', 'gcj02', 14, 375, 812, { z: 14, xs: [13486, 13490], ys: [6204, 6210] }],
    [
      'a zoom between levels, below the half',
      'gcj02',
      14.4,
      256,
      256,
      { z: 14, xs: [13487, 13489], ys: [6206, 6208] },
    ],
    [
      'a zoom past the half',
      'gcj02',
      14.6,
      256,
      256,
      { z: 15, xs: [26975, 26978], ys: [12413, 12416] },
    ],
    [
      'a zoom beyond the source',
      'gcj02',
      21,
      256,
      256,
      { z: 19, xs: [431630, 431633], ys: [198638, 198641] },
    ],
  ])('covers the view with %s', (_name, datum, zoom, width, height, expected) => {
    const view: Viewport = { center: bd09(MIDDLE, datum), zoom, width, height };
    const plan = planTiles(view, source(datum));
    expect(plan.zoom).toBe(expected.z);
    // Zoom 21 on a source that ends at 19 gives a scale of 4; zoom 14.6 on level 15 gives about
    // 0.76.
    expect(plan.scale).toBeCloseTo(2 ** (zoom - expected.z), 12);
    const xs = plan.tiles.map((t) => t.x);
    const ys = plan.tiles.map((t) => t.y);
    expect([Math.min(...xs), Math.max(...xs)]).toEqual(expected.xs);
    expect([Math.min(...ys), Math.max(...ys)]).toEqual(expected.ys);
    const columns = expected.xs[1] - expected.xs[0] + 1;
    const rows = expected.ys[1] - expected.ys[0] + 1;
    // With the outer columns and rows already fixed, as many distinct tiles as cells means no gap,
    // and the same total length means no duplicate.
    expect(new Set(plan.tiles.map((t) => `${t.x}/${t.y}`)).size).toBe(columns * rows);
    expect(plan.tiles.length).toBe(columns * rows);
    // The tile under the middle of the view loads first.
    const middle = slippy(toTileDatum(view.center, datum), expected.z);
    const first = plan.tiles[0];
    // A point in a tile is at most half the diagonal, √½ of a tile, from its centre. At zooms 15
    // and 19 the view's middle falls on a tile corner, right at that limit, hence the small slack
    // for rounding.
    expect(Math.hypot(first.x + 0.5 - middle.x, first.y + 0.5 - middle.y)).toBeLessThanOrEqual(
      Math.SQRT1_2 + 1e-9,
    );
  });

  it('keeps to the tiles that exist, and has none for a view without a size', () => {
    // At zoom 3 the world is 8 by 8 tiles, 2048 px wide, so a 4000 px view reaches past it on all
    // sides and the range is clamped to 0 to 7.
    const wide = planTiles(
      { center: bd09(MIDDLE, 'gcj02'), zoom: 3, width: 4000, height: 4000 },
      source('gcj02'),
    );
    expect(wide.tiles).toHaveLength(64);
    expect(wide.tiles.every((t) => t.x >= 0 && t.x < 8 && t.y >= 0 && t.y < 8)).toBe(true);
    const none = planTiles({ center: MIDDLE, zoom: 14, width: 0, height: 800 }, source('gcj02'));
    expect(none.tiles).toEqual([]);
  });

  // Offsets in degrees within the tiles' datum, small enough for the point to stay inside the
  // phone-sized view at the zoom it is paired with.
  const place = (dLat: number, dLon: number) => ({
    latitude: MIDDLE.latitude + dLat,
    longitude: MIDDLE.longitude + dLon,
  });
  // Zooms 12.8 and 13.2 both draw level 13, where tiles are split into quarters; the others use
  // whole tiles.
  it.each<[TileDatum, number, Coordinate]>([
    ['gcj02', 14, place(0.004, -0.011)],
    ['wgs84', 14, place(-0.006, 0.007)],
    ['gcj02', 12.8, place(0.03, 0.02)],
    ['wgs84', 13.2, place(-0.02, -0.012)],
    ['gcj02', 17.3, place(0.0004, -0.0006)],
  ])(
    'draws a %s place at zoom %f within a pixel of where the overlays put its BD-09 point',
    (datum, zoom, point) => {
      const view: Viewport = { center: bd09(MIDDLE, datum), zoom, width: 375, height: 812 };
      const plan = planTiles(view, source(datum));
      const at = slippy(point, plan.zoom);
      const tile = { z: plan.zoom, x: Math.floor(at.x), y: Math.floor(at.y) };
      expect(plan.tiles).toContainEqual(tile);
      const u = (at.x - tile.x) * 256;
      const v = (at.y - tile.y) * 256;
      // The ranges leave out their far edge, so a pixel on the line between two quarters belongs
      // to just one of them.
      const piece = tilePieces(tile, plan, datum).find(
        (p) => u >= p.u && u < p.u + p.size && v >= p.v && v < p.v + p.size,
      )!;
      const { a, b, c, d, e, f } = piece.placement;
      const [pu, pv] = [u - piece.u, v - piece.v];
      // The same two steps as on the screen: the placement takes the piece's pixel into the layer,
      // then the group's scale and shift take it to the view.
      const drawn = {
        x: plan.dx + plan.scale * (e + a * pu + c * pv),
        y: plan.dy + plan.scale * (f + b * pu + d * pv),
      };
      const overlay = toScreen(bd09(point, datum), view);
      // Not exact, because a piece is laid straight between its corners while the datum offset
      // bends inside it.
      expect(Math.hypot(drawn.x - overlay.x, drawn.y - overlay.y)).toBeLessThan(1);
    },
  );

  it('lays neighbouring tiles corner to corner, and a lower tile over its children', () => {
    const view: Viewport = { center: bd09(MIDDLE, 'gcj02'), zoom: 15, width: 375, height: 812 };
    const plan = planTiles(view, source('gcj02'));
    const [tile, right, below] = [
      { z: 15, x: 26977, y: 12415 },
      { z: 15, x: 26978, y: 12415 },
      { z: 15, x: 26977, y: 12416 },
    ].map((t) => tilePieces(t, plan, 'gcj02'));
    expect(tile).toHaveLength(1);
    const m = tile[0].placement;
    // The right edge, 256 pixels along, has to meet the neighbour's northwest corner; a gap here
    // would show as a seam.
    expect(m.e + 256 * m.a).toBeCloseTo(right[0].placement.e, 9);
    expect(m.f + 256 * m.b).toBeCloseTo(right[0].placement.f, 9);
    expect(m.e + 256 * m.c).toBeCloseTo(below[0].placement.e, 9);
    expect(m.f + 256 * m.d).toBeCloseTo(below[0].placement.f, 9);
    // The offset stretches and shears a tile by a few per cent, no more.
    expect(Math.abs(m.a - 1)).toBeLessThan(0.05);
    expect(Math.abs(m.b)).toBeLessThan(0.05);

    // Two levels down divides by four and drops the rest: 26977 / 4 gives 6744 and 12415 / 4 gives
    // 3103.
    const parent = ancestorTile({ z: 15, x: 26977, y: 12415 }, 2);
    expect(parent).toEqual({ z: 13, x: 6744, y: 3103 });
    const quarters = tilePieces(parent, plan, 'gcj02');
    // Pieces come column by column: `v` runs through its values before `u` moves on.
    expect(quarters.map((p) => [p.u, p.v, p.size])).toEqual([
      [0, 0, 128],
      [0, 128, 128],
      [128, 0, 128],
      [128, 128, 128],
    ]);
    // Tile 26976/12412 is four times the parent's 6744/3103, so the two share their northwest
    // corner.
    const child = tilePieces({ z: 15, x: 26976, y: 12412 }, plan, 'gcj02')[0].placement;
    expect(quarters[0].placement.e).toBeCloseTo(child.e, 6);
    expect(quarters[0].placement.f).toBeCloseTo(child.f, 6);
    // A quarter of a zoom-13 tile spans two zoom-15 tiles.
    expect(quarters[0].placement.a).toBeCloseTo(4 * child.a, 1);
  });
});

describe('tile datum conversion', () => {
  it.each<[string, Coordinate, TileDatum, Coordinate]>([
    [
      'the worked example to WGS-84',
      { latitude: 39.907734, longitude: 116.412628 },
      'wgs84',
      { latitude: 39.9, longitude: 116.400001 },
    ],
    [
      'the worked example to GCJ-02',
      { latitude: 39.907734, longitude: 116.412628 },
      'gcj02',
      { latitude: 39.901404, longitude: 116.406243 },
    ],
  ])('takes %s', (_name, point, datum, expected) => {
    const converted = toTileDatum(point, datum);
    // Five decimals allow a difference of 5e-6 degrees, about half a metre.
    expect(converted.latitude).toBeCloseTo(expected.latitude, 5);
    expect(converted.longitude).toBeCloseTo(expected.longitude, 5);
  });

  // About half a metre in degrees.
  const HALF_METRE = 5e-6;
  it.each<[string, Coordinate]>([
    ['Beijing', { latitude: 39.9, longitude: 116.4 }],
    ['Shenzhen', { latitude: 22.54, longitude: 113.94 }],
    ['the south edge of the China box', { latitude: 0.8293, longitude: 100 }],
    ['London, outside China', { latitude: 51.5, longitude: -0.12 }],
  ])('brings a point of %s to BD-09 and back to where it was', (_name, point) => {
    for (const datum of ['wgs84', 'gcj02'] as const) {
      const map = fromTileDatum(point, datum);
      // Exact equality holds because both sides make the same `GpsUtil` calls in the same order;
      // the way back is held only to the tolerance.
      expect(map).toEqual(bd09(point, datum));
      const back = toTileDatum(map, datum);
      expect(Math.abs(back.latitude - point.latitude)).toBeLessThan(HALF_METRE);
      expect(Math.abs(back.longitude - point.longitude)).toBeLessThan(HALF_METRE);
    }
  });
});

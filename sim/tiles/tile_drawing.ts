/*
 * Turns a tile id, a language and a datum into the SVG text of one map tile. A projection from
 * coordinates to the tile's own pixels is set up first and handed to the steps that find
 * districts, draw streets and place names. Streets arrive as WGS-84 points and district bounds as
 * BD-09 degrees, so both are converted to the tile's datum before they are projected. No drawing
 * state is kept between calls: neighbouring tiles match at their edges because each works from the
 * same world pixels.
 */
import { type StreetNetwork, type Box, type Street } from './street_network';
import { GpsUtil } from '../../src/utils/gps_util';
import { fromWorld, toWorld, type Point } from '../../src/widget/map/map_projection';
import type { Coordinate } from '../../src/widget/map/map_types';
import { fromTileDatum, TILE_SIZE, toTileDatum } from '../../src/widget/map/tile_math';
import type { TileDatum, TileId } from '../../src/widget/map/tile_source';
import { AREAS, type GeocoderArea } from '../geocoder/areas';
import type { Position } from '../service/motion';

export type TileLanguage = 'zh' | 'en';

export const TILE_COLOURS = {
  ground: '#F2EFE9',
  districtLine: '#9C89B8',
  localStreet: '#FFFFFF',
  localCasing: '#D9D3C7',
  mainStreet: '#FFE8A3',
  mainCasing: '#D9B860',
  label: '#4A3F60',
  halo: '#FFFFFF',
};

export const LABEL_FONT = 'WenQuanYi Micro Hei';
const MAIN_FROM_ZOOM = 11;
const LOCAL_FROM_ZOOM = 13;
const DISTRICT_FROM_ZOOM = 8;
// District names repeat on a lattice of this many pixels, so one is in sight at any zoom.
const LABEL_SPACING = 512;
// Anything this near a tile's edge may reach into it: wide streets, labels across the edge.
const MARGIN = 160;
/**
 * Points taken along each district edge, since an edge that is straight in BD-09 may bend slightly
 * in another datum.
 */
const EDGE_POINTS = 16;

/**
 * Any datum other than WGS-84 is treated as GCJ-02, here and in the reverse conversion below.
 */
function wgsInDatum([lat, lng]: Position, datum: TileDatum): Coordinate {
  if (datum === 'wgs84') return { latitude: lat, longitude: lng };
  const [gLat, gLng] = GpsUtil.gps84_To_Gcj02(lat, lng);
  return { latitude: gLat, longitude: gLng };
}

function datumInWgs({ latitude, longitude }: Coordinate, datum: TileDatum): Position {
  return datum === 'wgs84' ? [latitude, longitude] : GpsUtil.gcj02_To_Gps84(latitude, longitude);
}

/**
 * Numeric references serve in both attributes and text: "<" becomes "&#60;".
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * One decimal keeps the paths short, at a cost of at most about 0.05 pixel.
 */
const n = (value: number) => Number(value.toFixed(1));

/**
 * Widths double with each zoom level between their limits: zoom 14 gives 6 and 3.5, zoom 16 would
 * give 24 and 14 but is held to 18 and 12, and zoom 12 is raised to 2 and 1.
 */
function streetWidths(zoom: number): { main: number; local: number } {
  const scale = 2 ** (zoom - 14);
  return {
    main: Math.min(18, Math.max(2, 6 * scale)),
    local: Math.min(12, Math.max(1, 3.5 * scale)),
  };
}

/**
 * Each step divides a block of 0.01 degrees evenly, into 4, 2 or 1 parts, so the grid lines of
 * adjoining blocks meet.
 */
function localStep(zoom: number): number {
  if (zoom >= 16) return 0.0025;
  return zoom >= 15 ? 0.005 : 0.01;
}

/** Draws tiles of the kit's map in one datum: ground, districts, streets, district names. */
export class TileDrawing {
  constructor(private readonly network: StreetNetwork) {}

  svg(tile: TileId, language: TileLanguage, datum: TileDatum): string {
    const origin = { x: tile.x * TILE_SIZE, y: tile.y * TILE_SIZE };
    const toPixel = (c: Coordinate): Point => {
      const world = toWorld(c, tile.z);
      return { x: world.x - origin.x, y: world.y - origin.y };
    };
    const parts = [
      `<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${TILE_COLOURS.ground}"/>`,
    ];
    // Found once and used twice, for the outlines below the streets and for the names above them.
    const districts = tile.z >= DISTRICT_FROM_ZOOM ? this.districtsNear(tile, datum, toPixel) : [];
    for (const { outline } of districts) {
      parts.push(
        `<path d="${outline}" fill="none" stroke="${TILE_COLOURS.districtLine}" stroke-width="1.5" stroke-dasharray="6 4"/>`,
      );
    }
    parts.push(...this.streets(tile, datum, toPixel));
    // SVG paints in document order, so names come last to keep streets from covering them.
    for (const district of districts) {
      parts.push(...this.labels(tile, datum, district.area, language, toPixel));
    }
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}">${parts.join('')}</svg>`;
  }

  /** The tile's box in WGS-84, with room for what reaches in from beside it. */
  private wgsBox(tile: TileId, datum: TileDatum): Box {
    // The margin is added in pixels before unprojecting, so it covers the same width on the tile
    // at every zoom.
    const northwest = fromWorld(
      { x: tile.x * TILE_SIZE - MARGIN, y: tile.y * TILE_SIZE - MARGIN },
      tile.z,
    );
    const southeast = fromWorld(
      { x: (tile.x + 1) * TILE_SIZE + MARGIN, y: (tile.y + 1) * TILE_SIZE + MARGIN },
      tile.z,
    );
    const [north, west] = datumInWgs(northwest, datum);
    const [south, east] = datumInWgs(southeast, datum);
    return { south, west, north, east };
  }

  private streets(tile: TileId, datum: TileDatum, toPixel: (c: Coordinate) => Point): string[] {
    if (tile.z < MAIN_FROM_ZOOM) return [];
    const box = this.wgsBox(tile, datum);
    const widths = streetWidths(tile.z);
    // Joins all the streets into one path, each starting with its own "M"; with no streets the
    // result is an empty string, and the callers then draw nothing.
    const path = (streets: Street[]) =>
      streets
        .map((street) =>
          street.points
            .map((point, i) => {
              const { x, y } = toPixel(wgsInDatum(point, datum));
              return `${i === 0 ? 'M' : 'L'}${n(x)} ${n(y)}`;
            })
            .join(''),
        )
        .join('');
    const stroke = (d: string, colour: string, width: number) =>
      `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
    const parts: string[] = [];
    if (tile.z >= LOCAL_FROM_ZOOM) {
      const local = path(this.network.localStreets(box, localStep(tile.z)));
      if (local) {
        // The wider casing goes first and shows 0.75 pixel on each side of the fill. Stroking all
        // streets as one path before filling them keeps casings from cutting across crossings.
        parts.push(stroke(local, TILE_COLOURS.localCasing, widths.local + 1.5));
        parts.push(stroke(local, TILE_COLOURS.localStreet, widths.local));
      }
    }
    const main = path(this.network.mainStreets(box));
    if (main) {
      parts.push(stroke(main, TILE_COLOURS.mainCasing, widths.main + 2));
      parts.push(stroke(main, TILE_COLOURS.mainStreet, widths.main));
    }
    return parts;
  }

  /** The districts that reach into the tile, each outlined in the tiles' datum. */
  private districtsNear(
    tile: TileId,
    datum: TileDatum,
    toPixel: (c: Coordinate) => Point,
  ): { area: GeocoderArea; outline: string }[] {
    const near: { area: GeocoderArea; outline: string }[] = [];
    for (const area of AREAS) {
      const corners: [number, number][] = [
        [area.north, area.west],
        [area.north, area.east],
        [area.south, area.east],
        [area.south, area.west],
      ];
      const ring: Point[] = [];
      corners.forEach(([lat, lng], i) => {
        const [nextLat, nextLng] = corners[(i + 1) % corners.length];
        // Stops short of the next corner, which the following edge adds itself: four edges give 64
        // distinct points, and "Z" closes the ring.
        for (let k = 0; k < EDGE_POINTS; k++) {
          const t = k / EDGE_POINTS;
          const bd = { latitude: lat + (nextLat - lat) * t, longitude: lng + (nextLng - lng) * t };
          ring.push(toPixel(toTileDatum(bd, datum)));
        }
      });
      const xs = ring.map((p) => p.x);
      const ys = ring.map((p) => p.y);
      // Compares bounding boxes, not the line itself, so a district that encloses the whole tile
      // is kept: its outline is out of sight but its name may still be due.
      const outside =
        Math.max(...xs) < -MARGIN ||
        Math.min(...xs) > TILE_SIZE + MARGIN ||
        Math.max(...ys) < -MARGIN ||
        Math.min(...ys) > TILE_SIZE + MARGIN;
      if (outside) continue;
      const outline = `${ring.map((p, i) => `${i === 0 ? 'M' : 'L'}${n(p.x)} ${n(p.y)}`).join('')}Z`;
      near.push({ area, outline });
    }
    return near;
  }

  /** The district's name where it falls in or near the tile. */
  private labels(
    tile: TileId,
    datum: TileDatum,
    area: GeocoderArea,
    language: TileLanguage,
    toPixel: (c: Coordinate) => Point,
  ): string[] {
    const name = escapeXml(language === 'zh' ? area.district : area.districtEn);
    const size = tile.z >= 11 ? 15 : 12;
    // South and west edges belong to the area, north and east ones don't, so a spot on a shared
    // border gets one name.
    const inArea = (c: Coordinate) =>
      c.latitude >= area.south &&
      c.latitude < area.north &&
      c.longitude >= area.west &&
      c.longitude < area.east;
    const northwest = toPixel(toTileDatum({ latitude: area.north, longitude: area.west }, datum));
    const southeast = toPixel(toTileDatum({ latitude: area.south, longitude: area.east }, datum));
    const spots: Point[] = [];
    // A district under 1024 pixels both ways gets one name at its middle, even if that lies off
    // this tile; larger ones use the lattice.
    if (Math.max(southeast.x - northwest.x, southeast.y - northwest.y) < 2 * LABEL_SPACING) {
      spots.push({ x: (northwest.x + southeast.x) / 2, y: (northwest.y + southeast.y) / 2 });
    } else {
      const ox = tile.x * TILE_SIZE;
      const oy = tile.y * TILE_SIZE;
      // Lattice cells are counted from the world's origin, not the tile's, so adjacent tiles find
      // the same spots and a name crossing their edge lines up. An origin of 1024 starts at
      // floor(864 / 512) = cell 1, centred on 768.
      const first = (o: number) => Math.floor((o - MARGIN) / LABEL_SPACING);
      const last = (o: number) => Math.floor((o + TILE_SIZE + MARGIN) / LABEL_SPACING);
      for (let i = first(ox); i <= last(ox); i++) {
        for (let j = first(oy); j <= last(oy); j++) {
          const world = { x: (i + 0.5) * LABEL_SPACING, y: (j + 0.5) * LABEL_SPACING };
          // The spot goes back to BD-09 for this test, because the area's bounds are in those
          // degrees.
          if (!inArea(fromTileDatum(fromWorld(world, tile.z), datum))) continue;
          spots.push({ x: world.x - ox, y: world.y - oy });
        }
      }
    }
    // Each name is written twice, first as a white outline and then as the filled text on top, to
    // stay readable over streets.
    return spots.flatMap(({ x, y }) => {
      const text = `x="${n(x)}" y="${n(y)}" font-family="${LABEL_FONT}" font-size="${size}" text-anchor="middle"`;
      return [
        `<text ${text} fill="none" stroke="${TILE_COLOURS.halo}" stroke-width="3" stroke-linejoin="round">${name}</text>`,
        `<text ${text} fill="${TILE_COLOURS.label}">${name}</text>`,
      ];
    });
  }
}

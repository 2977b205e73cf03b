/*
 * Runs the tile route in a kit server and judges the PNGs it serves by single pixels. A point on
 * the map goes through place, which names its tile and the pixel within it; tilePixels fetches and
 * decodes that tile, and near or dark judges the colour found there. One server and one service
 * state serve the whole file, so the tests share what the route has already drawn.
 */
import { Resvg } from '@resvg/resvg-js';

import { TILE_COLOURS } from './tile_drawing';
import { tileRoute } from './tile_route';
import { DEFAULT_MAP_CENTER } from '../../src/base/bmf_base_map_state';
import { GpsUtil } from '../../src/utils/gps_util';
import { toWorld } from '../../src/widget/map/map_projection';
import type { Coordinate } from '../../src/widget/map/map_types';
import { toTileDatum } from '../../src/widget/map/tile_math';
import type { TileDatum } from '../../src/widget/map/tile_source';
import { AREAS } from '../geocoder/areas';
import { startKit, type Kit } from '../kit';
import { routePosition } from '../service/motion';
import { ServiceState } from '../service/service_state';

let kit: Kit;
/**
 * The route gets this world's devices for its streets, and the first test takes its homes from the
 * same world, so streets and expected positions agree.
 */
const service = new ServiceState();

beforeAll(async () => {
  kit = await startKit({ routes: [tileRoute(service.world)] });
});
afterAll(() => kit.close());

type Rgb = [number, number, number];

/** The tile's pixels as RGBA rows, decoded from the PNG the route served. */
async function tilePixels(z: number, x: number, y: number, query: string) {
  const response = await fetch(`${kit.url}/sim/tiles/${z}/${x}/${y}.png?${query}`);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('image/png');
  const png = Buffer.from(await response.arrayBuffer());
  // Resvg serves as the PNG decoder here: the tile is wrapped in an SVG of the same size, so one
  // image pixel becomes one rendered pixel. There is no text in it, hence no fonts to load.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><image width="256" height="256" href="data:image/png;base64,${png.toString('base64')}"/></svg>`;
  const image = new Resvg(svg, { font: { loadSystemFonts: false } }).render();
  expect([image.width, image.height]).toEqual([256, 256]);
  const data = image.pixels;
  // Fractions round down and anything outside is held at the border: 12.7 reads 12, -1 reads 0 and
  // 256 reads 255. Without this, a neighbour just past the right edge would read the next row.
  const inside = (v: number) => Math.min(255, Math.max(0, Math.floor(v)));
  return (px: number, py: number): Rgb => {
    // Rows follow each other with four bytes a pixel, so pixel (2, 1) begins at (256 + 2) * 4 =
    // 1032. The alpha byte is left out.
    const at = (inside(py) * 256 + inside(px)) * 4;
    return [data[at], data[at + 1], data[at + 2]];
  };
}

/** The tile holding the point of the tiles' datum, and the point's pixel in it. */
function place(point: Coordinate, z: number) {
  // World coordinates are pixels at this zoom, 256 to a tile: a world x of 1000.5 is tile 3, pixel
  // 232.5.
  const world = toWorld(point, z);
  const x = Math.floor(world.x / 256);
  const y = Math.floor(world.y / 256);
  return { x, y, px: world.x - x * 256, py: world.y - y * 256 };
}

function rgb(hex: string): Rgb {
  // The indexes skip the leading "#": "#ff8000" gives 255, 128 and 0.
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb;
}

const near = (a: Rgb, b: Rgb) => a.every((v, i) => Math.abs(v - b[i]) <= 8);
// Text ink, smoothed at its edges: far darker than the ground and the streets.
const dark = ([r, g, b]: Rgb) => 299 * r + 587 * g + 114 * b < 110_000;

function wgsInDatum([lat, lng]: readonly [number, number], datum: TileDatum): Coordinate {
  // Positions come in as WGS-84, so just the GCJ-02 tiles need a shift.
  const [a, b] = datum === 'gcj02' ? GpsUtil.gps84_To_Gcj02(lat, lng) : [lat, lng];
  return { latitude: a, longitude: b };
}

describe('the kit tile route', () => {
  // The filter on home is what allows the non-null assertion on it below.
  const moving = service.world.devices.filter((d) => d.home && d.category === 'online');

  it.each<[TileDatum, number]>([
    ['gcj02', 14],
    ['wgs84', 14],
    ['gcj02', 17],
  ])(
    'puts every reported position of a moving device on a street (%s, zoom %i)',
    async (datum, z) => {
      for (const device of moving.slice(0, 3)) {
        // Fractions of a minute are included so that positions between whole minutes are tested
        // too; 7.25 becomes 435,000 ms.
        for (const minute of [0, 1.5, 4, 7.25]) {
          const position = routePosition(device.home!, minute * 60_000);
          const { x, y, px, py } = place(wgsInDatum(position, datum), z);
          const pixel = (await tilePixels(z, x, y, `lang=zh&datum=${datum}`))(px, py);
          expect(near(pixel, rgb(TILE_COLOURS.mainStreet))).toBe(true);
        }
      }
    },
  );

  it('draws streets around the default centre and plain ground between them', async () => {
    const centre = toTileDatum(DEFAULT_MAP_CENTER, 'gcj02');
    const { x, y } = place(centre, 14);
    const pixels = await tilePixels(14, x, y, 'lang=zh&datum=gcj02');
    const seen = new Set<string>();
    // Every fourth pixel each way gives 64 * 64 = 4096 samples. The colours are then matched
    // exactly, so a sample must lie fully inside a street or the ground, clear of smoothed edges.
    for (let py = 0; py < 256; py += 4)
      for (let px = 0; px < 256; px += 4) seen.add(pixels(px, py).join());
    expect(seen).toContain(rgb(TILE_COLOURS.localStreet).join());
    expect(seen).toContain(rgb(TILE_COLOURS.ground).join());
  });

  it("outlines a district where its BD-09 edge falls in the tiles' datum", async () => {
    const area = AREAS.find((a) => a.district === '东城区')!;
    const z = 15;
    const hits = { converted: 0, unconverted: 0 };
    // Dividing by 21 spaces twenty points from 1/21 to 20/21 of the western edge and keeps them
    // off the corners.
    for (let i = 1; i <= 20; i++) {
      const edge = {
        latitude: area.south + (i / 21) * (area.north - area.south),
        longitude: area.west,
      };
      // The unconverted point is the counter-check: an outline drawn without the datum conversion
      // would be hit there instead.
      for (const [name, point] of [
        ['converted', toTileDatum(edge, 'gcj02')],
        ['unconverted', edge],
      ] as const) {
        const { x, y, px, py } = place(point, z);
        const pixels = await tilePixels(z, x, y, 'lang=zh&datum=gcj02');
        // The edge runs north to south, so looking one pixel to either side allows for rounding
        // across the line. A point counts once at most, whichever of the three matches.
        const column = [-1, 0, 1].map((d) => pixels(px + d, py));
        if (column.some((p) => near(p, rgb(TILE_COLOURS.districtLine)))) hits[name]++;
      }
    }
    // The outline is dashed: most points along it fall on a dash.
    expect(hits.converted).toBeGreaterThanOrEqual(10);
    expect(hits.unconverted).toBe(0);
  });

  it('names the districts in the language asked for', async () => {
    const area = AREAS.find((a) => a.district === '海淀区')!;
    const middle = toTileDatum(
      { latitude: (area.south + area.north) / 2, longitude: (area.west + area.east) / 2 },
      'gcj02',
    );
    // At zoom 10 the district is small, so its one name stands at its middle.
    const { x, y, px, py } = place(middle, 10);
    const zh = await tilePixels(10, x, y, 'lang=zh&datum=gcj02');
    const en = await tilePixels(10, x, y, 'lang=en&datum=gcj02');
    // Collects the dark pixels of a box 161 wide and 11 high as offsets from the district's
    // middle, so the two languages can be compared.
    const inked = (pixels: typeof zh) => {
      const spots: string[] = [];
      for (let dy = -8; dy <= 2; dy++)
        for (let dx = -80; dx <= 80; dx++)
          if (dark(pixels(px + dx, py + dy))) spots.push(`${dx},${dy}`);
      return spots;
    };
    const zhInk = inked(zh);
    const enInk = inked(en);
    expect(zhInk.length).toBeGreaterThan(20);
    expect(enInk.length).toBeGreaterThan(20);
    // "Haidian District" runs wider than the three characters of its Chinese name.
    const width = (spots: string[]) => {
      const xs = spots.map((s) => Number(s.split(',')[0]));
      return Math.max(...xs) - Math.min(...xs);
    };
    expect(width(enInk)).toBeGreaterThan(width(zhInk) * 1.5);
  });

  // Zoom 23 is above the limit of 22, and zoom 3 has columns 0 to 7, so column 8 is refused. The
  // last two addresses do not match the route's pattern at all, so the route passes them on and
  // the answer is 404 rather than 400.
  it.each([
    ['/sim/tiles/23/0/0.png', 400],
    ['/sim/tiles/3/8/0.png', 400],
    ['/sim/tiles/3/0/0.png?lang=fr', 400],
    ['/sim/tiles/3/0/0.png?datum=bd09', 400],
    ['/sim/tiles/3/0/0.jpg', 404],
    ['/sim/tiles/3/-1/0.png', 404],
  ])('answers %s with %i', async (path, status) => {
    const response = await fetch(`${kit.url}${path}`);
    expect(response.status).toBe(status);
    // Reading the body to its end lets fetch release the connection before the kit is closed.
    await response.arrayBuffer();
  });
});

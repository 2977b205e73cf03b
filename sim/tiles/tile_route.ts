/*
 * Answers requests for map tiles: the address is matched and checked, then the PNG comes from a
 * cache or is drawn as SVG and rendered by Resvg. Each call of tileRoute has its own cache and
 * drawing, shared by the requests its handler serves. The handler returns false for a request it
 * leaves alone and true once it has answered.
 */
import { existsSync } from 'node:fs';

import { Resvg } from '@resvg/resvg-js';

import type { TileDatum } from '../../src/widget/map/tile_source';
import type { KitRoute } from '../kit';
import { StreetNetwork } from './street_network';
import { LABEL_FONT, TileDrawing, type TileLanguage } from './tile_drawing';
import type { World } from '../service/world';

/**
 * Seven digits are enough for the highest column at zoom 22, 4194303. A longer number, a sign or
 * another extension fails the match, so the handler returns false instead of answering 400.
 */
const PATH = /^\/sim\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/;
const MAX_ZOOM = 22;
const CACHED_TILES = 3000;
const FONT_FILE = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc';

export interface TileRouteOptions {
  /** The datum of tiles whose address names none; KIT_TILE_DATUM, else GCJ-02. */
  datum?: TileDatum;
}

/**
 * Undefined means different things to the callers: an unknown KIT_TILE_DATUM falls through to
 * GCJ-02, while an unknown datum in the query is refused.
 */
function datumOf(text: string | null | undefined): TileDatum | undefined {
  return text === 'wgs84' || text === 'gcj02' ? text : undefined;
}

/**
 * Just a missing field means Chinese; an empty "lang=" is a given value and ends as 400.
 */
function languageOf(text: string | null): TileLanguage | undefined {
  if (text === null) return 'zh';
  return text === 'zh' || text === 'en' ? text : undefined;
}

// The Chinese names need a font that has them; the system's fonts are the fallback.
const fontOptions = existsSync(FONT_FILE)
  ? { fontFiles: [FONT_FILE], loadSystemFonts: false, defaultFontFamily: LABEL_FONT }
  : { loadSystemFonts: true };

/**
 * GET /sim/tiles/{z}/{x}/{y}.png?lang=zh|en&datum=wgs84|gcj02: the kit's map tile as PNG, drawn
 * once and kept; 400 for a tile or a field that does not exist.
 */
export function tileRoute(world: World, options: TileRouteOptions = {}): KitRoute {
  const fallbackDatum = options.datum ?? datumOf(process.env.KIT_TILE_DATUM) ?? 'gcj02';
  let drawing: TileDrawing | undefined;
  const cache = new Map<string, Buffer>();
  return (request, response) => {
    // The request holds a path without a host, which URL cannot parse alone; the base fills that
    // gap and is not used further.
    const url = new URL(request.url ?? '/', 'http://kit');
    const match = PATH.exec(url.pathname);
    if (!match || request.method !== 'GET') return false;
    const [z, x, y] = match.slice(1).map(Number);
    const language = languageOf(url.searchParams.get('lang'));
    const datumText = url.searchParams.get('datum');
    const datum = datumText === null ? fallbackDatum : datumOf(datumText);
    if (z > MAX_ZOOM || x >= 2 ** z || y >= 2 ** z || !language || !datum) {
      response.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' });
      response.end(
        'no such tile: zoom 0-22, column and row below 2^zoom, lang zh|en, datum wgs84|gcj02',
      );
      return true;
    }
    // Everything that changes the picture is in the key, so a tile is never served in the wrong
    // language or datum.
    const key = `${datum}/${language}/${z}/${x}/${y}`;
    let png = cache.get(key);
    if (png) {
      // Removing the entry and setting it again below moves it to the end of the map's insertion
      // order. The first key is therefore the tile unused for longest, which is the one dropped
      // when the cache is full.
      cache.delete(key);
    } else {
      drawing ??= new TileDrawing(new StreetNetwork(world.devices));
      const svg = drawing.svg({ z, x, y }, language, datum);
      png = new Resvg(svg, { font: fontOptions }).render().asPng();
      if (cache.size >= CACHED_TILES) cache.delete(cache.keys().next().value as string);
    }
    cache.set(key, png);
    response.writeHead(200, {
      'content-type': 'image/png',
      'content-length': png.length,
      'cache-control': 'max-age=3600',
    });
    response.end(png);
    return true;
  };
}

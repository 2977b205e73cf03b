import type { MapLanguage } from './map_types';

/** The coordinate system a tile service draws in; Chinese services usually use GCJ-02. */
export type TileDatum = 'wgs84' | 'gcj02';

/** A raster tile service in the usual web-map tiling: 256-pixel squares by zoom, column, row. */
export interface TileSource {
  /**
   * The address of a tile, with the fields {z}, {x}, {y} and optionally {lang} ("zh" or "en")
   * and {datum}; an address starting with "/" is on the online service's host. Empty: no tiles.
   */
  urlTemplate: string;
  datum: TileDatum;
  minZoom: number;
  maxZoom: number;
  /** The credit the service asks for, shown in a corner of the map. */
  attribution: string;
}

export interface TileId {
  z: number;
  x: number;
  y: number;
}

/** The setting's texts, as app.json or the build's environment gives them. */
export interface TileSourceTexts {
  url?: string;
  datum?: string;
  /** "min-max", for example "3-19". */
  zooms?: string;
  attribution?: string;
}

const DEFAULT_ZOOMS = { minZoom: 3, maxZoom: 19 };
const HIGHEST_ZOOM = 22;

function datumOf(text: string | undefined): TileDatum | undefined {
  const name = text?.toLowerCase().replace(/[-_\s]/g, '');
  return name === 'wgs84' || name === 'gcj02' ? name : undefined;
}

function zoomsOf(text: string | undefined): { minZoom: number; maxZoom: number } | undefined {
  const match = /^\s*(\d{1,2})\s*-\s*(\d{1,2})\s*$/.exec(text ?? '');
  if (!match) return undefined;
  const minZoom = Number(match[1]);
  const maxZoom = Number(match[2]);
  return minZoom <= maxZoom && maxZoom <= HIGHEST_ZOOM ? { minZoom, maxZoom } : undefined;
}

function templateOf(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const url = text.trim();
  if (url === '') return '';
  return ['{z}', '{x}', '{y}'].every((field) => url.includes(field)) ? url : undefined;
}

/**
 * The tile source of the given texts; a text that is absent or malformed takes the fallback's
 * value, so a mistyped override cannot leave the map on the wrong datum or zooms.
 */
export function tileSourceOf(texts: TileSourceTexts, fallback: TileSourceTexts): TileSource {
  return {
    urlTemplate: templateOf(texts.url) ?? templateOf(fallback.url) ?? '',
    datum: datumOf(texts.datum) ?? datumOf(fallback.datum) ?? 'gcj02',
    ...(zoomsOf(texts.zooms) ?? zoomsOf(fallback.zooms) ?? DEFAULT_ZOOMS),
    attribution: texts.attribution ?? fallback.attribution ?? '',
  };
}

/** The address of one tile; `serviceUrl` is the host of a template starting with "/". */
export function tileUrl(
  source: TileSource,
  tile: TileId,
  language: MapLanguage,
  serviceUrl: string,
): string {
  const template = source.urlTemplate.startsWith('/')
    ? `${serviceUrl.replace(/\/+$/, '')}${source.urlTemplate}`
    : source.urlTemplate;
  const fields: Record<string, string> = {
    z: String(tile.z),
    x: String(tile.x),
    y: String(tile.y),
    lang: language === 'chinese' ? 'zh' : 'en',
    datum: source.datum,
  };
  return template.replace(/\{(z|x|y|lang|datum)\}/g, (_, name: string) => fields[name]);
}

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

const FIELD = /\{(z|x|y|lang|datum)\}/g;

/**
 * The addresses of the source's tiles in a language; `serviceUrl` is the host of a template
 * starting with "/". The template is taken apart once, as maps ask for every tile in every frame.
 */
export function tileAddresses(
  source: TileSource,
  language: MapLanguage,
  serviceUrl: string,
): (tile: TileId) => string {
  const template = source.urlTemplate.startsWith('/')
    ? `${serviceUrl.replace(/\/+$/, '')}${source.urlTemplate}`
    : source.urlTemplate;
  const fixed: Record<string, string> = {
    lang: language === 'chinese' ? 'zh' : 'en',
    datum: source.datum,
  };
  // Literal text and field names by turns: text, field, text, ..., text.
  const parts = template.split(FIELD);
  return (tile) => {
    let address = parts[0];
    for (let i = 1; i < parts.length; i += 2) {
      const name = parts[i];
      const value = name === 'z' || name === 'x' || name === 'y' ? tile[name] : fixed[name];
      address += `${value}${parts[i + 1]}`;
    }
    return address;
  };
}

/** The address of one tile; `serviceUrl` is the host of a template starting with "/". */
export function tileUrl(
  source: TileSource,
  tile: TileId,
  language: MapLanguage,
  serviceUrl: string,
): string {
  return tileAddresses(source, language, serviceUrl)(tile);
}

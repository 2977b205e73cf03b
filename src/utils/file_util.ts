import appConfigAsset from '../../assets/json/app.json';
import type { AssetBundle } from '../platform/asset_bundle/types';

export type JsonObject = Record<string, unknown>;

const KB = 1024;
const MB = 1024 * 1024;
const GB = 1024 * 1024 * 1024;

/** The quotient's shortest round-trip text, always with a point, cut (not rounded) to two decimals. */
function twoDecimals(value: number): string {
  let text = String(value);
  if (!text.includes('.')) text += '.0';
  return text.slice(0, text.indexOf('.') + 3);
}

export const FileUtil = {
  wrapImageAssets(name: string): string {
    return `assets/images/${name}`;
  },

  wrapTextAssets(name: string): string {
    return `assets/text/${name}`;
  },

  /** A text asset; the app's own reader of packed assets comes in with the first read. */
  async loadAssetsText(name: string, bundle?: AssetBundle): Promise<string> {
    const reader = bundle ?? (await import('../platform/asset_bundle')).assetBundle;
    return reader.loadString(FileUtil.wrapTextAssets(name));
  },

  /** The app configuration asset, which must be a JSON object. */
  async loadAssetsJsonStr(load: () => unknown = () => appConfigAsset): Promise<JsonObject> {
    const value = load();
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new Error('assets/json/app.json is not a JSON object');
    }
    return value as JsonObject;
  },

  /** A byte count as a short text; the unit changes at a tenth of the next one. */
  getPrintSize(bytes: number): string {
    if (bytes === 0) return '0B';
    if (bytes < KB / 10) return `${bytes}B`;
    if (bytes < MB / 10) return `${twoDecimals(bytes / KB)}KB`;
    if (bytes < GB / 10) return `${twoDecimals(bytes / MB)}MB`;
    return `${twoDecimals(bytes / GB)}GB`;
  },
};

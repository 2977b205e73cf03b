import type { TileImage, TileImages } from './types';

const CHUNK = 0x2000;

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(at, at + CHUNK));
  }
  return btoa(text);
}

/** Tile pictures as data addresses, which every image element takes as they are. */
export const dataAddressImages: TileImages = {
  async fromResponse(response, type): Promise<TileImage> {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length === 0) throw new Error('empty tile');
    return { href: `data:${type};base64,${base64(bytes)}`, size: bytes.length, release() {} };
  },
};

import { PacedTurns } from './paced_turns';
import type { TileImage, TileImages } from './types';

// An object address costs the page's thread about half a millisecond to make. Tiles arriving in
// a burst get theirs two a frame, so the burst does not push the map's next frame over its time.
const addressTurns = new PacedTurns(2, 16);

/**
 * In the browser a tile is an object address over its bytes, decoded before the map draws it:
 * no long text for the page to parse on every image element, and no decoding in a frame.
 */
export const tileImages: TileImages = {
  async fromResponse(response, type): Promise<TileImage> {
    const body = await response.blob();
    if (body.size === 0) throw new Error('empty tile');
    await addressTurns.take();
    const href = URL.createObjectURL(body.type === type ? body : body.slice(0, body.size, type));
    const release = () => URL.revokeObjectURL(href);
    const picture = new Image();
    picture.src = href;
    try {
      await picture.decode();
    } catch (error) {
      release();
      throw error;
    }
    return { href, size: body.size, release };
  },
};

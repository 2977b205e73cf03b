import type { TileImage } from '../../platform/tile_image/types';

/**
 * Tile pictures by address, bounded by count and by bytes: the least recently used go first,
 * and a picture that goes lets go of what it holds.
 */
export class TileCache {
  private readonly entries = new Map<string, TileImage>();
  private size = 0;

  constructor(
    readonly maxTiles: number,
    readonly maxBytes: number,
  ) {}

  get count(): number {
    return this.entries.size;
  }

  get bytes(): number {
    return this.size;
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  /** The picture without counting it as used. */
  peek(key: string): TileImage | undefined {
    return this.entries.get(key);
  }

  /** Counts the picture as used now, so it is the last to go. */
  touch(key: string): void {
    const image = this.entries.get(key);
    if (image === undefined) return;
    this.entries.delete(key);
    this.entries.set(key, image);
  }

  /** Keeps the picture, making room for it; one over the size bound alone is refused. */
  set(key: string, image: TileImage): boolean {
    this.remove(key);
    if (image.size > this.maxBytes) return false;
    this.entries.set(key, image);
    this.size += image.size;
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= this.maxTiles && this.size <= this.maxBytes) break;
      this.remove(oldest);
    }
    return true;
  }

  private remove(key: string): void {
    const image = this.entries.get(key);
    if (image === undefined) return;
    this.entries.delete(key);
    this.size -= image.size;
    image.release();
  }
}

/**
 * Tile images by address, bounded by count and by size: the least recently used go first.
 * Sizes are the lengths of the image texts.
 */
export class TileCache {
  private readonly entries = new Map<string, string>();
  private size = 0;

  constructor(
    readonly maxTiles: number,
    readonly maxChars: number,
  ) {}

  get count(): number {
    return this.entries.size;
  }

  get chars(): number {
    return this.size;
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  /** The image without counting it as used. */
  peek(key: string): string | undefined {
    return this.entries.get(key);
  }

  /** Counts the image as used now, so it is the last to go. */
  touch(key: string): void {
    const image = this.entries.get(key);
    if (image === undefined) return;
    this.entries.delete(key);
    this.entries.set(key, image);
  }

  /** Keeps the image, making room for it; one over the size bound alone is refused. */
  set(key: string, image: string): boolean {
    this.remove(key);
    if (image.length > this.maxChars) return false;
    this.entries.set(key, image);
    this.size += image.length;
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= this.maxTiles && this.size <= this.maxChars) break;
      this.remove(oldest);
    }
    return true;
  }

  private remove(key: string): void {
    const image = this.entries.get(key);
    if (image === undefined) return;
    this.entries.delete(key);
    this.size -= image.length;
  }
}

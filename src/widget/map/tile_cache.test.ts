/*
 * Checks the cache's bounds, its eviction order and the release of pictures it lets go. The table
 * replays short lists of puts and compares the survivors with the counters; the last test covers
 * touch and refusal step by step.
 */
import { TileCache } from './tile_cache';
import type { TileImage } from '../../platform/tile_image/types';

/**
 * The size is only a number the cache adds up, and the mock counts releases.
 */
const picture = (size: number): TileImage => ({ href: `blob:${size}`, size, release: jest.fn() });

describe('TileCache', () => {
  it.each<[string, number, number, string[], string[]]>([
    // name, max tiles, max bytes, pictures put in order ("key=size"), kept
    ['keeps all within its bounds', 3, 100, ['a=1', 'b=2', 'c=3'], ['a', 'b', 'c']],
    ['lets the oldest go past its count', 2, 100, ['a=1', 'b=2', 'c=3'], ['b', 'c']],
    ['lets the oldest go past its size', 10, 6, ['a=3', 'b=3', 'c=3'], ['b', 'c']],
    ['keeps a tile used again over an older one', 2, 100, ['a=1', 'b=2', 'a=1', 'c=3'], ['a', 'c']],
    ['counts a replaced picture once', 2, 4, ['a=2', 'a=2', 'b=2'], ['a', 'b']],
    ['refuses a picture over the size bound alone', 3, 4, ['a=1', 'b=5'], ['a']],
  ])('%s', (_name, maxTiles, maxBytes, puts, kept) => {
    const cache = new TileCache(maxTiles, maxBytes);
    const given: TileImage[] = [];
    for (const put of puts) {
      const [key, size] = put.split('=');
      const image = picture(Number(size));
      given.push(image);
      cache.set(key, image);
    }
    const keys = ['a', 'b', 'c'].filter((key) => cache.has(key));
    expect(keys).toEqual(kept);
    expect(cache.count).toBe(kept.length);
    // The running total must match the pictures held, also after a replacement or an eviction.
    expect(cache.bytes).toBe(keys.reduce((sum, key) => sum + cache.peek(key)!.size, 0));
    expect(cache.count).toBeLessThanOrEqual(maxTiles);
    expect(cache.bytes).toBeLessThanOrEqual(maxBytes);
    // Every picture the cache let go of, and only those, let go of what it held.
    const held = new Set(keys.map((key) => cache.peek(key)));
    // Compares picture objects, not keys: two puts under "a" share a key, yet the first must be
    // released once and the second kept.
    for (const image of given) {
      const refused = image.size > maxBytes;
      if (!refused) expect(image.release).toHaveBeenCalledTimes(held.has(image) ? 0 : 1);
    }
  });

  it('keeps the tiles in view when the map moves on: what it touches goes last', () => {
    const cache = new TileCache(3, 100);
    expect(cache.set('a', picture(1))).toBe(true);
    cache.set('b', picture(1));
    cache.set('c', picture(1));
    cache.touch('a');
    cache.touch('missing');
    // The touch made the order b, c, a, so the fourth tile pushes out b.
    cache.set('d', picture(1));
    expect(['a', 'b', 'c', 'd'].filter((key) => cache.has(key))).toEqual(['a', 'c', 'd']);
    // One byte over the bound is refused, and nothing else is evicted for it.
    expect(cache.set('huge', picture(101))).toBe(false);
    expect(cache.has('huge')).toBe(false);
    expect(cache.count).toBe(3);
  });
});

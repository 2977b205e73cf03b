import { TileCache } from './tile_cache';

describe('TileCache', () => {
  it.each<[string, number, number, string[], string[]]>([
    // name, max tiles, max chars, images put in order ("key=image"), kept
    ['keeps all within its bounds', 3, 100, ['a=1', 'b=2', 'c=3'], ['a', 'b', 'c']],
    ['lets the oldest go past its count', 2, 100, ['a=1', 'b=2', 'c=3'], ['b', 'c']],
    ['lets the oldest go past its size', 10, 6, ['a=111', 'b=222', 'c=333'], ['b', 'c']],
    ['keeps a tile used again over an older one', 2, 100, ['a=1', 'b=2', 'a=1', 'c=3'], ['a', 'c']],
    ['counts a replaced image once', 2, 4, ['a=11', 'a=22', 'b=33'], ['a', 'b']],
    ['refuses an image over the size bound alone', 3, 4, ['a=1', 'b=12345'], ['a']],
  ])('%s', (_name, maxTiles, maxChars, puts, kept) => {
    const cache = new TileCache(maxTiles, maxChars);
    for (const put of puts) {
      const [key, image] = put.split('=');
      cache.set(key, image);
    }
    const keys = ['a', 'b', 'c'].filter((key) => cache.has(key));
    expect(keys).toEqual(kept);
    expect(cache.count).toBe(kept.length);
    expect(cache.chars).toBe(keys.reduce((sum, key) => sum + cache.peek(key)!.length, 0));
    expect(cache.count).toBeLessThanOrEqual(maxTiles);
    expect(cache.chars).toBeLessThanOrEqual(maxChars);
  });

  it('keeps the tiles in view when the map moves on: what it touches goes last', () => {
    const cache = new TileCache(3, 100);
    expect(cache.set('a', '1')).toBe(true);
    cache.set('b', '2');
    cache.set('c', '3');
    cache.touch('a');
    cache.touch('missing');
    cache.set('d', '4');
    expect(['a', 'b', 'c', 'd'].filter((key) => cache.has(key))).toEqual(['a', 'c', 'd']);
    expect(cache.set('huge', 'x'.repeat(101))).toBe(false);
    expect(cache.has('huge')).toBe(false);
    expect(cache.count).toBe(3);
  });
});

import { TileCache } from './tile_cache';
import { tileImages } from '../../platform/tile_image';
import type { TileImage, TileImages } from '../../platform/tile_image/types';
import { VersionedNotifier } from '../../utils/versioned_notifier';

const PARALLEL_LOADS = 6;
const LOAD_TIMEOUT_MS = 20_000;
// About 400 tiles of 25 kB: several screens of a tablet, a few megabytes.
const CACHE_TILES = 400;
const CACHE_BYTES = 16 * 1024 * 1024;
// Tiles tend to arrive in bursts, a few milliseconds apart: the maps are told once a frame.
const NOTIFY_MS = 16;

/** Fetches one tile as a picture; HTTP errors, other content and time-outs fail. */
export async function fetchTileImage(
  url: string,
  timeoutMs = LOAD_TIMEOUT_MS,
  images: TileImages = tileImages,
): Promise<TileImage> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const response = await fetch(url, { signal: abort.signal });
    const type = (response.headers.get('content-type') ?? '').split(';')[0].trim();
    if (!response.ok || !type.startsWith('image/')) {
      throw new Error(`tile answered ${response.status} ${type}`);
    }
    return await images.fromResponse(response, type);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Loads the tiles the maps want, a few at a time and the most wanted first, into a cache that
 * outlives the map views. A tile that failed is not asked for again until `retryFailed`.
 */
export class TileLoader {
  private readonly wanted = new Map<object, string[]>();
  private readonly loading = new Set<string>();
  private readonly failed = new Set<string>();
  // Loaded since the last want: one the cache let go again is not fetched over and over while
  // a map wants more tiles than the cache holds.
  private readonly loaded = new Set<string>();
  private readonly notifier = new VersionedNotifier();
  private notifyTimer?: ReturnType<typeof setTimeout>;
  private pumpTimer?: ReturnType<typeof setTimeout>;

  constructor(
    readonly cache = new TileCache(CACHE_TILES, CACHE_BYTES),
    private readonly fetchTile: (url: string) => Promise<TileImage> = fetchTileImage,
  ) {}

  /** Tells of the tiles that arrive, at most once a frame. */
  readonly subscribe = this.notifier.subscribe;

  readonly getVersion = this.notifier.getVersion;

  /** The address to draw the tile from, once it has arrived. */
  image(url: string): string | undefined {
    return this.cache.peek(url)?.href;
  }

  /** The tiles one map shows now, in the order to load them; replaces what it wanted before. */
  want(owner: object, urls: string[]): void {
    for (const url of urls) this.cache.touch(url);
    this.wanted.set(owner, urls);
    this.loaded.clear();
    // The map asks while it draws a frame: the requests start once that frame is done.
    this.pumpSoon();
  }

  /** The map has gone; tiles it alone wanted and that have not started are not loaded. */
  release(owner: object): void {
    this.wanted.delete(owner);
  }

  retryFailed(): void {
    this.failed.clear();
  }

  private pumpSoon(): void {
    if (this.pumpTimer !== undefined) return;
    this.pumpTimer = setTimeout(() => {
      this.pumpTimer = undefined;
      this.pump();
    }, 0);
  }

  private notifySoon(): void {
    if (this.notifyTimer !== undefined) return;
    this.notifyTimer = setTimeout(() => {
      this.notifyTimer = undefined;
      this.notifier.notifyListeners();
    }, NOTIFY_MS);
  }

  private next(): string | undefined {
    for (const urls of this.wanted.values()) {
      const url = urls.find(
        (u) =>
          !this.cache.has(u) && !this.loading.has(u) && !this.failed.has(u) && !this.loaded.has(u),
      );
      if (url !== undefined) return url;
    }
    return undefined;
  }

  private pump(): void {
    while (this.loading.size < PARALLEL_LOADS) {
      const url = this.next();
      if (url === undefined) return;
      this.load(url);
    }
  }

  private load(url: string): void {
    this.loading.add(url);
    this.fetchTile(url)
      .then(
        (image) => {
          if (!this.cache.set(url, image)) {
            image.release();
            this.failed.add(url);
            return;
          }
          this.loaded.add(url);
          this.notifySoon();
        },
        () => this.failed.add(url),
      )
      .finally(() => {
        this.loading.delete(url);
        this.pump();
      });
  }
}

/** The app's one loader, shared by every map and kept while map views come and go. */
export const tileLoader = new TileLoader();

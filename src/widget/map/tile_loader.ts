import { TileCache } from './tile_cache';
import { VersionedNotifier } from '../../utils/versioned_notifier';

const PARALLEL_LOADS = 6;
const LOAD_TIMEOUT_MS = 20_000;
// About 400 tiles of 25 kB: several screens of a tablet, a few megabytes.
const CACHE_TILES = 400;
const CACHE_CHARS = 16 * 1024 * 1024;
const CHUNK = 0x2000;

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(at, at + CHUNK));
  }
  return btoa(text);
}

/** Fetches one tile as a data address; HTTP errors, other content and time-outs fail. */
export async function fetchTileImage(url: string, timeoutMs = LOAD_TIMEOUT_MS): Promise<string> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const response = await fetch(url, { signal: abort.signal });
    const type = (response.headers.get('content-type') ?? '').split(';')[0].trim();
    if (!response.ok || !type.startsWith('image/')) {
      throw new Error(`tile answered ${response.status} ${type}`);
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length === 0) throw new Error('empty tile');
    return `data:${type};base64,${base64(bytes)}`;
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

  constructor(
    readonly cache = new TileCache(CACHE_TILES, CACHE_CHARS),
    private readonly fetchTile: (url: string) => Promise<string> = fetchTileImage,
  ) {}

  /** Tells of every tile that arrives. */
  readonly subscribe = this.notifier.subscribe;

  readonly getVersion = this.notifier.getVersion;

  image(url: string): string | undefined {
    return this.cache.peek(url);
  }

  /** The tiles one map shows now, in the order to load them; replaces what it wanted before. */
  want(owner: object, urls: string[]): void {
    for (const url of urls) this.cache.touch(url);
    this.wanted.set(owner, urls);
    this.loaded.clear();
    this.pump();
  }

  /** The map has gone; tiles it alone wanted and that have not started are not loaded. */
  release(owner: object): void {
    this.wanted.delete(owner);
  }

  retryFailed(): void {
    this.failed.clear();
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
            this.failed.add(url);
            return;
          }
          this.loaded.add(url);
          this.notifier.notifyListeners();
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

/** A map tile's picture as the map's image elements show it. */
export interface TileImage {
  /** The address an image element draws it from. */
  href: string;
  /** The bytes it holds. */
  size: number;
  /** Lets go of what it holds; the address shows nothing afterwards. */
  release(): void;
}

/** Makes tile pictures of what a tile service answered. */
export interface TileImages {
  /** The answer's body as a picture of the type; fails on an empty body or one not a picture. */
  fromResponse(response: Response, type: string): Promise<TileImage>;
}

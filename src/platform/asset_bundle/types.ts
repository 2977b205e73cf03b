/** The files packed with the app, by their path from the project root ("assets/text/x.txt"). */
export interface AssetBundle {
  /** The text of the asset; fails when the app holds no such asset. */
  loadString(path: string): Promise<string>;
}

export class MissingAssetError extends Error {
  constructor(path: string) {
    super(`no asset ${path}`);
    this.name = 'MissingAssetError';
  }
}

/*
 * Reads text assets from the project's `assets` folder, turning a failed read into
 * `MissingAssetError`.
 */
import { promises as fs } from 'node:fs';
import * as path from 'node:path';

import { MissingAssetError, type AssetBundle } from './types';

const root = path.resolve(__dirname, '..', '..', '..');

// Tests read the assets straight from the project.
export const assetBundle: AssetBundle = {
  async loadString(asset) {
    const file = path.resolve(root, asset);
    // A path like 'assets/../app.json' resolves outside the folder and is refused.
    if (!file.startsWith(path.join(root, 'assets') + path.sep)) throw new MissingAssetError(asset);
    return fs.readFile(file, 'utf8').catch(() => {
      throw new MissingAssetError(asset);
    });
  },
};

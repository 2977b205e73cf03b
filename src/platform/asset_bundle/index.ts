/*
 * Finds a path's module in `textAssets`, has it downloaded to a local file and reads that; an
 * unlisted path or missing local file gives `MissingAssetError`.
 */
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { MissingAssetError, type AssetBundle } from './types';
import { textAssets } from '../../constants/text_assets';

export const assetBundle: AssetBundle = {
  async loadString(path) {
    const module = textAssets[path];
    if (module === undefined) throw new MissingAssetError(path);
    const asset = await Asset.fromModule(module).downloadAsync();
    if (!asset.localUri) throw new MissingAssetError(path);
    return new File(asset.localUri).text();
  },
};

import { Asset } from 'expo-asset';

import { MissingAssetError, type AssetBundle } from './types';
import { textAssets } from '../../constants/text_assets';

export const assetBundle: AssetBundle = {
  async loadString(path) {
    const module = textAssets[path];
    if (module === undefined) throw new MissingAssetError(path);
    const response = await fetch(Asset.fromModule(module).uri);
    if (!response.ok) throw new MissingAssetError(path);
    return response.text();
  },
};

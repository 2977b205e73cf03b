import appConfigAsset from '../../assets/json/app.json';
import { CacheKeys, CacheUtil } from '../utils/cache_util';

export type AppConfigJson = Record<string, unknown>;

/** Reads the configuration shipped with the app. */
export const AppConfigRepository = {
  /** The configuration asset, which must be a JSON object. */
  async getSystemConfig(load: () => unknown = () => appConfigAsset): Promise<AppConfigJson> {
    const value = load();
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new Error('assets/json/app.json is not a JSON object');
    }
    return value as AppConfigJson;
  },
};

export const AppConfigUtil = {
  setConfigModel(config: AppConfigJson): void {
    CacheUtil().setJson(CacheKeys.SYSTEM_CONFIG, config);
  },
  get systemConfig(): AppConfigJson {
    return CacheUtil().getJson(CacheKeys.SYSTEM_CONFIG) ?? {};
  },
};

import { AppConfigModel } from '../model/config_model';
import { CacheKeys, CacheUtil } from '../utils/cache_util';
import { FileUtil } from '../utils/file_util';

/** Reads the configuration shipped with the app. */
export const AppConfigRepository = {
  /** Fails when the asset is no JSON object or a member has another type. */
  async getSystemConfig(
    load?: Parameters<typeof FileUtil.loadAssetsJsonStr>[0],
  ): Promise<AppConfigModel> {
    return AppConfigModel.fromJson(await FileUtil.loadAssetsJsonStr(load));
  },
};

/** The configuration as stored at start, for the parts built after it. */
export const AppConfigUtil = {
  setConfigModel(config: AppConfigModel): void {
    CacheUtil().setJson(CacheKeys.SYSTEM_CONFIG, config);
  },

  /** An empty configuration when none is stored or the stored one no longer reads. */
  get systemConfig(): AppConfigModel {
    const json = CacheUtil().getJson(CacheKeys.SYSTEM_CONFIG);
    if (!json) return new AppConfigModel();
    try {
      return AppConfigModel.fromJson(json);
    } catch {
      return new AppConfigModel();
    }
  },
};

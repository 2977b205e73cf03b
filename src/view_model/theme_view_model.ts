import { BaseViewModel } from '../base/base_view_model';
import { AppConfigUtil } from '../repository/app_config_repository';
import { CacheKeys, CacheUtil } from '../utils/cache_util';

export interface AppTheme {
  primaryColor: string;
}

/** The app's look, from the configuration stored at start. */
export class ThemeViewModel extends BaseViewModel {
  private readonly theme: AppTheme;

  constructor() {
    super();
    const setting = AppConfigUtil.systemConfig.themeSetting as
      { primaryColor?: unknown } | undefined;
    const color = typeof setting?.primaryColor === 'string' ? setting.primaryColor : '#FFFFFF';
    this.theme = { primaryColor: color };
  }

  getTheme(): AppTheme {
    return this.theme;
  }

  getLocal(): string | undefined {
    return CacheUtil().getString(CacheKeys.LANGUAGE_MODEL);
  }
}

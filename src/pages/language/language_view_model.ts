import { BaseViewModel } from '../../base/base_view_model';
import { S } from '../../generated/l10n';
import { ResponseData } from '../../model/response_data';
import { CacheKeys, CacheUtil } from '../../utils/cache_util';
import type { StateViewModel } from '../../view_model/state_view_model';

/** The app's language, Chinese or English, for every page at once. */
export class LanguageViewModel extends BaseViewModel {
  stateViewModel?: StateViewModel;
  /** The language shown as chosen, "zh" or "en". */
  language = '';

  onLoad(state: StateViewModel): void {
    this.stateViewModel = state;
    this.language = CacheUtil().getString(CacheKeys.LANGUAGE_MODEL) ?? 'zh';
    this.setIdle();
  }

  /** Makes `code` the app's language; the one already chosen is stored and announced again. */
  notifyLanguage(code: 'zh' | 'en'): void {
    this.language = code;
    void S.load({ languageCode: code });
    this.stateViewModel?.post(ResponseData.event('changeLanguage'));
    // Stores the choice and has the whole app drawn again in it.
    this.stateViewModel?.setLocal(code);
    this.notifyListeners();
  }
}

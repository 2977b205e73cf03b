import { PrivateType } from './private_type';
import { BaseViewModel } from '../../base/base_view_model';
import type { AssetBundle } from '../../platform/asset_bundle/types';
import { catchError } from '../../utils/catch_error';
import { FileUtil } from '../../utils/file_util';
import type { StateViewModel } from '../../view_model/state_view_model';

const ASSET_PREFIX: Record<PrivateType, string> = {
  [PrivateType.agreement]: '用户协议_',
  [PrivateType.policy]: '隐私政策_',
};

/** The name of a legal text's asset in a language. */
export function legalAssetName(type: PrivateType, languageCode: string): string {
  return `${ASSET_PREFIX[type]}${languageCode}.txt`;
}

/** Loads one legal text in the app's language. */
export class PrivateInfoViewModel extends BaseViewModel {
  stateViewModel?: StateViewModel;
  legalText = '';

  constructor(private readonly bundle?: AssetBundle) {
    super();
  }

  /** A text that cannot be loaded leaves the page empty and busy. */
  async onLoad(state: StateViewModel, type: PrivateType): Promise<void> {
    this.stateViewModel = state;
    const name = legalAssetName(type, state.getLocal() ?? 'zh');
    try {
      this.legalText = await FileUtil.loadAssetsText(name, this.bundle);
    } catch (error) {
      catchError(error);
      return;
    }
    this.setIdle();
  }
}

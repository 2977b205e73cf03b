import { BaseViewModel } from '../../base/base_view_model';
import type { AssetBundle } from '../../platform/asset_bundle/types';
import { catchError } from '../../utils/catch_error';
import { FileUtil } from '../../utils/file_util';
import type { StateViewModel } from '../../view_model/state_view_model';

/** The about text in the app's language. */
export class AboutViewModel extends BaseViewModel {
  stateViewModel?: StateViewModel;
  aboutText = '';

  constructor(private readonly bundle?: AssetBundle) {
    super();
  }

  /** A text that cannot be loaded leaves the page with the logo alone. */
  async onLoad(state: StateViewModel): Promise<void> {
    this.stateViewModel = state;
    const language = state.getLocal() ?? 'zh';
    try {
      this.aboutText = await FileUtil.loadAssetsText(`about_${language}.txt`, this.bundle);
    } catch (error) {
      catchError(error);
      this.aboutText = '';
    }
    this.setIdle();
  }
}

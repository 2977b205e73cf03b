import { useSyncExternalStore, type ReactNode } from 'react';

import { GlobalContext, LocaleContext } from '../config/global_context';
import { CacheKeys, CacheUtil } from '../utils/cache_util';
import type { StateViewModel } from '../view_model/state_view_model';
import { ThemeViewModel } from '../view_model/theme_view_model';
import { DialogLayer } from '../widget/dialog_layer';
import { LoadingOverlayHost } from '../widget/loading_overlay_host';

const theme = new ThemeViewModel();

/**
 * A page of the Bluetooth-only home as the home shows it: with the shared state, in the stored
 * language, under the app's overlay and with a dialog layer.
 */
export function BtPageFrame({ state, children }: { state: StateViewModel; children: ReactNode }) {
  useSyncExternalStore(state.subscribe, state.getVersion);
  const locale = CacheUtil().getString(CacheKeys.LANGUAGE_MODEL) ?? 'zh';
  return (
    <GlobalContext.Provider value={{ theme, state }}>
      <LocaleContext.Provider value={locale}>
        <LoadingOverlayHost>
          <DialogLayer>{children}</DialogLayer>
        </LoadingOverlayHost>
      </LocaleContext.Provider>
    </GlobalContext.Provider>
  );
}

import { useState, useSyncExternalStore, type ReactNode } from 'react';

import { GlobalContext, LocaleContext } from '../config/global_context';
import type { StateViewModel } from '../view_model/state_view_model';
import { ThemeViewModel } from '../view_model/theme_view_model';
import { DialogLayer } from '../widget/dialog_layer';
import { LoadingOverlayHost } from '../widget/loading_overlay_host';

/**
 * A page drawn as the app draws a page its host shows: the shared view models, the stored
 * language, the toast overlay and the page's dialog layer. For pages whose host is still to come.
 */
export function HostedPage({
  state,
  locale,
  children,
}: {
  state: StateViewModel;
  locale: string;
  children: ReactNode;
}) {
  useSyncExternalStore(state.subscribe, state.getVersion);
  const [theme] = useState(() => new ThemeViewModel());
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

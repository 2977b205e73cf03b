import { useContext, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ComAppBar } from './com_app_bar';
import { useScreenContext, type ScreenContext } from './dialog_layer';
import { KeyboardDismissArea } from './keyboard_dismiss_area';
import { loading } from './loading';
import type { BaseViewModel } from '../base/base_view_model';
import { ProviderWidget } from '../base/provider_widget';
import { LocaleContext, useGlobalViewModels } from '../config/global_context';
import { WHITE } from '../constants/app_colors';
import { StatusBar } from '../platform/status_bar';
import type { StateViewModel } from '../view_model/state_view_model';

export interface TitledPageProps<T extends BaseViewModel> {
  /** The page's route, which names it for tests. */
  route: string;
  /** Read at each drawing, so that it follows the language. */
  title: () => string;
  /** Makes the page's view model, once. */
  create: () => T;
  onLoad: (model: T, state: StateViewModel) => void;
  /** The content once the view model has loaded; the loading placeholder until then. */
  children: (model: T, context: ScreenContext) => ReactNode;
  background?: string;
  /** A tap anywhere closes the on-screen keyboard. */
  dismissesKeyboard?: boolean;
}

/**
 * A page of its own route under the standard top bar, white status bar with dark icons, drawn
 * again in the app's language and whenever its view model notifies.
 */
export function TitledPage<T extends BaseViewModel>({
  route,
  title,
  create,
  onLoad,
  children,
  background = WHITE,
  dismissesKeyboard = false,
}: TitledPageProps<T>) {
  const { state } = useGlobalViewModels();
  const context = useScreenContext();
  useContext(LocaleContext);
  const [model] = useState(create);
  const Frame = dismissesKeyboard ? KeyboardDismissArea : View;
  return (
    <Frame testID={`page:${route}`} style={[styles.page, { backgroundColor: background }]}>
      <StatusBar style="dark" />
      {ComAppBar.buildNormal(context, title())}
      <ProviderWidget
        model={model}
        onModelReady={(m) => onLoad(m, state)}
        builder={(m) => (m.isBusy ? loading() : children(m, context))}
      />
    </Frame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});

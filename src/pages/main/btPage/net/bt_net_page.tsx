/*
 * Shows the networking state, the uploads and the log of a linked pack, all drawn from one view
 * model. Once the model is ready it receives the global state and two functions that open dialogs
 * over this screen, so it can ask for a dialog without knowing the widgets.
 */
import { useContext, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BtNetViewModel, type BtNetContext } from './bt_net_view_model';
import { ProviderWidget } from '../../../../base/provider_widget';
import { LocaleContext, useGlobalViewModels } from '../../../../config/global_context';
import { GREY_100 } from '../../../../constants/app_colors';
import { useScreenContext, type ScreenContext } from '../../../../widget/dialog_layer';
import {
  NetStatusBar,
  NetworkingCard,
  openRestartDialog,
  openSocketDialog,
} from '../../../../widget/networking_parts';

/** The page's two dialogs, opened over the page for its view model. */
function dialogsOn(screen: ScreenContext): BtNetContext {
  return {
    openSocketDialog: (kind) => openSocketDialog(screen, kind),
    openRestartDialog: (restart) => openRestartDialog(screen, restart),
  };
}

/** The networking page of the Bluetooth-only home: the connection's state, the uploads, the log. */
export function BtNetPage() {
  const { state } = useGlobalViewModels();
  const screen = useScreenContext();
  // The value is not used; reading the context makes the page render again when the language
  // changes.
  useContext(LocaleContext);
  // The initializer runs once per mounted page. A model created on each render would lose its
  // connection and log.
  const [model] = useState(() => new BtNetViewModel());
  return (
    <ProviderWidget
      model={model}
      onModelReady={(m) => void m.onLoad(dialogsOn(screen), state)}
      builder={(m) => (
        <View testID="bt-net-page" style={styles.page}>
          <NetStatusBar socketState={m.socketState} onNetworking={() => m.networkingPressed()} />
          <NetworkingCard model={m} />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: GREY_100 },
});

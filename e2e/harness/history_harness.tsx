import { registerRootComponent } from 'expo';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { buildFuture } from '../../src/config/start_up';
import { AppLocalizationDelegate } from '../../src/generated/l10n';
import { BtHistoryLogPage } from '../../src/pages/main/btPage/history/bt_history_log_page';
import { appBle } from '../../src/platform/ble';
import { hostBluetoothPage } from '../../src/testing/bt_pack_host';
import { BtPageFrame } from '../../src/testing/bt_page_frame';
import { CacheKeys, CacheUtil } from '../../src/utils/cache_util';
import { StateViewModel } from '../../src/view_model/state_view_model';

/** Tells the test the link state, as the home's title would. */
function LinkState({ state }: { state: StateViewModel }) {
  useSyncExternalStore(state.subscribe, state.getVersion);
  return <View testID={`bt-state-${state.btState}`} />;
}

/**
 * The history page in the browser, hosted as the Bluetooth-only home will host it: the account
 * signed in and the kit's board linked over its pack socket. The home itself comes later.
 */
function HistoryHarness() {
  const [state, setState] = useState<StateViewModel>();
  useEffect(() => {
    void buildFuture().then(async () => {
      const locale = CacheUtil().getString(CacheKeys.LANGUAGE_MODEL) ?? 'zh';
      await AppLocalizationDelegate.load({ languageCode: locale });
      document.documentElement.lang = locale;
      const shared = new StateViewModel();
      hostBluetoothPage(shared, appBle);
      setState(shared);
    });
  }, []);
  if (!state) return null;
  return (
    <View style={styles.window}>
      <BtPageFrame state={state}>
        <LinkState state={state} />
        <BtHistoryLogPage />
      </BtPageFrame>
    </View>
  );
}

const styles = StyleSheet.create({ window: { flex: 1 } });

registerRootComponent(HistoryHarness);

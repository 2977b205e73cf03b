import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { hostBluetoothPage } from './bt_pack_host';
import { BtPageFrame } from './bt_page_frame';
import { buildFuture } from '../config/start_up';
import { AppLocalizationDelegate } from '../generated/l10n';
import { appBle } from '../platform/ble';
import { CacheKeys, CacheUtil } from '../utils/cache_util';
import { StateViewModel } from '../view_model/state_view_model';

/** Tells the test the link state, as the home's title would. */
function LinkState({ state }: { state: StateViewModel }) {
  useSyncExternalStore(state.subscribe, state.getVersion);
  return <View testID={`bt-state-${state.btState}`} />;
}

/**
 * A page of the Bluetooth-only home in the browser, hosted as the home will host it: the app
 * started, the account signed in and the kit's board linked over its pack socket.
 */
export function BluetoothPageHarness({
  pageIndex,
  children,
}: {
  pageIndex: number;
  children: ReactNode;
}) {
  const [state, setState] = useState<StateViewModel>();
  useEffect(() => {
    void buildFuture().then(async () => {
      const locale = CacheUtil().getString(CacheKeys.LANGUAGE_MODEL) ?? 'zh';
      await AppLocalizationDelegate.load({ languageCode: locale });
      document.documentElement.lang = locale;
      const shared = new StateViewModel();
      hostBluetoothPage(shared, appBle, pageIndex);
      setState(shared);
    });
  }, [pageIndex]);
  if (!state) return null;
  return (
    <View style={styles.window}>
      <BtPageFrame state={state}>
        <LinkState state={state} />
        {children}
      </BtPageFrame>
    </View>
  );
}

const styles = StyleSheet.create({ window: { flex: 1 } });

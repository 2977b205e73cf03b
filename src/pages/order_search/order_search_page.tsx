/*
 * Draws the device search as a bar over a list of device cards. The text and kind come in as route
 * arguments and start the first search when the model is ready; from then on the bar's callbacks
 * go to the model, which holds the text and the results. The page follows the shared state and the
 * text field as well as the model, and draws again when one of them changes.
 */
import { useContext, useState, useSyncExternalStore } from 'react';
import { FlatList, Keyboard, StyleSheet, View } from 'react-native';

import { OrderSearchViewModel } from './order_search_view_model';
import { ProviderWidget } from '../../base/provider_widget';
import { LocaleContext, useGlobalViewModels } from '../../config/global_context';
import type { PageProps } from '../../config/router_config';
import { GREY_100 } from '../../constants/app_colors';
import { S } from '../../generated/l10n';
import { useKeyboardLogic } from '../../utils/keyboard_logic';
import { ScreenHelper } from '../../utils/screen_helper';
import { BackArrow } from '../../widget/com_app_bar';
import { ListEmptyView } from '../../widget/list_empty_view';
import { deviceRows } from '../main/order/device_card';
import { SearchBar } from '../main/order/search_bar';

/**
 * Route arguments have no fixed type, so anything but a string becomes empty text: a search_type
 * given as the number 2 counts as no kind, while '2' is kept.
 */
function textArgument(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The device search: one page of devices found by number, name or Bluetooth code. */
export function OrderSearchPage({ args }: PageProps) {
  const { state } = useGlobalViewModels();
  useContext(LocaleContext);
  // The cards are built from the shared state, so the page has to follow its changes too.
  useSyncExternalStore(state.subscribe, state.getVersion);
  // Created once and kept over redraws, so the text and results survive them.
  const [model] = useState(() => new OrderSearchViewModel());
  // The bar shows the model's value and not one of its own, so typed text and the clear button
  // depend on this subscription.
  useSyncExternalStore(model.searchDevice.subscribe, model.searchDevice.getVersion);
  const [keyboardVisible, setKeyboardVisible] = useState(false);
  // The hook reports through the setter whether the keyboard is up, which the touch handler below
  // reads.
  useKeyboardLogic(setKeyboardVisible);
  return (
    <ProviderWidget
      model={model}
      onModelReady={(m) =>
        void m.onLoad(state, textArgument(args?.txt), textArgument(args?.search_type))
      }
      builder={(m) => {
        // Before the first answer there are no rows. While the model is busy nothing stands below
        // the bar, so the notice of no data appears only once it is idle.
        const rows = m.resultList?.rows ?? [];
        return (
          <View
            testID="page:/OrderSearchPage"
            style={[styles.page, { paddingTop: ScreenHelper.topSafeHeight }]}
            onTouchStart={() => {
              // A touch anywhere on the page puts the keyboard away, and does nothing when it is
              // already down.
              if (keyboardVisible) Keyboard.dismiss();
            }}
          >
            <SearchBar
              text={m.searchDevice.value}
              showClear={m.searchDevice.value !== ''}
              onChangeText={(text) => m.setSearchDevice(text)}
              onSubmit={() => void m.submit()}
              onClear={() => m.clear()}
              onScan={() => void m.scanDevice()}
              onKind={(kind) => void m.chooseSearchKind(kind)}
              leading={<BackArrow style={styles.back} />}
            />
            {m.isBusy ? null : rows.length > 0 ? (
              <FlatList
                testID="search-results"
                {...deviceRows(rows, state, (device) => m.chooseDevice(device))}
              />
            ) : (
              <ListEmptyView text={S.no_data2} />
            )}
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: GREY_100 },
  back: { paddingLeft: 0, paddingRight: 8 },
});

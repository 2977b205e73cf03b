import {
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import { BleLoginDialog } from './ble_login_dialog';
import { BleViewModel, type BleContext } from './ble_view_model';
import { ProviderWidget } from '../../../base/provider_widget';
import { LocaleContext, useGlobalViewModels } from '../../../config/global_context';
import {
  ACCENT_TEXT,
  GREY_100,
  LINE,
  PAGE_GREY,
  TEXT_DARK,
  TEXT_HINT,
  TEXT_LIGHT,
  WHITE,
} from '../../../constants/app_colors';
import { imageAsset } from '../../../constants/image_assets';
import { S } from '../../../generated/l10n';
import type { MobileDevice } from '../../../model/mobile_device';
import { usePageVisibility } from '../../../navigator/core/page_visibility';
import { FileUtil } from '../../../utils/file_util';
import { ScreenUtil } from '../../../utils/screen_util';
import { AppText } from '../../../widget/app_text';
import { AppTextField } from '../../../widget/app_text_field';
import { comBtn } from '../../../widget/com_widgets';
import { useScreenContext, type ScreenContext } from '../../../widget/dialog_layer';
import { useGuardedPress } from '../../../widget/drag_responder';
import { ForwardIcon, SearchIcon } from '../../../widget/icons';
import { KeyboardDismissArea } from '../../../widget/keyboard_dismiss_area';
import { SwipeActionRow } from '../../../widget/swipe_action_row';
import { WaterRipple } from '../../../widget/water_ripple';
import { MainTab } from '../main_view_model';
import { useSharedStateWhileShown } from '../tab_shown';

const REDRAW_AFTER_SHOWN_MS = 200;
const ROW_HEIGHT = 56;
const ACTION_WIDTH = 96;

/**
 * Lets the model open the sign-in without knowing a component. The dialog edits the model's own
 * text controllers, so the typed name and password outlast the dialog. The model is asked for at
 * the moment of opening.
 */
function dialogsOn(screen: ScreenContext, model: () => BleViewModel): BleContext {
  return {
    openLoginDialog() {
      const m = model();
      screen.showModal(
        (close) => (
          <BleLoginDialog
            username={m.usernameController}
            password={m.passwordController}
            onLogon={() => void m.login()}
            close={close}
          />
        ),
        { dismissible: true },
      );
    },
  };
}

/** The row's face, inside the slide, so that the end of a slide is no tap on it. */
function PackRow({ onPress, children }: { onPress: () => void; children: ReactNode }) {
  const press = useGuardedPress(onPress);
  return (
    <Pressable accessibilityRole="button" style={styles.row} onPress={press}>
      {children}
    </Pressable>
  );
}

function DeviceRow({ model, device }: { model: BleViewModel; device: MobileDevice }) {
  // A pack that the typed text rules out stays in the list data and draws an empty view, so it can
  // come back without another search.
  if (!model.isShown(device)) return <View testID={`ble-row-hidden-${device.bleName}`} />;
  return (
    <SwipeActionRow
      testID={`ble-row-${device.bleName}`}
      actions={[
        {
          label: S.upgrade,
          // The model links the pack and then asks for the sign-in; for a serial board without
          // firmware update it shows a notice instead and makes no link.
          onPress: () => model.upgrade(device),
          color: ACCENT_TEXT,
          testID: `ble-row-${device.bleName}-action`,
        },
      ]}
      actionsWidth={ACTION_WIDTH}
    >
      <PackRow onPress={() => void model.connect(device)}>
        <Image
          source={imageAsset(FileUtil.wrapImageAssets('icon_ble.png'))}
          style={styles.rowIcon}
        />
        <AppText style={styles.rowName} numberOfLines={1}>
          {device.deviceName}
        </AppText>
        {model.isConnected(device) ? (
          <AppText testID="ble-row-connected" style={styles.connected}>
            {S.connected}
          </AppText>
        ) : null}
        <ForwardIcon size={18} color={TEXT_LIGHT} />
      </PackRow>
    </SwipeActionRow>
  );
}

/**
 * Starting and cancelling are the same call, and the model tells them apart by its own state. The
 * caption follows `scanning` alone, so it changes without the whole page being built again.
 */
function ScanButton({ model }: { model: BleViewModel }) {
  const scanning = useSyncExternalStore(
    model.scanning.subscribe,
    () => model.scanning.value,
    () => model.scanning.value,
  );
  return (
    <View testID="ble-scan-button">
      {comBtn(() => model.scanPressed(), scanning ? S.Cancel_discovery : S.search, {
        width: 160,
        height: 40,
      })}
    </View>
  );
}

/**
 * The model owns the text: a change goes to `setText`, and the field shows what comes back through
 * the subscription.
 */
function SearchField({ model, tabShown }: { model: BleViewModel; tabShown: boolean }) {
  const text = useSyncExternalStore(
    model.search.subscribe,
    () => model.search.text,
    () => model.search.text,
  );
  return (
    <View style={[styles.search, { marginHorizontal: ScreenUtil.w(10) }]}>
      {tabShown ? <SearchIcon size={16} color={TEXT_LIGHT} /> : null}
      <AppTextField
        testID="ble-search-field"
        containerStyle={styles.searchField}
        style={styles.searchInput}
        value={text}
        onChangeText={(next) => model.search.setText(next)}
        placeholder={S.enter_device_last4}
        placeholderTextColor={TEXT_HINT}
        autoCapitalize="none"
        autoCorrect={false}
      />
    </View>
  );
}

/** The Bluetooth tab of the online home: finding packs, connecting, and the tool sign-in. */
export function BlePage() {
  const { state } = useGlobalViewModels();
  const screen = useScreenContext();
  useContext(LocaleContext);
  useSharedStateWhileShown(state);
  const [model] = useState(() => new BleViewModel());
  const redraw = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const visible = usePageVisibility((visibility) => {
    if (visibility !== 'visible') return;
    clearTimeout(redraw.current);
    redraw.current = setTimeout(() => model.notifyListeners(), REDRAW_AFTER_SHOWN_MS);
  });
  useEffect(() => () => clearTimeout(redraw.current), []);
  const tabShown = state.tabIndex === MainTab.bluetooth;
  return (
    <ProviderWidget
      model={model}
      onModelReady={(m) =>
        void m.onLoad(
          dialogsOn(screen, () => m),
          state,
        )
      }
      builder={(m) => (
        <KeyboardDismissArea testID="ble-page" style={styles.page}>
          <View style={{ height: screen.topInset }} />
          <SearchField model={m} tabShown={tabShown} />
          <View style={styles.scan}>
            <WaterRipple active={visible && tabShown} running={m.scanning} />
            <ScanButton model={m} />
          </View>
          <FlatList
            testID="ble-device-list"
            style={styles.list}
            data={m.devices}
            extraData={state.getVersion()}
            keyExtractor={(device) => device.bleName}
            renderItem={({ item }) => <DeviceRow model={m} device={item} />}
            onLayout={() => m.attachList()}
            ItemSeparatorComponent={() => <View style={styles.separator} />}
          />
        </KeyboardDismissArea>
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_GREY },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    marginTop: 10,
    paddingHorizontal: 10,
    borderRadius: 20,
    backgroundColor: WHITE,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: LINE,
  },
  searchField: { flex: 1, marginLeft: 4 },
  // The English hint is long: it fits the field at this size.
  searchInput: { fontSize: 12, color: TEXT_DARK, paddingVertical: 8 },
  scan: { alignItems: 'center', paddingBottom: 12 },
  list: { flex: 1, backgroundColor: WHITE },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: WHITE,
  },
  rowIcon: { width: 24, height: 24, marginRight: 10 },
  rowName: { flex: 1, fontSize: 15, color: TEXT_DARK },
  connected: { fontSize: 13, color: ACCENT_TEXT, marginRight: 6 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: GREY_100 },
});

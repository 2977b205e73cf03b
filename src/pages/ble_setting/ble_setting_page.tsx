/*
 * Draws the view model's state and hands taps back to it; which action may run is decided in the
 * model. The route's arguments become rights, the rights build one model, and the model gets its
 * dialogs and its way out through the object from `contextOn`, so it never touches a component.
 * Redraws come from two sources: the model's own notifications and the shared state, which holds
 * the pack and its prepared packets. `Body` picks the layout, and the transfer card is laid over
 * it while an update runs.
 */
import { useContext, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BleSettingViewModel, rightsOf, type BleSettingContext } from './ble_setting_view_model';
import { ProviderWidget } from '../../base/provider_widget';
import { LocaleContext, useGlobalViewModels } from '../../config/global_context';
import type { PageProps } from '../../config/router_config';
import { ACCENT, GREY_100, TEXT_BODY, TEXT_GREY, WHITE } from '../../constants/app_colors';
import { imageAsset } from '../../constants/image_assets';
import { S } from '../../generated/l10n';
import { NavigatorUtil } from '../../navigator/navigator_util';
import { FileUtil } from '../../utils/file_util';
import { ScreenUtil } from '../../utils/screen_util';
import { AppText } from '../../widget/app_text';
import { useBackRefusal } from '../../widget/back_refusal';
import { ComAppBar } from '../../widget/com_app_bar';
import { openUpgradeOffer } from '../../widget/confirm_dialog';
import { useScreenContext, type ScreenContext } from '../../widget/dialog_layer';
import { loading } from '../../widget/loading';
import { MessageDialog } from '../../widget/message_dialog';
import {
  ActionRow,
  NetStatusBar,
  NetworkingCard,
  openRestartDialog,
  openSocketDialog,
} from '../../widget/networking_parts';
import { UpgradeWidget } from '../../widget/upgrade_widget';

/** A message with one OK, which a tap beside it does not close. */
function openNotice(
  screen: ScreenContext,
  testID: string,
  text: string,
  ok: () => void,
  image?: boolean,
): void {
  // The notice cannot be dismissed by a tap outside, so `ok` is sure to run before the user goes
  // on; several callers leave the page there.
  screen.showModal(
    (close) => (
      <MessageDialog
        testID={testID}
        text={text}
        image={image ? imageAsset(FileUtil.wrapImageAssets('icon_mine_bg.png')) : undefined}
        buttons={[
          {
            label: S.OK,
            onPress: () => {
              // The dialog is closed first because `ok` may pop the page beneath it.
              close();
              ok();
            },
          },
        ]}
      />
    ),
    { dismissible: false },
  );
}

/** The page's dialogs and its leaving, for its view model. */
function contextOn(screen: ScreenContext): BleSettingContext {
  // `leave` pops without asking `canPop`, which guards only the back key and the chevron. The
  // model therefore has to end or hide a transfer before it calls `leave`.
  return {
    openSocketDialog: (kind) => openSocketDialog(screen, kind),
    openRestartDialog: (restart) => openRestartDialog(screen, restart),
    openLinkLostDialog: (text, ok) => openNotice(screen, 'link-lost-dialog', text, ok),
    openNetDialog: (ok) => openNotice(screen, 'net-dialog', S.alreadyConnectNet, ok),
    openPermissionDialog: (ok) =>
      openNotice(screen, 'permission-dialog', S.permission_denied, ok, true),
    openResultDialog: (message, ok) => openNotice(screen, 'result-dialog', message, ok),
    openConfirmDialog: (version, confirm) => openUpgradeOffer(screen, version, confirm),
    leave: () => NavigatorUtil().pop(),
  };
}

/** The update rows by the rights: the module (not on a Bluetooth board) and the BMS. */
function UpdateCard({ model }: { model: BleSettingViewModel }) {
  // The notice stands in for the missing module row when that right is the only one. With
  // `mdeUpdate` alone on a Bluetooth board both rows are absent and the text fills the card; with
  // `mcuUpdate` as well, the BMS row is shown instead.
  const onlyModule = model.mdeUpdate && !model.mcuUpdate && !model.netFlag;
  return (
    <View style={[styles.card, { margin: ScreenUtil.w(12) }]}>
      {model.mdeUpdate && !model.isBTBoard ? (
        <ActionRow
          title={S.Module_update}
          button={S.Update}
          onPress={() => void model.checkVersion(0)}
        />
      ) : null}
      {model.mcuUpdate ? (
        <ActionRow
          title={S.MCU_update}
          button={S.Update}
          onPress={() => void model.checkVersion(1)}
        />
      ) : null}
      {onlyModule && model.isBTBoard ? (
        <AppText style={styles.notice}>{S.notSupportMdeUpdate}</AppText>
      ) : null}
    </View>
  );
}

function TabBar({ model }: { model: BleSettingViewModel }) {
  // The position in this list is the tab's number in the model: networking has to stay at 0, since
  // `Body` compares `currentTab` with 0. The update tab exists only with an update right.
  const tabs = [S.ble_networking];
  if (model.mcuUpdate || model.mdeUpdate) tabs.push(S.ble_upgrade);
  return (
    <View style={[styles.tabs, { height: ScreenUtil.h(44) }]} accessibilityRole="tablist">
      {tabs.map((label, index) => {
        const selected = model.currentTab === index;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            style={styles.tab}
            onPress={() => model.selectTab(index)}
          >
            <AppText style={[styles.tabText, { color: selected ? ACCENT : TEXT_GREY }]}>
              {label}
            </AppText>
            <View style={[styles.indicator, selected && { backgroundColor: ACCENT }]} />
          </Pressable>
        );
      })}
    </View>
  );
}

function Body({ model }: { model: BleSettingViewModel }) {
  // `isBleNetConnect` is false until the pack's record has been decoded. With the networking right
  // the tabs can thus show first and give way to the update rows once the pack reports itself
  // online.
  if (!model.netFlag || model.isBleNetConnect) return <UpdateCard model={model} />;
  return (
    <>
      <TabBar model={model} />
      <NetStatusBar socketState={model.socketState} onNetworking={() => void model.startSocket()} />
      {model.currentTab === 0 ? <NetworkingCard model={model} /> : <UpdateCard model={model} />}
    </>
  );
}

/**
 * The service tool's page for the pack linked over Bluetooth, opened by the tool sign-in with
 * the rights it granted: networking the pack and updating its firmware.
 */
export function BleSettingPage({ args }: PageProps) {
  const { state } = useGlobalViewModels();
  const screen = useScreenContext();
  // The value is not used, but reading the context redraws the page when the language changes, and
  // the texts from `S` are read anew.
  useContext(LocaleContext);
  // The pack's name, its prepared packets and the transfer's counts live on the shared state.
  useSyncExternalStore(state.subscribe, state.getVersion);
  // The initializer runs once per mount, so the model with its gateway and updater survives
  // redraws; arguments that change later have no effect on the rights.
  const [model] = useState(() => new BleSettingViewModel(rightsOf(args)));
  useBackRefusal(() => !model.canPop());
  const pack = state.mobileDevice;
  // Packets can be ready before the transfer card is shown. In that gap a transparent layer covers
  // the whole page, app bar included, and catches taps, so no second update can be started; the
  // card then takes its place.
  const prepared = (pack?.upgradeBlocks.length ?? 0) > 0;
  return (
    <ProviderWidget
      model={model}
      onModelReady={(m) => void m.onLoad(contextOn(screen), state)}
      builder={(m) => (
        <View testID="ble-setting-page" style={styles.page}>
          {ComAppBar.buildNormal(screen, pack ? pack.bleName : S.Unknown, {
            // The chevron asks the same `canPop` as the back key, so neither can leave during a
            // download or a transfer.
            onBack: () => {
              if (m.canPop()) NavigatorUtil().pop();
            },
          })}
          {m.isBusy ? loading() : <Body model={m} />}
          {prepared && !m.upgradeDialogShown ? (
            <Pressable testID="prepared-layer" style={StyleSheet.absoluteFill} />
          ) : null}
          {m.upgradeDialogShown ? (
            <UpgradeWidget state={state} onCancel={() => m.cancelTransfer()} />
          ) : null}
        </View>
      )}
    />
  );
}

/**
 * An unselected tab keeps the indicator's height of 2 without a colour, so the labels do not shift
 * when the selection moves.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: GREY_100 },
  card: { backgroundColor: WHITE, borderRadius: 8, overflow: 'hidden' },
  notice: { fontSize: 14, color: TEXT_BODY, textAlign: 'center', paddingVertical: 24 },
  tabs: { flexDirection: 'row', backgroundColor: WHITE },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  tabText: { fontSize: 15, marginBottom: 8 },
  indicator: { height: 2, width: 40 },
});

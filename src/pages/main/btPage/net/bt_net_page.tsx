import { useContext, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { BtNetViewModel, type BtNetContext } from './bt_net_view_model';
import { ProviderWidget } from '../../../../base/provider_widget';
import { LocaleContext, useGlobalViewModels } from '../../../../config/global_context';
import {
  ACCENT,
  BLACK,
  GREY_100,
  GREY_200,
  GREY_400,
  PALE,
  TEXT_BODY,
  TEXT_GREY,
  WHITE,
} from '../../../../constants/app_colors';
import { imageAsset } from '../../../../constants/image_assets';
import { S } from '../../../../generated/l10n';
import { FileUtil } from '../../../../utils/file_util';
import { ScreenUtil } from '../../../../utils/screen_util';
import { AppText } from '../../../../widget/app_text';
import { comBtn } from '../../../../widget/com_widgets';
import { useScreenContext, type ScreenContext } from '../../../../widget/dialog_layer';
import { BluetoothIcon } from '../../../../widget/icons';
import { MessageDialog } from '../../../../widget/message_dialog';

/** The texts of the status row by connection state. */
function statusText(socketState: number): string {
  if (socketState === -1) return S.Networking_failure;
  if (socketState === 1) return S.networking;
  if (socketState >= 2 && socketState <= 4) return S.Networking_success;
  return S.Not_online;
}

/** The page's two dialogs, opened over the page for its view model. */
function dialogsOn(screen: ScreenContext): BtNetContext {
  return {
    openSocketDialog(kind) {
      const text = kind === -1 ? S.socket_error : kind === 0 ? S.socket_disconnect : '';
      screen.showModal(
        (close) => (
          <MessageDialog
            testID="socket-dialog"
            image={imageAsset(FileUtil.wrapImageAssets('icon_mine_bg.png'))}
            text={text}
            buttons={[{ label: S.OK, onPress: close }]}
          />
        ),
        { dismissible: true },
      );
    },
    openRestartDialog(restart) {
      screen.showModal(
        (close) => (
          <MessageDialog
            testID="restart-dialog"
            text={S.Restart_BMS}
            buttons={[
              { label: S.Cancel, onPress: close, outlined: true },
              {
                label: S.Restart,
                onPress: () => {
                  restart();
                  close();
                },
              },
            ]}
          />
        ),
        { dismissible: true },
      );
    },
  };
}

function ActionRow({
  title,
  button,
  onPress,
}: {
  title: string;
  button: string;
  onPress: () => void;
}) {
  return (
    <View style={[styles.row, { height: ScreenUtil.h(48), paddingHorizontal: ScreenUtil.w(15) }]}>
      <AppText style={styles.rowTitle}>{title}</AppText>
      {comBtn(onPress, button, { width: 60, height: 24, radius: 12, fontSize: 12 })}
    </View>
  );
}

/** The networking page of the Bluetooth-only home: the connection's state, the uploads, the log. */
export function BtNetPage() {
  const { state } = useGlobalViewModels();
  const screen = useScreenContext();
  useContext(LocaleContext);
  const [model] = useState(() => new BtNetViewModel());
  const list = useRef<FlatList<string>>(null);
  useEffect(() => {
    const toTop = () => list.current?.scrollToOffset({ offset: 0, animated: false });
    model.logNotifier.addListener(toTop);
    return () => model.logNotifier.removeListener(toTop);
  }, [model]);
  return (
    <ProviderWidget
      model={model}
      onModelReady={(m) => void m.onLoad(dialogsOn(screen), state)}
      builder={(m) => {
        const linked = m.socketState >= 2 && m.socketState <= 4;
        return (
          <View testID="bt-net-page" style={styles.page}>
            <View
              style={[
                styles.status,
                { height: ScreenUtil.h(43), paddingHorizontal: ScreenUtil.w(15) },
              ]}
            >
              <BluetoothIcon
                size={ScreenUtil.w(16)}
                color={linked ? ACCENT : PALE}
                edge={GREY_400}
              />
              <View style={{ width: ScreenUtil.w(8) }} />
              <AppText
                testID="net-status"
                style={[styles.statusText, { color: m.socketState === 4 ? ACCENT : BLACK }]}
              >
                {statusText(m.socketState)}
              </AppText>
              {m.socketState <= 0 ? (
                <Pressable
                  accessibilityRole="button"
                  onPress={() => m.networkingPressed()}
                  style={[
                    styles.pill,
                    {
                      minWidth: ScreenUtil.w(74),
                      height: ScreenUtil.w(24),
                      borderRadius: ScreenUtil.w(12),
                    },
                  ]}
                >
                  <AppText numberOfLines={1} style={styles.pillText}>
                    {S.Bluetooth_networking}
                  </AppText>
                </Pressable>
              ) : null}
            </View>
            <View style={[styles.card, { margin: ScreenUtil.w(12) }]}>
              <ActionRow title={S.Upload_status} button={S.upload} onPress={() => m.sendCmd(0)} />
              <ActionRow title={S.Upload_Settings} button={S.upload} onPress={() => m.sendCmd(1)} />
              <ActionRow title={S.Upload_version} button={S.upload} onPress={() => m.sendCmd(2)} />
              <ActionRow title={S.Upload_location} button={S.upload} onPress={() => m.sendCmd(3)} />
              <ActionRow title={S.Restart} button={S.Restart} onPress={() => m.showTypeDialog()} />
              {m.logLines.length > 0 ? (
                <FlatList
                  ref={list}
                  testID="net-log"
                  style={styles.log}
                  data={m.logLines as string[]}
                  keyExtractor={(_, index) => String(m.logLines.length - index)}
                  renderItem={({ item }) => (
                    <Pressable accessibilityRole="button" onPress={() => void m.copyLine(item)}>
                      <AppText style={styles.logLine}>{item.trimEnd()}</AppText>
                    </Pressable>
                  )}
                />
              ) : null}
            </View>
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: GREY_100 },
  status: { flexDirection: 'row', alignItems: 'center', backgroundColor: WHITE },
  statusText: { flex: 1, fontSize: 14 },
  // The label decides the width: in English it is longer than the 74 units of the Chinese.
  pill: { backgroundColor: ACCENT, justifyContent: 'center', paddingHorizontal: 10 },
  pillText: { color: WHITE, fontSize: 12, textAlign: 'center' },
  card: { flex: 1, backgroundColor: WHITE, borderRadius: 8, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: GREY_200,
  },
  rowTitle: { fontSize: 14, color: TEXT_BODY },
  log: { flex: 1, paddingHorizontal: 12, paddingVertical: 6 },
  logLine: { fontSize: 12, lineHeight: 18, color: TEXT_GREY },
});

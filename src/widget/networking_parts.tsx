/*
 * Turns the gateway's state number and the page's view model into a status bar, a card of actions
 * with a log, and two dialogs. State comes in through props or the model and goes back out through
 * callbacks; nothing here keeps a copy of it. The card listens to the model's log notifier just to
 * move the list, so new lines appear when the owner draws the card again. The dialogs are put up
 * through the screen's modal layer, which hands each one the function that closes it.
 */
import { useEffect, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './app_text';
import { comBtn } from './com_widgets';
import type { ScreenContext } from './dialog_layer';
import { BluetoothIcon } from './icons';
import { MessageDialog } from './message_dialog';
import {
  ACCENT,
  BLACK,
  GREY_200,
  GREY_400,
  PALE,
  TEXT_BODY,
  TEXT_GREY,
  WHITE,
} from '../constants/app_colors';
import { imageAsset } from '../constants/image_assets';
import { S } from '../generated/l10n';
import { FileUtil } from '../utils/file_util';
import { ScreenUtil } from '../utils/screen_util';
import type { ValueNotifier } from '../utils/value_notifier';

/**
 * The screen parts of the pack's networking, which the Bluetooth setting page and the
 * Bluetooth-only networking page share: the status bar, the action rows and the log.
 */

/** The text of the status bar by the gateway's state. */
function statusText(socketState: number): string {
  // -1 is failed, 1 is under way and 2 to 4 count as connected; any other number, 0 included,
  // reads as offline.
  if (socketState === -1) return S.Networking_failure;
  if (socketState === 1) return S.networking;
  if (socketState >= 2 && socketState <= 4) return S.Networking_success;
  return S.Not_online;
}

/** The gateway's state, and "Bluetooth networking" while it is failed or offline. */
export function NetStatusBar({
  socketState,
  onNetworking,
}: {
  socketState: number;
  onNetworking: () => void;
}) {
  // The icon takes the accent colour from 2 to 4, the text not until 4. So state 2 shows an accent
  // icon beside black text, and state 1 a pale icon beside black text.
  const linked = socketState >= 2 && socketState <= 4;
  // The button is drawn for -1 and 0 alone, so networking cannot be started a second time from
  // here while state 1 lasts.
  return (
    <View
      style={[styles.status, { height: ScreenUtil.h(43), paddingHorizontal: ScreenUtil.w(15) }]}
    >
      <BluetoothIcon size={ScreenUtil.w(16)} color={linked ? ACCENT : PALE} edge={GREY_400} />
      <View style={{ width: ScreenUtil.w(8) }} />
      <AppText
        testID="net-status"
        style={[styles.statusText, { color: socketState === 4 ? ACCENT : BLACK }]}
      >
        {statusText(socketState)}
      </AppText>
      {socketState === -1 || socketState === 0 ? (
        <Pressable
          accessibilityRole="button"
          onPress={onNetworking}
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
  );
}

/** A row: a title and, at its end, a small blue button. */
export function ActionRow({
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

/** What the networking card asks of the page's view model. */
export interface NetworkingModel {
  /**
   * The card's four upload rows send 0 to 3, in the order they are drawn.
   */
  sendCmd(n: number): void;
  /**
   * Restart goes through this call and not `sendCmd`, which leaves the model room to ask before
   * acting.
   */
  showTypeDialog(): void;
  /**
   * The card drops the promise, so an implementation has to deal with its own failures.
   */
  copyLine(line: string): Promise<void>;
  /**
   * Must be newest first, as the log is drawn in this order and its top is taken for the latest
   * line.
   */
  readonly logLines: readonly string[];
  readonly logNotifier: ValueNotifier<number>;
}

/** The five actions of the terminal and its log, newest first; a tap on a line copies it. */
export function NetworkingCard({ model }: { model: NetworkingModel }) {
  // Null while the log is empty, since the list is not mounted then; the scroll below then does
  // nothing.
  const list = useRef<FlatList<string>>(null);
  // Follows the model: when another one is passed in, the listener leaves the old notifier and
  // joins the new.
  useEffect(() => {
    // One function object per effect run, so that the cleanup removes the very listener that was
    // added.
    const toTop = () => list.current?.scrollToOffset({ offset: 0, animated: false });
    model.logNotifier.addListener(toTop);
    return () => model.logNotifier.removeListener(toTop);
  }, [model]);
  // Keys count from the oldest line: three lines get 3, 2, 1, and a fourth put in front gets 4
  // while the others keep theirs. Keys taken from the index alone would shift every row with each
  // new line.
  const lines = model.logLines;
  return (
    <View style={[styles.card, { margin: ScreenUtil.w(12) }]}>
      <ActionRow title={S.Upload_status} button={S.upload} onPress={() => model.sendCmd(0)} />
      <ActionRow title={S.Upload_Settings} button={S.upload} onPress={() => model.sendCmd(1)} />
      <ActionRow title={S.Upload_version} button={S.upload} onPress={() => model.sendCmd(2)} />
      <ActionRow title={S.Upload_location} button={S.upload} onPress={() => model.sendCmd(3)} />
      <ActionRow title={S.Restart} button={S.Restart} onPress={() => model.showTypeDialog()} />
      {lines.length > 0 ? (
        <FlatList
          ref={list}
          testID="net-log"
          style={styles.log}
          data={lines as string[]}
          keyExtractor={(_, index) => String(lines.length - index)}
          renderItem={({ item }) => (
            <Pressable accessibilityRole="button" onPress={() => void model.copyLine(item)}>
              <AppText style={styles.logLine}>{item.trimEnd()}</AppText>
            </Pressable>
          )}
        />
      ) : null}
    </View>
  );
}

/** The gateway's connection-loss dialog: "socket_error" for -1, "socket_disconnect" for 0. */
export function openSocketDialog(screen: ScreenContext, kind: number): void {
  // The two kinds match the states in which `NetStatusBar` offers its button.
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
}

/** The restart confirmation; its Restart runs `restart`. */
export function openRestartDialog(screen: ScreenContext, restart: () => void): void {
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
              // Runs before the close, so if `restart` throws, the dialog stays open. Its result
              // is not awaited; work it starts in the background goes on after the dialog has
              // gone.
              restart();
              close();
            },
          },
        ]}
      />
    ),
    { dismissible: true },
  );
}

/**
 * Card and log both flex, so the log takes the height left under the five rows and scrolls inside
 * it.
 */
const styles = StyleSheet.create({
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

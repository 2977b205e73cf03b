/*
 * Renders the pack's web page for as long as the link is up, and a plain notice otherwise. One
 * view model lives as long as the mounted page; it is given the shared state once ready and from
 * then on supplies the web controller, the bar colour and the load-failed flag that the content
 * reads. Data flows down from that model and the global state, while the bar colour goes back up
 * through a callback. Becoming visible again also forces a delayed render, so values read straight
 * from the state are looked at afresh.
 */
import { useContext, useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BtBmsViewModel } from './bt_bms_view_model';
import { ProviderWidget } from '../../../../base/provider_widget';
import { LocaleContext, useGlobalViewModels } from '../../../../config/global_context';
import { TEXT_DARK, TEXT_GREY } from '../../../../constants/app_colors';
import { S } from '../../../../generated/l10n';
import { usePageVisibility } from '../../../../navigator/core/page_visibility';
import { WebView } from '../../../../platform/web_view';
import { type Color } from '../../../../utils/color_util';
import { LogUtil } from '../../../../utils/log_util';
import { ScreenUtil } from '../../../../utils/screen_util';
import type { StateViewModel } from '../../../../view_model/state_view_model';
import { AppText } from '../../../../widget/app_text';
import { useKeyboardHeight } from '../../../../widget/web_page/keyboard_height';

const REBUILD_WHEN_VISIBLE_MS = 200;

/**
 * The live BMS page: the web view while the pack is linked, "Unconnected device" otherwise.
 * `onBarColor` hands the home the colour the page asks for under the status bar.
 */
export function BtBmsPage({ onBarColor }: { onBarColor: (color: Color) => void }) {
  const { state } = useGlobalViewModels();
  useContext(LocaleContext);
  // The initialiser function runs on the first render only, so later renders keep the same model
  // and its web view.
  const [model] = useState(() => new BtBmsViewModel());
  const keyboardHeight = useKeyboardHeight();
  // The count itself is not read; raising it is just a way to make React render again.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const rebuildTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Each "visible" report restarts the 200 ms wait, so several in quick succession end in one
  // rebuild. Other reports leave a pending rebuild running.
  usePageVisibility((visibility) => {
    if (visibility !== 'visible') return;
    clearTimeout(rebuildTimer.current);
    rebuildTimer.current = setTimeout(rebuild, REBUILD_WHEN_VISIBLE_MS);
  });
  // Drops a pending rebuild on unmount, so the timer does not fire for a page that is gone.
  useEffect(() => () => clearTimeout(rebuildTimer.current), []);
  return (
    <ProviderWidget
      model={model}
      onModelReady={(m) => void m.onLoad(state)}
      builder={(m) => (
        <BmsContent
          model={m}
          state={state}
          keyboardHeight={keyboardHeight}
          onBarColor={onBarColor}
        />
      )}
    />
  );
}

function BmsContent({
  model,
  state,
  keyboardHeight,
  onBarColor,
}: {
  model: BtBmsViewModel;
  state: StateViewModel;
  keyboardHeight: number;
  onBarColor: (color: Color) => void;
}) {
  const barColor = model.statusBarColor;
  // Runs after the render rather than during it, because the callback may set state in the parent.
  // It fires again when the callback's identity changes, so a caller should pass a stable
  // function.
  useEffect(() => onBarColor(barColor), [barColor, onBarColor]);
  // Both conditions are needed: the view model's onLoad creates the controller first and calls
  // setIdle last.
  const linked = state.btState === 1 && !model.isBusy;
  LogUtil.write(linked ? '----btbms build web view----' : '----btbms build Unconnected_device----');
  const controller = model.controller;
  // The controller can be undefined even with the link up, for instance after the model is
  // disposed, and then the notice is shown too.
  if (!linked || !controller) {
    return (
      <View testID="bt-bms-page" style={styles.centre}>
        <AppText style={styles.unconnected}>{S.Unconnected_device}</AppText>
        <View style={{ height: ScreenUtil.h(240) }} />
      </View>
    );
  }
  // The key ties the web view to its controller: when a retry or reload brings a controller with
  // another id, React mounts a new view instead of reusing the old one. The bottom padding keeps
  // the page above the keyboard, and the failure layer covers the page until a press starts retry.
  return (
    <View testID="bt-bms-page" style={[styles.web, { paddingBottom: keyboardHeight }]}>
      <WebView key={controller.id} controller={controller} style={styles.fill} />
      {model.loadFailed ? (
        <Pressable
          testID="bt-bms-load-failed"
          accessibilityRole="button"
          style={styles.failed}
          onPress={() => void model.retry()}
        >
          <AppText style={styles.failedText}>{S.load_fail_again}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  unconnected: { fontSize: 20, color: TEXT_DARK },
  web: { flex: 1, alignSelf: 'stretch' },
  fill: { flex: 1 },
  failed: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  failedText: { fontSize: 14, color: TEXT_GREY },
});

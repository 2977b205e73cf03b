/*
 * Covers the page with a veil and a card that follow a running transfer. The figures live in a
 * mutable `StateViewModel`: its version number only triggers a new drawing, and each drawing reads
 * the device's counts afresh. `subscribe` and `getVersion` are passed on without their object, so
 * they must work when called detached from it.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './app_text';
import { ACCENT, BLACK_26, GREY_200, TEXT_BODY, TEXT_GREY, WHITE } from '../constants/app_colors';
import { S } from '../generated/l10n';
import { FileUtil } from '../utils/file_util';
import { ScreenUtil } from '../utils/screen_util';
import type { StateViewModel } from '../view_model/state_view_model';

/**
 * A design width, scaled by `ScreenUtil.w` before use.
 */
const BAR_WIDTH = 320;

/**
 * The firmware transfer card over the whole page: the progress of the current pack's transfer,
 * its sizes sent and in all, and Cancel. The veil around it takes every tap and does nothing.
 */
export function UpgradeWidget({
  state,
  onCancel,
}: {
  state: StateViewModel;
  onCancel: () => void;
}) {
  // The transfer tells the state after every packet; the card follows.
  useSyncExternalStore(state.subscribe, state.getVersion);
  // There may be no device; both counts then fall back to 0 and the card shows an empty bar.
  const pack = state.mobileDevice;
  const sent = pack?.upgradeSent ?? 0;
  const total = pack?.upgradeTotal ?? 0;
  // The check on `total` avoids 0 / 0, which would give `NaN` as a width. The cap keeps the bar
  // within its track: 50 of 200 gives 0.25, while 210 of 200 gives 1.
  const progress = total > 0 ? Math.min(1, sent / total) : 0;
  // Track, bar and size line share this width, so the bar's part of it is the true share sent. The
  // card adds a scaled 32, which centring splits into 16 on each side.
  const width = ScreenUtil.w(BAR_WIDTH);
  // The veil's pressable comes before the card because later siblings lie on top; the other way
  // round it would cover Cancel.
  return (
    <View testID="upgrade-overlay" style={[StyleSheet.absoluteFill, styles.veil]}>
      <Pressable testID="upgrade-veil" style={StyleSheet.absoluteFill} onPress={() => undefined} />
      <View testID="upgrade-card" style={[styles.card, { width: width + ScreenUtil.w(32) }]}>
        <AppText style={styles.title}>{S.File_sending}</AppText>
        <View
          testID="upgrade-progress"
          accessibilityRole="progressbar"
          accessibilityValue={{ min: 0, max: total, now: sent }}
          style={[styles.track, { width }]}
        >
          <View style={[styles.bar, { width: width * progress }]} />
        </View>
        <AppText testID="upgrade-size" style={[styles.size, { width }]}>
          {`${FileUtil.getPrintSize(sent)}/${FileUtil.getPrintSize(total)}`}
        </AppText>
        <Pressable accessibilityRole="button" onPress={onCancel} style={styles.cancel}>
          <AppText style={styles.cancelText}>{S.Cancel}</AppText>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  veil: { backgroundColor: BLACK_26, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: WHITE, borderRadius: 14, alignItems: 'center', paddingTop: 22 },
  title: { fontSize: 15, color: TEXT_BODY, textAlign: 'center', marginBottom: 18 },
  track: { height: 4, borderRadius: 2, backgroundColor: GREY_200, overflow: 'hidden' },
  bar: { height: 4, backgroundColor: ACCENT },
  size: { fontSize: 12, color: TEXT_GREY, textAlign: 'right', marginTop: 8 },
  cancel: { alignSelf: 'flex-end', paddingVertical: 14, paddingHorizontal: 16 },
  cancelText: { fontSize: 15, color: ACCENT },
});

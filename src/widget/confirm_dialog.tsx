/*
 * Draws a question card with two answers and offers a ready-made use of it for firmware upgrades.
 * The card holds no state and closes nothing itself; whoever opens it supplies both callbacks. The
 * upgrade offer does so by wiring the modal's close into them.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './app_text';
import type { ScreenContext } from './dialog_layer';
import { ACCENT, GREY_200, TEXT_BODY, TEXT_DARK, TEXT_LIGHT, WHITE } from '../constants/app_colors';
import { S } from '../generated/l10n';
import { ScreenUtil } from '../utils/screen_util';

/** A titled question with Cancel and Confirm side by side under a thin line. */
export function ConfirmDialog({
  testID,
  title,
  text,
  onCancel,
  onConfirm,
}: {
  /**
   * Set on the card, not on the full-size view that centres it.
   */
  testID: string;
  title: string;
  text: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  // With box-none the centring view takes no touches itself, so a tap beside the card reaches what
  // lies behind it.
  return (
    <View style={styles.centre} pointerEvents="box-none">
      <View testID={testID} style={[styles.card, { width: ScreenUtil.w(290) }]}>
        <AppText style={styles.title}>{title}</AppText>
        <AppText style={styles.text}>{text}</AppText>
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" style={styles.button} onPress={onCancel}>
            <AppText style={[styles.label, { color: TEXT_LIGHT }]}>{S.Cancel}</AppText>
          </Pressable>
          <View style={styles.divider} />
          <Pressable accessibilityRole="button" style={styles.button} onPress={onConfirm}>
            <AppText style={[styles.label, { color: ACCENT }]}>{S.Confirm}</AppText>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The divider needs no height, because a row stretches its children by default.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: WHITE, borderRadius: 10, overflow: 'hidden' },
  title: { fontSize: 17, fontWeight: 'bold', color: TEXT_DARK, textAlign: 'center', marginTop: 22 },
  text: { fontSize: 15, color: TEXT_BODY, textAlign: 'center', margin: 20, lineHeight: 22 },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: GREY_200,
  },
  button: { flex: 1, alignItems: 'center', paddingVertical: 14 },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: GREY_200 },
  label: { fontSize: 16 },
});

/** Offers a firmware version for download; Confirm closes the dialog and runs `confirm`. */
export function openUpgradeOffer(screen: ScreenContext, version: string, confirm: () => void) {
  // A text pattern in replace fills the first '%s' only. Not being dismissible sets this dialog
  // apart from the bottom sheets, so Cancel and Confirm are the ways out that it offers.
  screen.showModal(
    (close) => (
      <ConfirmDialog
        testID="confirm-dialog"
        title={S.Version_upgrade}
        text={S.New_found.replace('%s', version) + S.download_the_update_file}
        onCancel={close}
        onConfirm={() => {
          // Closing comes first, so the close has been requested even if `confirm` throws or opens
          // something else.
          close();
          confirm();
        }}
      />
    ),
    { dismissible: false },
  );
}

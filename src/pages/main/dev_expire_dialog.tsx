/*
 * Draws a centred card that tells how many devices are due to expire, with the count in red
 * between two localized pieces of one sentence. Its two buttons only call back through onKnow and
 * onRenew. The component keeps no state and does not close itself, so whoever renders it must take
 * it away.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { ERROR_RED, GREY_400, TEXT_DARK, WHITE } from '../../constants/app_colors';
import { S } from '../../generated/l10n';
import { ScreenUtil } from '../../utils/screen_util';
import { AppText } from '../../widget/app_text';
import { comBtnBorder } from '../../widget/com_widgets';

export interface DevExpireDialogProps {
  total: number;
  onKnow: () => void;
  onRenew: () => void;
}

/** The reminder of devices whose online service is about to expire. */
export function DevExpireDialog({ total, onKnow, onRenew }: DevExpireDialogProps) {
  // Worked out on each render, unlike the style sheet below, which is built once when the module
  // loads.
  const buttonWidth = ScreenUtil.w(120);
  return (
    <View style={styles.centre} pointerEvents="box-none">
      <View testID="dev-expire-dialog" style={[styles.card, { width: ScreenUtil.w(300) }]}>
        <AppText style={styles.title}>{S.expired_hint}</AppText>
        <ScrollView style={styles.body}>
          <AppText style={styles.text}>
            {S.You_have}
            <AppText testID="dev-expire-total" style={styles.total}>
              {String(total)}
            </AppText>
            {S.about30_days}
          </AppText>
        </ScrollView>
        <View style={styles.buttons}>
          {comBtnBorder(GREY_400, onKnow, S.Iknow, { width: buttonWidth, height: 38 })}
          {comBtnBorder(GREY_400, onRenew, S.Gorenew, { width: buttonWidth, height: 38 })}
        </View>
      </View>
    </View>
  );
}

/**
 * The card stops at 80% of its parent's height. flexGrow 0 keeps the scroll view from stretching
 * when the text is short, while a long text scrolls inside the card and leaves the buttons in
 * view.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { maxHeight: '80%', backgroundColor: WHITE, borderRadius: 10, paddingVertical: 18 },
  title: { fontSize: 17, fontWeight: 'bold', color: TEXT_DARK, textAlign: 'center' },
  body: { marginTop: 12, paddingHorizontal: 18, flexGrow: 0 },
  text: { fontSize: 15, lineHeight: 22, color: TEXT_DARK },
  total: { fontSize: 15, color: ERROR_RED },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 18 },
});

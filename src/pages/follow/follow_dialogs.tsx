/*
 * Supplies the follow page's view model with its dialogs as plain functions, so that the model can
 * ask and show things without holding any view code. followDialogs binds them to one screen
 * context. The two questions return the dialog's answer to the caller, while the instructions and
 * the bottom selection return nothing, the latter reporting through a callback.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { FollowDialogs } from './follow_view_model';
import { ACCENT, ERROR_RED, TEXT_BODY, TEXT_DARK, WHITE } from '../../constants/app_colors';
import { S } from '../../generated/l10n';
import { ScreenUtil } from '../../utils/screen_util';
import { AppText } from '../../widget/app_text';
import { ComDialog } from '../../widget/com_dialog';
import type { ScreenContext } from '../../widget/dialog_layer';
import { askSimpleDialog } from '../../widget/simple_dialog';

/**
 * The modal layer hands in close, and the OK button calls it. The text scrolls within a limited
 * height, so the button below stays in view however long the translation is.
 */
function InstructionsDialog({ close }: { close: () => void }) {
  // The centring view fills the whole area, and box-none keeps it from taking touches itself: only
  // the card and its contents do. Without it, touches beside the card would end at this view.
  return (
    <View style={styles.centre} pointerEvents="box-none">
      <View
        testID="follow-instructions"
        style={[styles.card, { width: ScreenUtil.w(320), borderRadius: ScreenUtil.w(14) }]}
      >
        <AppText style={styles.title}>{S.Instructions_hint}</AppText>
        <ScrollView style={{ maxHeight: ScreenUtil.h(420) }}>
          <AppText style={styles.text}>
            <AppText style={styles.bold}>{`${S.follow_mode}:`}</AppText>
            {S.follow_mode_hint}
            {'\n'}
            <AppText style={styles.bold}>{`${S.find_car}:`}</AppText>
            {S.find_car_hint2}
            {'\n'}
            <AppText style={styles.bold}>{`${S.discharge}:`}</AppText>
            {S.discharge_hint}
            {'\n\n'}
            <AppText style={styles.alarm}>{S.follow_alarm}</AppText>
          </AppText>
        </ScrollView>
        <Pressable
          testID="follow-instructions-ok"
          accessibilityRole="button"
          onPress={close}
          style={[styles.ok, { marginTop: ScreenUtil.h(29) }]}
        >
          <AppText style={styles.okText}>{S.OK}</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/** The follow page's dialogs, opened over the page. */
export function followDialogs(context: ScreenContext): FollowDialogs {
  return {
    confirm: (text) => askSimpleDialog(context, { testID: 'follow-confirm', title: S.hint, text }),
    // A tap outside goes on following, as OK does.
    followContinue: () =>
      askSimpleDialog(
        context,
        { testID: 'follow-continue', text: S.follow_continue, outlined: true },
        true,
      ),
    // Dismissible, since there is nothing to answer: closing it by OK or from outside comes to the
    // same.
    instructions: () => {
      context.showModal((close) => <InstructionsDialog close={close} />, { dismissible: true });
    },
    // The dialog's own result is discarded, so the choice reaches the caller only through
    // onChoose.
    select: (items, onChoose) => void ComDialog.showBottomSelectDialog(context, items, onChoose),
  };
}

/**
 * The card has no bottom padding; the 18 below the OK button takes its place and equals the
 * padding on the other sides. The button's radius of 22 is half its height of 44, which makes its
 * ends fully round.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: WHITE, overflow: 'hidden', paddingHorizontal: 18, paddingTop: 18 },
  title: {
    fontSize: 17,
    fontWeight: 'bold',
    color: TEXT_DARK,
    textAlign: 'center',
    marginBottom: 12,
  },
  text: { fontSize: 14, lineHeight: 22, color: TEXT_BODY },
  bold: { fontWeight: 'bold', color: TEXT_DARK },
  alarm: { fontSize: 14, color: ERROR_RED },
  ok: {
    alignSelf: 'stretch',
    height: 44,
    marginBottom: 18,
    borderRadius: 22,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  okText: { color: WHITE, fontSize: 16 },
});

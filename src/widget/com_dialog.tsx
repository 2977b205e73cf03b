/*
 * Draws two kinds of bottom sheet, a list of texts and a picker under a head, and opens them
 * through the page's screen context. Each opening method hands showModal a builder; the builder
 * receives the sheet's close and passes it down to the rows and buttons. The same close goes back
 * to the caller as the method's result, so code outside the sheet can end it too. The sheets hold
 * no choice of their own: results leave through the callback or the model's action.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { AppText } from './app_text';
import { ACCENT, lineVertical } from './com_widgets';
import type { ScreenContext } from './dialog_layer';
import { useKeyboardInset } from './keyboard_inset';
import { PageChooseView, type PageChoose } from './page_choose';
import {
  ACCENT_INK,
  ACCENT_TINT,
  GREY_100,
  GREY_200,
  GREY_500,
  GREY_800,
  WHITE,
} from '../constants/app_colors';
import { S } from '../generated/l10n';
import type { SettingItemModel } from '../model/setting_item_model';
import { ScreenUtil } from '../utils/screen_util';

/** The light blue that fades to white down the choice sheet. */
function SheetGradient() {
  // The gradient fills its parent absolutely and ignores touches, so the rows drawn over it still
  // get their taps. Without preserveAspectRatio set to none the drawing could keep its proportions
  // instead of stretching with the sheet.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="sheet" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={ACCENT_TINT} />
            <Stop offset="1" stopColor={WHITE} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#sheet)" />
      </Svg>
    </View>
  );
}

function SelectSheet({
  items,
  onChoose,
  close,
}: {
  items: string[];
  /**
   * Receives an index into `items`, not the position of the tapped row; the two differ when a text
   * occurs twice.
   */
  onChoose: (index: number) => void;
  close: () => void;
}) {
  // Rows are keyed by position because texts may repeat and would then clash as keys. With no
  // items the map yields nothing and the Cancel row remains. The style selectSheet comes after
  // sheet so that its transparent background wins over white.
  return (
    <View testID="select-sheet" style={[styles.sheet, styles.selectSheet]}>
      <SheetGradient />
      <View style={{ height: ScreenUtil.h(15) }} />
      {items.map((item, position) => (
        <Pressable
          key={position}
          accessibilityRole="button"
          android_ripple={{ color: ACCENT_INK }}
          style={({ pressed }) => [
            styles.row,
            { height: ScreenUtil.h(50) },
            pressed && { backgroundColor: ACCENT_INK },
          ]}
          onPress={() => {
            // For ['Baidu', 'AMap', 'Baidu'] a tap on the last row reports 0, as indexOf stops at
            // the first equal text. Callers that need to tell equal rows apart cannot do so by
            // this index.
            onChoose(items.indexOf(item));
            // The close follows the callback, so the sheet is still open while `onChoose` runs,
            // and an exception thrown there would skip the close.
            close();
          }}
        >
          <AppText style={styles.rowText}>{item}</AppText>
          <View style={[styles.rowLine, { height: ScreenUtil.h(0.5) }]} />
        </Pressable>
      ))}
      <View style={[styles.band, { height: ScreenUtil.h(8) }]} />
      <Pressable
        accessibilityRole="button"
        style={[styles.cancelRow, { height: ScreenUtil.h(50) }]}
        onPress={close}
      >
        <AppText style={styles.rowText}>{S.Cancel}</AppText>
      </Pressable>
    </View>
  );
}

function PickerSheet({
  picker,
  model,
  close,
}: {
  /**
   * Handed on to PageChooseView as it is; the sheet itself never reads a value from it, so OK does
   * not pass on what was picked.
   */
  picker: PageChoose;
  model: SettingItemModel;
  close: () => void;
}) {
  // Used as the sheet's bottom padding. The sheet is pinned to the bottom edge, so an inset of 300
  // lifts its content by 300 while the background still reaches down behind the keyboard.
  const keyboard = useKeyboardInset();
  // The title's box is drawn even without a title, because its flex of 1 keeps Cancel and OK at
  // opposite ends. Only an undefined title is skipped; an empty one still builds its text. OK
  // calls either the model's action or the close, not both, so an action that never closes leaves
  // the sheet open.
  return (
    <View
      testID="picker-sheet"
      style={[
        styles.sheet,
        {
          borderTopLeftRadius: ScreenUtil.w(15),
          borderTopRightRadius: ScreenUtil.w(15),
          paddingBottom: keyboard,
        },
      ]}
    >
      <View
        style={[styles.head, { height: ScreenUtil.h(45), paddingHorizontal: ScreenUtil.w(12) }]}
      >
        {model.showCancel ? (
          <Pressable accessibilityRole="button" style={styles.headButton} onPress={close}>
            <AppText style={styles.headText}>{S.Cancel}</AppText>
          </Pressable>
        ) : null}
        <View style={styles.headTitle}>
          {model.title !== undefined ? ComDialog._buildHead(model.title) : null}
        </View>
        {model.showOk ? (
          <Pressable
            accessibilityRole="button"
            style={styles.headButton}
            onPress={() => (model.buttonOnPress ? model.buttonOnPress() : close())}
          >
            <AppText style={styles.headText}>{S.OK}</AppText>
          </Pressable>
        ) : null}
      </View>
      {lineVertical(GREY_500)}
      <PageChooseView picker={picker} />
      <View style={styles.bottomGap} />
    </View>
  );
}

/** The app's bottom sheets, opened over a page and closed with it at the latest. */
export const ComDialog = {
  /**
   * One row per text and a Cancel row. A row calls `onChoose` with the index of the first row of
   * that text and closes the sheet; Cancel and every other dismissal call nothing. Answers the
   * sheet's close.
   */
  showBottomSelectDialog(
    context: ScreenContext,
    items: string[],
    onChoose: (index: number) => void,
  ): () => void {
    // Being dismissible lets a tap on the barrier or the back key close the sheet; neither goes
    // through `onChoose`.
    return context.showModal(
      (close) => <SelectSheet items={items} onChoose={onChoose} close={close} />,
      { dismissible: true },
    );
  },

  /**
   * A head of Cancel, title and OK as the model asks, over the picker. OK runs the model's
   * action, which closes the sheet through the answered close when it wants; without an action
   * OK closes the sheet.
   */
  showComModalBottomSheet(
    picker: PageChoose,
    context: ScreenContext,
    model: SettingItemModel,
  ): () => void {
    // The model is passed by reference and its flags are read at render, so set them before this
    // call.
    return context.showModal(
      (close) => <PickerSheet picker={picker} model={model} close={close} />,
      { dismissible: true },
    );
  },

  // Called by PickerSheet through ComDialog; the reference resolves at render, when the constant
  // below the component already exists.
  _buildHead(title: string): ReactNode {
    return <AppText style={styles.title}>{title}</AppText>;
  },
};

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: WHITE,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    overflow: 'hidden',
  },
  selectSheet: { backgroundColor: 'transparent' },
  row: { justifyContent: 'center', alignItems: 'center' },
  rowText: { fontSize: 16, color: GREY_800 },
  rowLine: { position: 'absolute', left: 12, right: 12, bottom: 0, backgroundColor: GREY_200 },
  band: { backgroundColor: GREY_100 },
  cancelRow: { backgroundColor: WHITE, justifyContent: 'center', alignItems: 'center' },
  head: { flexDirection: 'row', alignItems: 'center' },
  headButton: { paddingHorizontal: 12, paddingVertical: 6 },
  headText: { color: ACCENT, fontSize: 15 },
  headTitle: { flex: 1, alignItems: 'center' },
  title: { fontSize: 24, color: GREY_800, textAlign: 'center' },
  bottomGap: { height: 16 },
});

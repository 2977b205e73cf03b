import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from './app_text';
import { controlLabel } from './control_labels';
import type { ScreenContext } from './dialog_layer';
import { BackIcon } from './icons';
import { BLACK, TEXT_DARK, WHITE } from '../constants/app_colors';
import { NavigatorUtil } from '../navigator/navigator_util';
import { ScreenHelper } from '../utils/screen_helper';
import { ScreenUtil } from '../utils/screen_util';

const TOOLBAR_HEIGHT = 56;

export interface AppBarOptions {
  backgroundColor?: string;
  /** Takes the place of the back arrow. */
  leading?: ReactNode;
  /** What the back arrow does in place of leaving the page. */
  onBack?: () => void;
  rightOptions?: ReactNode[];
  titleFontSize?: number;
}

/**
 * The back arrow of a top bar, or of a page's own top row; it closes the page unless the page has
 * its own way back.
 */
export function BackArrow({
  style,
  onPress = () => NavigatorUtil().pop(),
}: { style?: StyleProp<ViewStyle>; onPress?: () => void } = {}) {
  return (
    <Pressable
      testID="app-bar-back"
      accessibilityRole="button"
      accessibilityLabel={controlLabel('back')}
      onPress={onPress}
      style={[styles.back, style]}
    >
      <BackIcon size={ScreenUtil.h(22)} color={BLACK} />
    </Pressable>
  );
}

/** The standard top bar: centred bold title, back arrow unless a leading part is given. */
export const ComAppBar = {
  buildNormal(
    context: ScreenContext,
    title: string,
    {
      backgroundColor = WHITE,
      leading,
      onBack,
      rightOptions,
      titleFontSize = 16,
    }: AppBarOptions = {},
  ): ReactNode {
    // A page that reports no status bar of its own still keeps the bar clear of the window's.
    const frame =
      context.topInset !== 0
        ? { paddingTop: context.topInset, height: TOOLBAR_HEIGHT + context.topInset }
        : { height: TOOLBAR_HEIGHT + ScreenHelper.topSafeHeight + ScreenUtil.h(10) };
    return (
      <View testID="app-bar" style={[styles.bar, frame, { backgroundColor }]}>
        <View style={styles.row}>
          <View style={styles.side}>{leading ?? <BackArrow onPress={onBack} />}</View>
          <AppText
            numberOfLines={1}
            accessibilityRole="header"
            style={[styles.title, { fontSize: titleFontSize }]}
          >
            {title}
          </AppText>
          <View style={[styles.side, styles.actions]}>{rightOptions}</View>
        </View>
      </View>
    );
  },
};

const styles = StyleSheet.create({
  bar: { justifyContent: 'flex-end' },
  row: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  side: { minWidth: 70, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end' },
  title: { flex: 1, textAlign: 'center', fontWeight: 'bold', color: TEXT_DARK },
  back: { paddingHorizontal: 24, paddingVertical: 8 },
});

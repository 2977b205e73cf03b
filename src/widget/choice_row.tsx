/*
 * Draws one selectable row and reports presses. It holds no state of its own: the parent decides
 * which row is chosen and passes that back in, so keeping a single row chosen is the parent's
 * task.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './app_text';
import { CheckCircleIcon } from './icons';
import { ACCENT, ACCENT_INK, LINE, TEXT_DARK, WHITE } from '../constants/app_colors';
import { ScreenUtil } from '../utils/screen_util';

/** A row of a list of which one is chosen: the chosen row carries a blue check circle. */
export function ChoiceRow({
  text,
  chosen,
  onPress,
  testID,
  divider = true,
}: {
  text: string;
  chosen: boolean;
  onPress: () => void;
  /**
   * Also names the check circle: a row `en` shows `en-check`, which exists only while the row is
   * chosen.
   */
  testID: string;
  /**
   * Drawn as a bottom border; pass false where no line should follow the row.
   */
  divider?: boolean;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      android_ripple={{ color: ACCENT_INK }}
      onPress={onPress}
      style={[styles.row, { height: ScreenUtil.h(55) }, divider && styles.divider]}
    >
      <AppText style={styles.text}>{text}</AppText>
      {chosen ? (
        <View testID={`${testID}-check`}>
          <CheckCircleIcon size={20} color={ACCENT} tick={WHITE} />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The height is missing here because it is scaled through ScreenUtil at render time.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
  },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: LINE },
  text: { fontSize: 15, color: TEXT_DARK },
});

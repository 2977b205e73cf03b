/*
 * Draws two small controls of the sign-in form, the arrow of the account list and a checkbox, with
 * their icons as SVG lines. Neither keeps state of its own: the arrow's turn follows an animated
 * value and the tick follows a prop, both owned by the caller. A press is only reported back, so
 * nothing changes on screen until the caller passes a new value.
 */
import { Animated, Pressable, StyleSheet } from 'react-native';
import Svg, { Polyline } from 'react-native-svg';

import { TEXT_LIGHT, WHITE } from '../../constants/app_colors';
import { ACCENT } from '../../widget/com_widgets';
import { controlLabel } from '../../widget/control_labels';

/** The drop-down arrow: points down while closed and turns up as the list opens. */
export function DropArrow({ value, onPress }: { value: Animated.Value; onPress: () => void }) {
  // The caller animates the value from 0 (closed) to 1 (open), and the angle follows in
  // proportion: 0.5 gives 90 degrees.
  const rotate = value.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  return (
    <Pressable
      testID="accounts-arrow"
      accessibilityRole="button"
      accessibilityLabel={controlLabel('accounts')}
      hitSlop={6}
      onPress={onPress}
      style={styles.imageButton}
    >
      <Animated.View testID="accounts-arrow-icon" style={{ transform: [{ rotate }] }}>
        <Svg width={20} height={20} viewBox="0 0 24 24">
          <Polyline
            points="6,9 12,15 18,9"
            stroke={TEXT_LIGHT}
            strokeWidth={2}
            fill="none"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </Svg>
      </Animated.View>
    </Pressable>
  );
}

/** A checkbox, round or square, in the app's blue when ticked. */
export function CheckBox({
  checked,
  round,
  onChange,
  testID,
}: {
  checked: boolean;
  /**
   * Changes only the corners; size, tick and colours are the same for both shapes.
   */
  round: boolean;
  /**
   * Gets the value wanted after the press, the opposite of checked, so the caller can store it as
   * it is.
   */
  onChange: (value: boolean) => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      hitSlop={8}
      onPress={() => onChange(!checked)}
      style={[
        styles.box,
        round ? styles.round : styles.square,
        checked && { backgroundColor: ACCENT, borderColor: ACCENT },
      ]}
    >
      {checked ? (
        <Svg width={12} height={12} viewBox="0 0 24 24">
          <Polyline
            points="5,12.5 10,17.5 19,7"
            stroke={WHITE}
            strokeWidth={3}
            fill="none"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </Svg>
      ) : null}
    </Pressable>
  );
}

/**
 * The box is 16 wide and high, so the round style's radius of 8, half of that, makes a full
 * circle. The 12 pixel tick fits inside the 1 pixel border.
 */
const styles = StyleSheet.create({
  imageButton: { paddingHorizontal: 4, paddingVertical: 4 },
  box: {
    width: 16,
    height: 16,
    borderWidth: 1,
    borderColor: TEXT_LIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  round: { borderRadius: 8 },
  square: { borderRadius: 2 },
});

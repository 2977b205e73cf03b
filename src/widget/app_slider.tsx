/*
 * Turns touches and accessibility actions into values between 0 and `max`. The parent owns the
 * value: the slider reports changes through the callbacks and moves only when a new `value` comes
 * back. Touches and drawing share one scale, the measured width less one thumb, so the thumb's
 * centre stays under the finger.
 */
import { useRef, useState } from 'react';
import {
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { WHITE } from '../constants/app_colors';

const THUMB = 20;
const TRACK = 4;

export interface AppSliderProps {
  value: number;
  max: number;
  activeColor: string;
  inactiveColor: string;
  /** A drag or a tap begins. */
  onChangeStart: () => void;
  /** The value under the finger, anywhere from 0 to `max`. */
  onChanged: (value: number) => void;
  /** The finger lifted. */
  onChangeEnd: () => void;
  label: string;
  testID?: string;
}

/** A horizontal slider from 0 to `max`, dragged or tapped anywhere along its track. */
export function AppSlider({
  value,
  max,
  activeColor,
  inactiveColor,
  onChangeStart,
  onChanged,
  onChangeEnd,
  label,
  testID,
}: AppSliderProps) {
  // Zero until the first layout, when the thumb has practically no room to move.
  const [width, setWidth] = useState(0);
  // A ref, so that the end handler sees the change at once and no render is caused.
  const dragging = useRef(false);
  // At least 1, which keeps the division in `valueAt` valid before layout.
  const usable = Math.max(1, width - THUMB);
  // An out-of-range `value` is drawn at the nearer end, and a `max` of 0 draws the thumb at the
  // start.
  const fraction = max > 0 ? Math.min(1, Math.max(0, value / max)) : 0;
  // With a width of 220 and `max` 100, a touch at 60 gives (60 - 10) / 200 * 100 = 25, and 25 puts
  // the thumb's left edge at 50, its centre at 60. The inner views ignore touches, so `locationX`
  // is measured from the outer view.
  const valueAt = (event: GestureResponderEvent) => {
    const x = event.nativeEvent.locationX - THUMB / 2;
    return (Math.min(usable, Math.max(0, x)) / usable) * max;
  };
  // Moves by one whole unit and runs the full start, change, end sequence, so the parent can treat
  // it like a short drag.
  const step = (event: AccessibilityActionEvent) => {
    const by = event.nativeEvent.actionName === 'increment' ? 1 : -1;
    onChangeStart();
    onChanged(Math.min(max, Math.max(0, value + by)));
    onChangeEnd();
  };
  // Shared by release and termination; the flag lets one grant report at most one end.
  const end = () => {
    if (!dragging.current) return;
    dragging.current = false;
    onChangeEnd();
  };
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={Math.floor(value)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={step}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      style={styles.area}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => {
        dragging.current = true;
        onChangeStart();
        onChanged(valueAt(event));
      }}
      onResponderMove={(event) => onChanged(valueAt(event))}
      onResponderRelease={end}
      onResponderTerminate={end}
    >
      <View pointerEvents="none" style={[styles.track, { backgroundColor: inactiveColor }]}>
        <View
          style={[
            styles.active,
            { width: fraction * usable + THUMB / 2, backgroundColor: activeColor },
          ]}
        />
      </View>
      <View
        pointerEvents="none"
        testID={testID ? `${testID}-thumb` : undefined}
        style={[styles.thumb, { left: fraction * usable, backgroundColor: activeColor }]}
      />
    </View>
  );
}

/**
 * The track is inset by half a thumb on both sides. The active part starts half a thumb further
 * left, which cancels that inset, so its width ends exactly at the thumb's centre.
 */
const styles = StyleSheet.create({
  area: { flex: 1, height: 40, justifyContent: 'center' },
  track: {
    position: 'absolute',
    left: THUMB / 2,
    right: THUMB / 2,
    height: TRACK,
    borderRadius: TRACK / 2,
    overflow: 'hidden',
  },
  active: { position: 'absolute', left: -THUMB / 2, top: 0, bottom: 0 },
  thumb: {
    position: 'absolute',
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    borderWidth: 2,
    borderColor: WHITE,
  },
});

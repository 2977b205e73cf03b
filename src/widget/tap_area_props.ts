import type { ReactNode } from 'react';
import type { AccessibilityRole, StyleProp, ViewStyle } from 'react-native';

export interface TapAreaProps {
  testID?: string;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'auto' | 'none';
  accessibilityRole?: AccessibilityRole;
  /** Called on a tap; without it the area still keeps touches from what lies under it. */
  onTap?: () => void;
  children?: ReactNode;
}

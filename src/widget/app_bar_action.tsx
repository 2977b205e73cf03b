/*
 * Builds a ready element instead of being a component. The `testID` doubles as the React key, so
 * actions placed in one list need different ids.
 */
import { Pressable, StyleSheet } from 'react-native';

import { AppText } from './app_text';
import { TEXT_DARK } from '../constants/app_colors';

/** A text button at the right of the top bar. */
export function appBarTextAction(testID: string, text: string, onPress: () => void) {
  return (
    <Pressable
      key={testID}
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={styles.action}
    >
      <AppText style={styles.text}>{text}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: { paddingHorizontal: 14, paddingVertical: 8 },
  text: { fontSize: 14, color: TEXT_DARK },
});

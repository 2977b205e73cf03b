/*
 * Shows the launcher image and, to its right, the app's name over a smaller second line, centred
 * as one row.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from './app_text';
import { LauncherImage } from './launcher_image';
import { BLACK } from '../constants/app_colors';

/** The launcher image beside the app's name. */
export function LogoWidget() {
  return (
    <View style={styles.row} testID="logo-row">
      <LauncherImage size={40} />
      <View style={styles.gap} />
      <View style={styles.column}>
        <AppText style={styles.title}>AmpvaleBMS</AppText>
        <AppText style={styles.subtitle}>AMPVALE BMS</AppText>
      </View>
    </View>
  );
}

/**
 * The column centres its two lines on each other, so the smaller one sits under the middle of the
 * title and not at its left edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  gap: { width: 8 },
  column: { alignItems: 'center', justifyContent: 'center' },
  title: { color: BLACK, fontSize: 20 },
  subtitle: { color: BLACK, fontSize: 9 },
});

import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { AppText } from './app_text';
import { BLACK } from '../constants/app_colors';

// Named here rather than read from the table of every packed image, which the start need not
// load; the asset is the same one the table lists.
export const launcherImage: ImageSourcePropType = require('../../assets/images/ic_launcher.png');

/** The launcher image beside the app's name. */
export function LogoWidget() {
  return (
    <View style={styles.row} testID="logo-row">
      <Image source={launcherImage} style={styles.image} />
      <View style={styles.gap} />
      <View style={styles.column}>
        <AppText style={styles.title}>AmpvaleBMS</AppText>
        <AppText style={styles.subtitle}>AMPVALE BMS</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  image: { width: 40, height: 40 },
  gap: { width: 8 },
  column: { alignItems: 'center', justifyContent: 'center' },
  title: { color: BLACK, fontSize: 20 },
  subtitle: { color: BLACK, fontSize: 9 },
});

import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './app_text';
import { ForwardIcon } from './icons';
import { ACCENT_INK, ERROR_RED, LINE, TEXT_DARK, TEXT_LIGHT, WHITE } from '../constants/app_colors';
import { imageAsset } from '../constants/image_assets';
import { FileUtil } from '../utils/file_util';
import { ScreenUtil } from '../utils/screen_util';

export interface SettingRowProps {
  title: string;
  onPress: () => void;
  testID: string;
  /** File name under "assets/images/". */
  icon?: string;
  subtitle?: string;
  /** A small red dot before the subtitle. */
  dot?: boolean;
  /** A value at the right, before the arrow. */
  value?: string;
  arrow?: boolean;
  /** The thin line under the row, left out on a card's last row. */
  divider?: boolean;
}

/** One row of a settings card: a tap anywhere on it runs its action. */
export function SettingRow({
  title,
  onPress,
  testID,
  icon,
  subtitle,
  dot = false,
  value,
  arrow = true,
  divider = true,
}: SettingRowProps) {
  const source = icon ? imageAsset(FileUtil.wrapImageAssets(icon)) : undefined;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={{ color: ACCENT_INK }}
      style={[styles.row, { minHeight: ScreenUtil.h(55) }, divider && styles.divider]}
    >
      {source ? (
        <Image
          source={source}
          resizeMode="contain"
          style={[styles.icon, { width: ScreenUtil.w(22), height: ScreenUtil.w(22) }]}
        />
      ) : null}
      <View style={styles.texts}>
        <AppText style={styles.title}>{title}</AppText>
        {subtitle !== undefined ? (
          <View style={styles.subtitleRow}>
            {dot ? <View testID={`${testID}-dot`} style={styles.dot} /> : null}
            <AppText style={styles.subtitle}>{subtitle}</AppText>
          </View>
        ) : null}
      </View>
      {value !== undefined ? <AppText style={styles.value}>{value}</AppText> : null}
      {arrow ? <ForwardIcon size={16} color={TEXT_LIGHT} /> : null}
    </Pressable>
  );
}

/** A white card with round corners holding rows. */
export function SettingCard({
  children,
  testID,
  height,
}: {
  children: ReactNode;
  testID?: string;
  /** Fixed, where the rows scroll inside it. */
  height?: number;
}) {
  return (
    <View testID={testID} style={[styles.card, height !== undefined && { height }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 8 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: LINE },
  icon: { marginRight: 12 },
  texts: { flex: 1 },
  title: { fontSize: 15, fontWeight: 'bold', color: TEXT_DARK },
  subtitleRow: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: ERROR_RED, marginRight: 4 },
  subtitle: { fontSize: 12, color: TEXT_LIGHT },
  value: { fontSize: 14, color: TEXT_LIGHT, marginRight: 6 },
  card: {
    marginHorizontal: 15,
    marginTop: 12,
    borderRadius: 10,
    backgroundColor: WHITE,
    overflow: 'hidden',
  },
});

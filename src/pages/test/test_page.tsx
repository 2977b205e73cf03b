/*
 * Draws a plain list of buttons under a title bar, built from one table of labels and optional
 * handlers. Only the last entry has a handler, which shows a local notification; the others can be
 * pressed without effect.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import {
  BLACK,
  GREY_300,
  GREY_400,
  GREY_50,
  MATERIAL_BLUE,
  WHITE,
} from '../../constants/app_colors';
import { localNotifications } from '../../platform/local_notifications';
import { NotificationUtil } from '../../utils/notification_util';
import { AppText } from '../../widget/app_text';

/**
 * The label also serves as the React key, so two entries must not share one.
 */
const buttons: { label: string; onPress?: () => void }[] = [
  { label: '初始化AliyunPush' },
  { label: '初始化厂商通道' },
  { label: '查询deviceId' },
  { label: '开启插件日志' },
  {
    label: '手动通知',
    // The handler discards the result, so nothing here waits for the notification or handles its
    // failure.
    onPress: () => void new NotificationUtil(localNotifications).showNotification(),
  },
];

/** A developer page, reached only by its route name. */
export function TestPage() {
  return (
    <View style={styles.page} testID="page:/testPage">
      <View style={styles.appBar}>
        <AppText style={styles.title}>AliyunPush Demo</AppText>
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        {buttons.map(({ label, onPress }) => (
          <Pressable
            key={label}
            accessibilityRole="button"
            onPress={onPress}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <AppText style={styles.label}>{label}</AppText>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The pressed style is listed after the button style, so while a finger is down its background and
 * its elevation of 8 replace the button's own 2.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: GREY_50 },
  appBar: {
    height: 56,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: MATERIAL_BLUE,
  },
  title: { color: WHITE, fontSize: 20 },
  list: { padding: 8 },
  button: {
    marginVertical: 4,
    paddingVertical: 10,
    alignItems: 'center',
    borderRadius: 4,
    backgroundColor: GREY_300,
    elevation: 2,
  },
  pressed: { backgroundColor: GREY_400, elevation: 8 },
  label: { fontSize: 14, color: BLACK },
});

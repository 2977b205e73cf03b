/*
 * Draws one alarm as a card inside a swipe row. AlarmRow hands onAction to the swipe action and
 * onPress to AlarmCard, which puts the press guard between it and the tap. Nothing is kept as
 * state here: colours, label, icon and dot are worked out from the row on each render, so a status
 * changed in place shows once the list draws the row again.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import {
  ACCENT,
  ERROR_RED,
  TEXT_DARK,
  TEXT_GREY,
  TEXT_LIGHT,
  WHITE,
} from '../../../constants/app_colors';
import { imageAsset } from '../../../constants/image_assets';
import { S } from '../../../generated/l10n';
import type { AlarmRows } from '../../../model/alarm_entity';
import { FileUtil } from '../../../utils/file_util';
import { ScreenUtil } from '../../../utils/screen_util';
import { AppText } from '../../../widget/app_text';
import { useGuardedPress } from '../../../widget/drag_responder';
import { ForwardIcon } from '../../../widget/icons';
import { SwipeActionRow } from '../../../widget/swipe_action_row';

/**
 * Levels are compared as text. Anything other than '1' or '2', an empty level included, gets the
 * third icon, so there is an icon for every row.
 */
function levelIcon(level: string): string {
  if (level === '1') return 'icon_alarm1.png';
  if (level === '2') return 'icon_alarm2.png';
  return 'icon_alarm3.png';
}

export interface AlarmRowProps {
  /**
   * Read directly, not copied: markAlarmRead sets status on this same object.
   */
  row: AlarmRows;
  /** The Alarm tab shows the device number above the title; a device's own list does not. */
  showNumber: boolean;
  /** Runs for the swipe action; the Alarm tab's action on a read alarm does nothing. */
  onAction: () => void;
  onPress: () => void;
}

/** The card inside the swipe row, whose tap opens the alarm unless it ended a swipe. */
function AlarmCard({ row, showNumber, onPress }: Omit<AlarmRowProps, 'onAction'>) {
  const press = useGuardedPress(onPress);
  // The dot goes beside the device number when that line is shown, otherwise beside the title, so
  // it is built once here and placed in one of the two.
  const dot = row.status === '1' ? null : <View testID="alarm-unread-dot" style={styles.dot} />;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={press}
      style={[styles.card, { height: ScreenUtil.h(showNumber ? 80 : 68) }]}
    >
      <Image
        source={imageAsset(FileUtil.wrapImageAssets(levelIcon(row.alert_level)))}
        style={{ width: ScreenUtil.w(46), height: ScreenUtil.w(46) }}
      />
      <View style={styles.texts}>
        {showNumber ? (
          <View style={styles.firstLine}>
            <AppText numberOfLines={1} style={styles.number}>
              {row.device_number}
            </AppText>
            {dot}
          </View>
        ) : null}
        <View style={styles.firstLine}>
          <AppText numberOfLines={1} style={styles.title}>
            {row.title}
          </AppText>
          {showNumber ? null : dot}
        </View>
        <AppText numberOfLines={1} style={styles.time}>
          {row.updatetime}
        </AppText>
      </View>
      <ForwardIcon size={16} color={TEXT_GREY} />
    </Pressable>
  );
}

/** One alarm: its level, device number, title and time, with the swipe action that reads it. */
export function AlarmRow({ row, showNumber, onAction, onPress }: AlarmRowProps) {
  // Chooses only the label and colour of the action. onAction is passed on for a read alarm too,
  // so a caller that wants nothing to happen then has to test the status itself.
  const unread = row.status === '0';
  return (
    <SwipeActionRow
      testID={`alarm-row-${row.id}`}
      actions={[
        {
          label: unread ? S.strSetRead : S.read,
          color: unread ? ERROR_RED : ACCENT,
          onPress: onAction,
        },
      ]}
    >
      <AlarmCard row={row} showNumber={showNumber} onPress={onPress} />
    </SwipeActionRow>
  );
}

/**
 * flexShrink on the number and title lets a long text give way and be cut to one line, which
 * leaves room for the dot next to it.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 10,
    borderRadius: 8,
    backgroundColor: WHITE,
  },
  texts: { flex: 1, justifyContent: 'center', gap: 3 },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  number: { flexShrink: 1, fontSize: 14, color: TEXT_DARK },
  title: { flexShrink: 1, fontSize: 14, color: TEXT_GREY },
  time: { fontSize: 11, color: TEXT_LIGHT },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: ERROR_RED },
});

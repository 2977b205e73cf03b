/*
 * Draws a device as a card and supplies the props that lay such cards out in a list. deviceRows
 * turns the devices and the state into FlatList props, whose renderItem builds a DeviceCard; the
 * card takes its picture and status colour from statusLook. The card's row and getItemLayout both
 * use cardRowHeight and must go on sharing it, or the list would reckon with wrong row positions.
 */
import { memo } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type FlatListProps,
  type ListRenderItemInfo,
} from 'react-native';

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
import type { DeviceEntity } from '../../../model/device_entity';
import { FileUtil } from '../../../utils/file_util';
import { ScreenUtil } from '../../../utils/screen_util';
import type { StateViewModel } from '../../../view_model/state_view_model';
import { AppText } from '../../../widget/app_text';
import { CheckIcon } from '../../../widget/icons';

/** Design units of a card, its gap included: the list's rows are all this tall. */
export const CARD_HEIGHT = 87;
/**
 * The space above a card, inside its row: a row takes 87 + 8 = 95 design units before scaling.
 */
const CARD_GAP = 8;

/** The picture and the title's colour of a device's status. */
export function statusLook(status: string | undefined): { picture: string; color: string } {
  // Statuses are compared as text. A missing status, or one without a case here, gets the normal
  // look.
  switch (status) {
    case '3':
      return { picture: 'icon_order_out.png', color: ERROR_RED };
    case '5':
      return { picture: 'icon_order_scrapped.png', color: ERROR_RED };
    case '8':
      return { picture: 'icon_order_unable.png', color: ACCENT };
    case '9':
      return { picture: 'icon_order_disable.png', color: TEXT_LIGHT };
    default:
      return { picture: 'icon_order_normal.png', color: ACCENT };
  }
}

/** The full height of one row of a device list, in logical pixels. */
export function cardRowHeight(): number {
  return ScreenUtil.w(CARD_HEIGHT + CARD_GAP);
}

/** One device of a list: its status picture, name, number and status, and a tick when current. */
export const DeviceCard = memo(function DeviceCard({
  device,
  current,
  onPress,
}: {
  /**
   * memo compares props by identity, so a device changed in place does not redraw its card by
   * itself.
   */
  device: DeviceEntity;
  current: boolean;
  /**
   * Receives the whole device, not its number. A function created anew for a render counts as a
   * changed prop and makes the card render again.
   */
  onPress: (device: DeviceEntity) => void;
}) {
  const look = statusLook(device.status);
  return (
    <View style={[styles.row, { height: cardRowHeight(), paddingTop: ScreenUtil.w(CARD_GAP) }]}>
      <Pressable
        testID={`device-card-${device.number ?? ''}`}
        accessibilityRole="button"
        onPress={() => onPress(device)}
        style={[styles.card, { height: ScreenUtil.w(CARD_HEIGHT) }]}
      >
        <Image
          source={imageAsset(FileUtil.wrapImageAssets(look.picture))}
          style={{ width: ScreenUtil.w(48), height: ScreenUtil.w(48) }}
        />
        <View style={styles.lines}>
          <AppText numberOfLines={1} style={styles.name}>
            {device.name ?? ''}
          </AppText>
          <AppText numberOfLines={1} style={styles.line}>
            {`${S.Device_Number}${device.number ?? ''}`}
          </AppText>
          <AppText numberOfLines={1} style={[styles.line, { color: look.color }]}>
            {device.status_title ?? ''}
          </AppText>
        </View>
        {current ? (
          <View testID="current-mark">
            <CheckIcon size={ScreenUtil.w(22)} color={ACCENT} />
          </View>
        ) : null}
      </Pressable>
    </View>
  );
});

type RowProps = 'data' | 'extraData' | 'keyExtractor' | 'getItemLayout' | 'renderItem';

/** What a list of device cards is made of: one card a row, the current device ticked. */
export function deviceRows(
  rows: DeviceEntity[] | undefined,
  state: StateViewModel,
  onPress: (device: DeviceEntity) => void,
): Pick<FlatListProps<DeviceEntity>, RowProps> {
  // Worked out once per call and shared by the rows' layout: the row at index 3 starts at three
  // times this height.
  const height = cardRowHeight();
  // FlatList redraws when its props change, so the current device's number goes in as extraData: a
  // new choice then moves the tick even when the rows are the same array.
  return {
    data: rows ?? [],
    extraData: state.currentDevice?.number,
    // The index keeps keys distinct when a number repeats or is missing: a device with neither
    // number nor id at index 2 gets ":2".
    keyExtractor: (device, index) => `${device.number ?? device.id ?? ''}:${index}`,
    getItemLayout: (_, index) => ({ length: height, offset: height * index, index }),
    renderItem: ({ item }: ListRenderItemInfo<DeviceEntity>) => (
      <DeviceCard
        device={item}
        current={item.number === state.currentDevice?.number}
        onPress={onPress}
      />
    ),
  };
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    borderRadius: 8,
    backgroundColor: WHITE,
  },
  lines: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  name: { fontSize: 15, fontWeight: 'bold', color: TEXT_DARK },
  line: { marginTop: 4, fontSize: 13, color: TEXT_GREY },
});

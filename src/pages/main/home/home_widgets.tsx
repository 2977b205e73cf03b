/*
 * Draws the pieces the home tab lays over and around its map: title bar, device card, round map
 * buttons, sliding menu panel and confirm dialog. None of them holds state; data and callbacks
 * come in as props, and a tap does nothing but run the matching callback, so opening, closing and
 * hiding are the caller's job. The device card takes its rows from `cardLines` and `lineText`, and
 * the kind of board decides whether it also gets signal bars and action buttons.
 */
import type { ReactNode } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, View } from 'react-native';

import { BLUETOOTH_BOARD, cardLines, lineText, litBars } from './device_card';
import {
  ACCENT,
  CARD_BUTTON_BORDER,
  CARD_BUTTON_FILL,
  CARD_BUTTON_INK,
  ERROR_RED,
  GREY_200,
  GREY_400,
  HANDLE_ARROW,
  TEXT_BODY,
  TEXT_DARK,
  TEXT_GREY,
  WHITE,
} from '../../../constants/app_colors';
import { imageAsset } from '../../../constants/image_assets';
import { S } from '../../../generated/l10n';
import type { DeviceEntity } from '../../../model/device_entity';
import type { SettingItemModel } from '../../../model/setting_item_model';
import { FileUtil } from '../../../utils/file_util';
import { AppText } from '../../../widget/app_text';
import { controlLabel } from '../../../widget/control_labels';
import { ChevronIcon } from '../../../widget/icons';

/**
 * Takes a bare file name with its extension, such as `icon_bg.png`; the asset path is added before
 * the lookup, so callers must not add a folder themselves.
 */
const image = (name: string) => imageAsset(FileUtil.wrapImageAssets(name));

/** The bar above the map: the device number, which a tap copies, and the alarm bell. */
export function TitleBar({
  number,
  unread,
  onNumber,
  onBell,
}: {
  number: string;
  unread: boolean;
  onNumber: () => void;
  onBell: () => void;
}) {
  return (
    <View style={styles.titleBar}>
      <Pressable testID="home-number" onPress={onNumber} style={styles.titleCentre}>
        <AppText style={styles.title} numberOfLines={1}>
          {number}
        </AppText>
      </Pressable>
      <Pressable
        testID="home-bell"
        accessibilityRole="button"
        accessibilityLabel={controlLabel('alarms')}
        style={styles.bell}
        onPress={onBell}
      >
        <Image source={image('icon_main_alarm.png')} style={styles.bellIcon} />
        {unread ? <View testID="home-bell-dot" style={styles.dot} /> : null}
      </Pressable>
    </View>
  );
}

/** Five bars that light by the signal strength. */
export function SignalBars({ rssi }: { rssi: string | undefined }) {
  // A bar lights when its number is at most `lit`: with 3, bars 1 to 3 take the accent colour and
  // 4 and 5 stay grey. Heights run 3.5, 5.5, 7.5, 9.5 and 11.5, aligned at the bottom of the row.
  const lit = litBars(rssi);
  return (
    <View testID="signal-bars" accessibilityLabel={`${lit}/5`} style={styles.bars}>
      {[1, 2, 3, 4, 5].map((bar) => (
        <View
          key={bar}
          testID={bar <= lit ? 'signal-bar-lit' : 'signal-bar'}
          style={[
            styles.bar,
            { height: 1.5 + 2 * bar, backgroundColor: bar <= lit ? ACCENT : GREY_400 },
          ]}
        />
      ))}
    </View>
  );
}

interface CardButton {
  label: string;
  /**
   * Serves as image name, React key and test id at once, so it has to differ between the buttons
   * of one card.
   */
  icon: string;
  onPress: () => void;
}

/**
 * Called as a plain function through `map`, not mounted as a component, which is why the key sits
 * on the Pressable itself. Hooks must stay out of it, since the card calls it only for some
 * devices. The test id drops the extension: `icon_licheng.png` gives `card-icon_licheng`.
 */
function detailClick({ label, icon, onPress }: CardButton) {
  return (
    <Pressable
      key={icon}
      testID={`card-${icon.replace(/\.png$/, '')}`}
      accessibilityRole="button"
      style={styles.cardButton}
      onPress={onPress}
    >
      <Image source={image(icon)} style={styles.cardButtonIcon} />
      <AppText style={styles.cardButtonText} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

export interface CardActions {
  mileage: () => void;
  navigation: () => void;
  follow: () => void;
  share: () => void;
  /**
   * Runs on a tap anywhere on the card outside its buttons; a tap on a button goes to that
   * button's own Pressable and leaves the card showing.
   */
  hide: () => void;
}

/** The device card over the map, with an empty space below it that keeps it above the panel. */
export function DeviceCard({ device, actions }: { device: DeviceEntity; actions: CardActions }) {
  // The Bluetooth board's card has neither bars nor buttons, so it is 100 shorter, and the spacer
  // below shrinks by the same 100. Card and spacer are centred together, which puts the card's
  // bottom edge 33 above the middle in both cases at minimum height: 240/2 - 174/2 and 340/2 -
  // 274/2. Change the two heights together to keep that.
  const soft = device.is_soft === BLUETOOTH_BOARD;
  // The mileage string is stripped of its colons, ASCII and full-width, to serve as a button
  // caption. Labels are read on each render, so they follow the current language.
  const buttons: CardButton[] = [
    { label: S.mileage.replace(/[:：]/g, ''), icon: 'icon_licheng.png', onPress: actions.mileage },
    { label: S.navigation, icon: 'icon_daohang.png', onPress: actions.navigation },
    { label: S.follow, icon: 'icon_genzong.png', onPress: actions.follow },
    { label: S.share, icon: 'icon_fenxiang.png', onPress: actions.share },
  ];
  // The column covers its whole parent, so `box-none` is needed to let touches beside the card and
  // on the spacer reach what lies beneath.
  return (
    <View style={styles.cardColumn} pointerEvents="box-none">
      <Pressable testID="device-card" onPress={actions.hide}>
        <ImageBackground
          source={image('icon_bg.png')}
          resizeMode="stretch"
          imageStyle={styles.cardImage}
          style={[styles.card, { minHeight: soft ? 174 : 274 }]}
        >
          {cardLines(device).map((line) => (
            <View key={line.key} style={styles.lineRow}>
              <AppText
                testID={`card-line-${line.key}`}
                style={[styles.line, line.key === 'area' && styles.area]}
                numberOfLines={line.key === 'area' ? 2 : 1}
              >
                {lineText(line)}
              </AppText>
              {line.key === 'name' && !soft ? <SignalBars rssi={device.rssi} /> : null}
            </View>
          ))}
          {soft ? null : <View style={styles.buttons}>{buttons.map(detailClick)}</View>}
        </ImageBackground>
      </Pressable>
      <View style={{ height: soft ? 240 : 340 }} />
    </View>
  );
}

/** A round button over the map's right edge. */
export function MapButton({
  testID,
  icon,
  size,
  label,
  onPress,
}: {
  testID: string;
  icon: string;
  size: number;
  /**
   * Spoken by screen readers only; the button shows nothing but its image.
   */
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
    >
      <Image source={image(icon)} style={{ width: size, height: size }} />
    </Pressable>
  );
}

/**
 * Cells are a quarter of the panel wide, four to a row. The panel uses the icon name as key, so
 * entries need distinct icons.
 */
function MenuItem({ entry }: { entry: SettingItemModel }) {
  return (
    <Pressable
      testID={`menu-${entry.icon?.replace(/\.png$/, '')}`}
      accessibilityRole="button"
      style={styles.menuCell}
      onPress={entry.buttonOnPress}
    >
      <Image source={image(entry.icon ?? '')} style={styles.menuIcon} />
      <AppText style={styles.menuTitle} numberOfLines={1}>
        {entry.title}
      </AppText>
    </Pressable>
  );
}

/**
 * Height when fully open. On a 360 wide panel a cell is 90 by about 71, so two rows plus the 12 of
 * top padding take about 154 and fit; a third row would be clipped.
 */
export const PANEL_HEIGHT = 182;
/**
 * Shared by the touch area and the picture inside it, so both keep the same size.
 */
const HANDLE = { width: 60, height: 16 };

/** The menu panel at the bottom of the tab, as open as `value` says, under its handle. */
export function MenuPanel({
  entries,
  value,
  open,
  onHandle,
}: {
  entries: SettingItemModel[];
  /**
   * Fraction of the full height, 0 closed and 1 open; it is not clamped here.
   */
  value: number;
  /**
   * Picks only the arrow's direction and the spoken label. The height follows `value` alone, so
   * the caller has to keep the two in step.
   */
  open: boolean;
  onHandle: () => void;
}): ReactNode {
  // The grid keeps its size and the panel clips it, so a growing height uncovers the items instead
  // of squeezing them. The handle rides on the panel's top edge from half open on, at 91 for 0.5;
  // below that it sits at the bottom, drawn over the panel because it comes later.
  const height = PANEL_HEIGHT * value;
  return (
    <>
      <View testID="menu-panel" style={[styles.panel, { height }]}>
        <View style={styles.grid}>
          {entries.map((entry) => (
            <MenuItem key={entry.icon} entry={entry} />
          ))}
        </View>
      </View>
      <Pressable
        testID="menu-handle"
        accessibilityRole="button"
        accessibilityLabel={controlLabel(open ? 'closeMenus' : 'openMenus')}
        style={[styles.handle, { bottom: value >= 0.5 ? height : 0 }]}
        onPress={onHandle}
      >
        <ImageBackground
          source={image('icon_menu_bg.png')}
          imageStyle={styles.cardImage}
          style={styles.handleImage}
        >
          <ChevronIcon size={18} color={HANDLE_ARROW} up={!open} />
        </ImageBackground>
      </Pressable>
    </>
  );
}

/** The home's two-button dialog: a text over Cancel and the confirming button. */
export function HomeDialog({
  testID,
  text,
  confirmLabel,
  onCancel,
  onConfirm,
}: {
  testID: string;
  text: string;
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  // Neither button closes the dialog by itself; the callbacks must. There is no backdrop either,
  // and `box-none` lets touches outside the box through to whatever is behind.
  return (
    <View style={styles.dialogCentre} pointerEvents="box-none">
      <View testID={testID} style={styles.dialog}>
        <AppText style={styles.dialogText}>{text}</AppText>
        <View style={styles.dialogLine} />
        <View style={styles.dialogButtons}>
          <Pressable accessibilityRole="button" style={styles.dialogButton} onPress={onCancel}>
            <AppText style={[styles.dialogButtonText, { color: TEXT_GREY }]}>{S.Cancel}</AppText>
          </Pressable>
          <View style={styles.dialogDivider} />
          <Pressable accessibilityRole="button" style={styles.dialogButton} onPress={onConfirm}>
            <AppText style={[styles.dialogButtonText, { color: ACCENT }]}>{confirmLabel}</AppText>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The bell is positioned absolutely so that the number stays centred on the whole bar. The 70%
 * limit keeps a long number clear of it: at 360 wide the number ends by 306 and the bell starts at
 * 316.
 */
const styles = StyleSheet.create({
  titleBar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: WHITE,
  },
  titleCentre: { maxWidth: '70%' },
  title: { fontSize: 17, fontWeight: 'bold', color: TEXT_DARK },
  bell: { position: 'absolute', right: 12, width: 32, height: 32, justifyContent: 'center' },
  bellIcon: { width: 22, height: 22, alignSelf: 'center' },
  dot: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 6,
    height: 6,
    borderRadius: 3,
    backgroundColor: ERROR_RED,
  },
  bars: {
    height: 18,
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingLeft: 4.5,
    gap: 1.5,
  },
  bar: { width: 1.5 },
  cardColumn: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { width: 250, paddingHorizontal: 16, paddingTop: 14, paddingBottom: 20 },
  // The bubble stretches with the card rather than keeping its own size.
  cardImage: { width: '100%', height: '100%' },
  lineRow: { flexDirection: 'row', alignItems: 'center', minHeight: 20 },
  line: { flex: 1, fontSize: 12, color: TEXT_BODY },
  area: { lineHeight: 16 },
  // Labels longer than the design's two characters take a second row rather than leave the card.
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: 6,
    marginTop: 8,
  },
  cardButton: {
    minWidth: 46,
    height: 25,
    paddingHorizontal: 3,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    backgroundColor: CARD_BUTTON_FILL,
    borderWidth: 0.5,
    borderColor: CARD_BUTTON_BORDER,
    borderRadius: 6,
  },
  cardButtonIcon: { width: 12, height: 12 },
  cardButtonText: { fontSize: 12, color: CARD_BUTTON_INK },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    overflow: 'hidden',
    backgroundColor: WHITE,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    borderTopWidth: 0.5,
    borderColor: GREY_400,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingTop: 12 },
  menuCell: { width: '25%', aspectRatio: 1.27, alignItems: 'center', justifyContent: 'center' },
  menuIcon: { width: 52, height: 52 },
  menuTitle: { fontSize: 14, color: TEXT_BODY },
  handle: {
    position: 'absolute',
    alignSelf: 'center',
    width: HANDLE.width,
    height: HANDLE.height,
  },
  handleImage: {
    width: HANDLE.width,
    height: HANDLE.height,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialogCentre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dialog: { width: 300, backgroundColor: WHITE, borderRadius: 14, overflow: 'hidden' },
  dialogText: { padding: 20, fontSize: 15, lineHeight: 22, color: TEXT_BODY, textAlign: 'center' },
  dialogLine: { height: 0.5, backgroundColor: GREY_200 },
  dialogButtons: { flexDirection: 'row', height: 50 },
  dialogButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dialogDivider: { width: 0.5, backgroundColor: GREY_200 },
  dialogButtonText: { fontSize: 16 },
});

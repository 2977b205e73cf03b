/*
 * Draws the card with a device's details over the map: name and signal bars on top, then the text
 * rows, the address and three buttons. The texts and the number of lit bars come from follow_card,
 * so what is shown is decided there and only the look is decided here. The exported functions
 * return elements and hold no state; taps go out through the callbacks that the caller passes in.
 */
import { Image, ImageBackground, Pressable, StyleSheet, View } from 'react-native';

import { areaLine, followCardLines, litSignalBars, mileageLabel } from './follow_card';
import { ACCENT, GREY_300, TEXT_BODY, TEXT_DARK, WHITE } from '../../constants/app_colors';
import { imageAsset } from '../../constants/image_assets';
import { S } from '../../generated/l10n';
import type { DeviceEntity } from '../../model/device_entity';
import { FileUtil } from '../../utils/file_util';
import { ScreenUtil } from '../../utils/screen_util';
import { AppText } from '../../widget/app_text';

/**
 * One height per bar, scaled by the screen's width when drawn. The five entries match the highest
 * count litSignalBars can return, 1 plus four thresholds, and they must differ because each also
 * serves as its bar's key.
 */
const BAR_HEIGHTS = [3.5, 5.5, 7.5, 9.5, 11.5];

function asset(name: string) {
  return imageAsset(FileUtil.wrapImageAssets(name));
}

/** Five bars of rising height, bottom-aligned, lit in blue as far as the signal reaches. */
export function signal(rssi: string | undefined) {
  // For "45" the thresholds 20 and 40 are passed, which gives 3, so the bars at index 0 to 2 are
  // lit. "20" lights just one, since a threshold must be exceeded and not merely met.
  const lit = litSignalBars(rssi);
  return (
    <View testID="follow-signal" accessibilityLabel={`${lit}/5`} style={styles.bars}>
      {BAR_HEIGHTS.map((height, index) => (
        <View
          key={height}
          testID={index < lit ? 'signal-bar-lit' : 'signal-bar'}
          style={[
            styles.bar,
            { height: ScreenUtil.w(height), backgroundColor: index < lit ? ACCENT : GREY_300 },
          ]}
        />
      ))}
    </View>
  );
}

function smallButton(label: string, icon: string, onPress: () => void, testID: string) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Image source={asset(icon)} style={{ width: ScreenUtil.w(20), height: ScreenUtil.w(20) }} />
      <AppText numberOfLines={1} style={styles.buttonText}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** The device's card over the map; a tap on it hides it. */
export function deviceInfo({
  device,
  onHide,
  onMileage,
  onNavigation,
  onShare,
}: {
  device: DeviceEntity;
  /**
   * Runs for taps on the card outside its buttons: a button is a Pressable of its own and takes
   * the touch, so using one does not also hide the card.
   */
  onHide: () => void;
  onMileage: () => void;
  onNavigation: () => void;
  onShare: () => void;
}) {
  // accessible={false} keeps the outer Pressable from merging everything inside it into one
  // accessibility element, which would put the three buttons out of a screen reader's reach.
  return (
    <Pressable testID="follow-card" accessible={false} onPress={onHide} style={styles.card}>
      <ImageBackground
        source={asset('icon_bg.png')}
        resizeMode="stretch"
        style={[styles.cardBody, { width: ScreenUtil.w(250), minHeight: ScreenUtil.h(267) }]}
        imageStyle={styles.cardImage}
      >
        <View style={styles.nameRow}>
          <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
            {`${S.Name} ${device.name ?? ''}`}
          </AppText>
          {signal(device.rssi)}
        </View>
        {followCardLines(device).map((line) => (
          <AppText key={line.key} testID={`follow-card-${line.key}`} style={styles.line}>
            {line.text}
          </AppText>
        ))}
        <AppText
          testID="follow-card-area"
          numberOfLines={2}
          ellipsizeMode="tail"
          style={styles.line}
        >
          {areaLine(device)}
        </AppText>
        <View style={styles.buttons}>
          {smallButton(mileageLabel(), 'icon_licheng.png', onMileage, 'follow-mileage')}
          {smallButton(S.navigation, 'icon_daohang.png', onNavigation, 'follow-navigation')}
          {smallButton(S.share, 'icon_fenxiang.png', onShare, 'follow-share')}
        </View>
      </ImageBackground>
    </Pressable>
  );
}

/**
 * flex-end in bars gives the bars of different height a common base line. Each button takes an
 * equal share of the row whatever the length of its label.
 */
const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    top: 12,
    alignSelf: 'center',
    borderRadius: 10,
    backgroundColor: WHITE,
  },
  cardBody: { paddingHorizontal: 14, paddingTop: 12, paddingBottom: 8 },
  // The picture is stretched over the card as tall as its rows make it.
  cardImage: { borderRadius: 10, width: '100%', height: '100%' },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: 14, fontWeight: 'bold', color: TEXT_DARK, marginRight: 6 },
  line: { marginTop: 5, fontSize: 13, color: TEXT_BODY },
  bars: { flexDirection: 'row', alignItems: 'flex-end' },
  bar: { width: 3, marginLeft: 1.5, borderRadius: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
  button: { flex: 1, alignItems: 'center', paddingVertical: 4 },
  buttonText: { marginTop: 3, fontSize: 12, color: TEXT_BODY },
});

/*
 * Provides what a page shows in place of its content: a turning spinner with a text while it is
 * busy, or a picture with a text when there is nothing to show. The spinner owns its animation,
 * which starts when it mounts and stops when it unmounts.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { AppText } from './app_text';
import { ACCENT } from './com_widgets';
import { GREY_300, TEXT_DARK } from '../constants/app_colors';
import { imageAsset } from '../constants/image_assets';
import { S } from '../generated/l10n';
import { FileUtil } from '../utils/file_util';
import { ScreenUtil } from '../utils/screen_util';

const BOX = 320;
const SPINNER = 36;
const STROKE = 4;

/** A turning arc of the accent colour on a light grey track. */
function Spinner() {
  // The initializer function creates the animated value once, so a new render does not set the
  // turn back to 0.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        // The browser has no native animation module and would warn at every start.
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    animation.start();
    // Without this the endless loop would go on running after the spinner is gone.
    return () => animation.stop();
  }, [turn]);
  // Half the line lies outside the radius, so (36 - 4) / 2 = 16 plus 2 just reaches the edge of
  // the 36 wide drawing.
  const radius = (SPINNER - STROKE) / 2;
  // About 100.5 here. The dash below is a quarter of it, about 25.1, and the gap a whole turn, so
  // just one arc appears on the track.
  const circumference = 2 * Math.PI * radius;
  // Both ends of the range look the same, so the loop's restart is not visible.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View style={{ transform: [{ rotate }] }}>
      <Svg width={SPINNER} height={SPINNER}>
        <Circle
          cx={SPINNER / 2}
          cy={SPINNER / 2}
          r={radius}
          stroke={GREY_300}
          strokeWidth={STROKE}
          fill="none"
        />
        <Circle
          cx={SPINNER / 2}
          cy={SPINNER / 2}
          r={radius}
          stroke={ACCENT}
          strokeWidth={STROKE}
          strokeDasharray={`${circumference / 4} ${circumference}`}
          strokeLinecap="round"
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}

/** What a page shows while its view model is busy. */
export function loading() {
  // The lower-case name makes this a function to call, not a JSX tag, which React would take for a
  // native element.
  return (
    <View testID="page-loading" style={styles.region}>
      <View style={styles.box}>
        <Spinner />
        <View style={styles.gap} />
        <AppText style={styles.text}>页面加载中…</AppText>
      </View>
    </View>
  );
}

/** The empty state: a picture over "no data", lifted above the middle. */
export function EmptyContainer() {
  // The 80 high spacer under the text is centred along with the rest, so picture and text move up
  // by 40.
  const source = imageAsset(FileUtil.wrapImageAssets('icon_empty.png'));
  return (
    <View testID="empty-container" style={styles.empty}>
      <Image source={source} style={{ width: ScreenUtil.w(240), height: ScreenUtil.w(240) }} />
      <AppText style={styles.emptyText}>{S.no_data}</AppText>
      <View style={styles.lift} />
    </View>
  );
}

const styles = StyleSheet.create({
  region: { height: BOX * 3, maxHeight: '100%', alignItems: 'center', justifyContent: 'center' },
  box: { width: BOX, height: BOX, alignItems: 'center' },
  gap: { height: 12 },
  text: { fontSize: 15, color: TEXT_DARK },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 17, fontWeight: 'bold', color: TEXT_DARK },
  lift: { height: 80 },
});

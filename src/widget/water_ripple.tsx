import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { imageAsset } from '../constants/image_assets';
import { FileUtil } from '../utils/file_util';
import type { ValueNotifier } from '../utils/value_notifier';

const FRAME_MS = 500;
const IMAGES = [1, 2, 3, 4, 5, 6].map((n) => `ble_point${n}.png`);
// A stopped search shows the first three images.
const STOPPED_FRAME = 2;

/** One frame index for every search animation of the app, kept from one search to the next. */
let sharedFrame = STOPPED_FRAME;

/**
 * The Bluetooth search animation: rings spreading from a dot while `running` is set. A frame
 * that finds the part inactive ends the search; the animation stops when the part goes.
 */
export function WaterRipple({
  active,
  running,
}: {
  active: boolean;
  running: ValueNotifier<boolean>;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const isActive = useRef(active);
  useLayoutEffect(() => {
    isActive.current = active;
  });
  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | undefined;
    const stop = () => {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    };
    const tick = () => {
      if (!isActive.current && running.value) {
        running.value = false;
        stop();
        return;
      }
      sharedFrame = (sharedFrame + 1) % IMAGES.length;
      redraw();
    };
    const onRunning = () => {
      if (running.value) {
        stop();
        timer = setInterval(tick, FRAME_MS);
        return;
      }
      stop();
      sharedFrame = STOPPED_FRAME;
      redraw();
    };
    running.addListener(onRunning);
    return () => {
      running.removeListener(onRunning);
      stop();
    };
  }, [running]);
  return (
    <View testID="water-ripple" style={styles.stack}>
      {IMAGES.map((name, index) =>
        index <= sharedFrame ? (
          <Image
            key={name}
            testID={`ripple-${index + 1}`}
            source={imageAsset(FileUtil.wrapImageAssets(name))}
            style={index === 0 ? styles.base : styles.layer}
          />
        ) : (
          <View key={name} style={styles.layer} />
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { alignItems: 'center', justifyContent: 'center' },
  base: { width: 200, height: 200 },
  layer: { position: 'absolute', width: 200, height: 200 },
});

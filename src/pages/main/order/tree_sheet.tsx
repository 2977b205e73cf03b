/*
 * Draws a bottom sheet that holds the account's tree and can be resized by dragging its handle.
 * The height belongs to the caller: each drag step is sent up as an update function and comes back
 * as the `height` prop. The model supplies the root, decides between the level view and the whole
 * tree, and is told to close when the barrier or a free part of the sheet is pressed.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { LevelTreeView } from './level_tree_view';
import type { OrderViewModel } from './order_view_model';
import { WholeTreeView } from './whole_tree_view';
import { BLACK_50, TEXT_GREY, WHITE } from '../../../constants/app_colors';
import { ScreenUtil } from '../../../utils/screen_util';
import { controlLabel } from '../../../widget/control_labels';
import { MenuIcon } from '../../../widget/icons';

const HANDLE = 36;
/**
 * In design units like `HANDLE`, so at the smallest height 84 of the 120 units remain below the
 * handle.
 */
const MIN_HEIGHT = 120;

/** The sheet's height after the handle moved from `from` to `to`, held within its bounds. */
export function draggedHeight(height: number, from: number, to: number, screen: number): number {
  // Page positions grow downwards, so dragging up gives a positive `from - to`. On a screen of
  // 800, a height of 400 dragged from 500 to 460 becomes 440, and the upper bound is 600. The
  // upper bound is applied last, so it wins if the minimum ever exceeds it.
  return Math.min(Math.max(height + from - to, ScreenUtil.h(MIN_HEIGHT)), screen * 0.75);
}

/** The sheet's starting height: half the screen. */
export function initialSheetHeight(screen: number): number {
  return screen / 2;
}

/** The tree sheet over the list tab: a handle that resizes it above the tree of the account. */
export function TreeSheet({
  model,
  height,
  onHeight,
}: {
  model: OrderViewModel;
  height: number;
  /**
   * Takes a function of the current height, so that several moves arriving before the next render
   * add up instead of overwriting each other.
   */
  onHeight: (update: (height: number) => number) => void;
}) {
  const screen = useWindowDimensions().height;
  // The touch's last page position. A ref is enough because nothing drawn depends on it.
  const dragPoint = useRef(0);
  // While there is no root, the sheet shows its handle alone.
  const root = model.shownRoot;
  // The handle claims the touch and refuses to give it up, so neither a tap nor a drag on it
  // counts as the press on the sheet's body that closes it.
  return (
    <View testID="tree-sheet" style={StyleSheet.absoluteFill}>
      <Pressable
        testID="tree-sheet-barrier"
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => model.closeSheet()}
      />
      <Pressable
        testID="tree-sheet-body"
        style={[styles.sheet, { height }]}
        onPress={() => model.closeSheet()}
      >
        <View
          testID="tree-sheet-handle"
          accessibilityLabel={controlLabel('resizeSheet')}
          style={styles.handle}
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponder={() => true}
          onResponderTerminationRequest={() => false}
          onResponderGrant={(event) => {
            // Each drag starts from its own touch point; otherwise the first move would jump by
            // the distance from where the last drag ended.
            dragPoint.current = event.nativeEvent.pageY;
          }}
          onResponderMove={(event) => {
            // Copied before the ref is overwritten, because the update function may run later,
            // when the ref already holds the new point.
            const from = dragPoint.current;
            const at = event.nativeEvent.pageY;
            dragPoint.current = at;
            onHeight((now) => draggedHeight(now, from, at, screen));
          }}
        >
          <MenuIcon size={ScreenUtil.w(22)} color={TEXT_GREY} />
        </View>
        {root && height > ScreenUtil.h(HANDLE) ? (
          <View style={styles.content}>
            {model.isExt ? (
              <LevelTreeView model={model} sheetHeight={height} />
            ) : (
              <WholeTreeView model={model} root={root} />
            )}
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: BLACK_50 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    overflow: 'hidden',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    backgroundColor: WHITE,
  },
  handle: { height: ScreenUtil.h(HANDLE), alignItems: 'center', justifyContent: 'center' },
  content: { flex: 1 },
});

import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { AppText } from './app_text';
import { DragGuardContext, useDragResponder } from './drag_responder';
import { ACCENT, WHITE } from '../constants/app_colors';

// A finger that moves less than this is still tapping.
const SWIPE_SLOP = 8;

export interface SwipeActionRowProps {
  /** The action's label, white on the app's blue. */
  actionLabel: string;
  onAction: () => void;
  children: ReactNode;
  testID?: string;
}

/**
 * A row that slides left under the finger to show one action, half the row wide; it stays open
 * past a quarter of the way and closes again with a slide back or once the action is taken.
 */
export function SwipeActionRow({ actionLabel, onAction, children, testID }: SwipeActionRowProps) {
  const [width, setWidth] = useState(0);
  // Where the row stood when the finger came down, and where it stands now.
  const [rest, setRest] = useState(0);
  const [offset, setOffset] = useState(0);
  const actionWidth = width / 2;
  const clamp = (dx: number) => Math.min(0, Math.max(-actionWidth, rest + dx));
  const responder = useDragResponder({
    claims: (dx, dy) => Math.abs(dx) > SWIPE_SLOP && Math.abs(dx) > Math.abs(dy),
    onMove: (dx) => setOffset(clamp(dx)),
    onEnd: (dx) => {
      const at = clamp(dx) < -actionWidth / 4 ? -actionWidth : 0;
      setRest(at);
      setOffset(at);
    },
    onCancel: () => setOffset(rest),
  });
  const open = offset < 0;
  return (
    <View
      testID={testID}
      style={styles.row}
      accessibilityActions={[{ name: 'action', label: actionLabel }]}
      onAccessibilityAction={onAction}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      {...responder.props}
    >
      {open ? (
        <Pressable
          testID="swipe-action"
          accessibilityRole="button"
          style={[styles.action, { width: actionWidth }]}
          onPress={() => {
            setRest(0);
            setOffset(0);
            onAction();
          }}
        >
          <AppText style={styles.actionText}>{actionLabel}</AppText>
        </Pressable>
      ) : null}
      <DragGuardContext.Provider value={responder.dragged}>
        <View style={{ transform: [{ translateX: offset }] }}>{children}</View>
      </DragGuardContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { overflow: 'hidden' },
  action: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { color: WHITE, fontSize: 16 },
});

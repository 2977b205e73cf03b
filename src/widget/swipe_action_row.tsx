import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { AppText } from './app_text';
import { DragGuardContext, useDragResponder } from './drag_responder';
import { ACCENT, WHITE } from '../constants/app_colors';

// A finger that moves less than this is still tapping.
const SWIPE_SLOP = 8;

/** One action a slid row uncovers. */
export interface SwipeAction {
  /** Shown in white. */
  label: string;
  onPress: () => void;
  /** The app's blue unless told. */
  color?: string;
  testID?: string;
}

export interface SwipeActionRowProps {
  /** Side by side, from the row's content to its right edge. */
  actions: readonly SwipeAction[];
  /** How wide the actions stand together; half the row unless told. */
  actionsWidth?: number;
  children: ReactNode;
  testID?: string;
}

/**
 * A row that slides left under the finger to uncover its actions; it stays open past a quarter
 * of the way and closes with a slide back or once an action is taken. Screen readers reach the
 * actions as the row's own actions.
 */
export function SwipeActionRow({ actions, actionsWidth, children, testID }: SwipeActionRowProps) {
  const [width, setWidth] = useState(0);
  // Where the row stood when the finger came down, and where it stands now.
  const [rest, setRest] = useState(0);
  const [offset, setOffset] = useState(0);
  const reveal = actionsWidth ?? width / 2;
  const clamp = (dx: number) => Math.min(0, Math.max(-reveal, rest + dx));
  const responder = useDragResponder({
    claims: (dx, dy) => Math.abs(dx) > SWIPE_SLOP && Math.abs(dx) > Math.abs(dy),
    onMove: (dx) => setOffset(clamp(dx)),
    onEnd: (dx) => {
      const at = clamp(dx) < -reveal / 4 ? -reveal : 0;
      setRest(at);
      setOffset(at);
    },
    onCancel: () => setOffset(rest),
  });
  const take = (action: SwipeAction) => {
    setRest(0);
    setOffset(0);
    action.onPress();
  };
  return (
    <View
      testID={testID}
      style={styles.row}
      accessibilityActions={actions.map((action, index) => ({
        name: `action${index}`,
        label: action.label,
      }))}
      onAccessibilityAction={({ nativeEvent }) => {
        const action = actions.find((_, index) => nativeEvent.actionName === `action${index}`);
        if (action) take(action);
      }}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      {...responder.props}
    >
      {offset < 0 ? (
        <View style={[styles.actions, { width: reveal }]}>
          {actions.map((action, index) => (
            <Pressable
              key={index}
              testID={action.testID ?? 'swipe-action'}
              accessibilityRole="button"
              style={[styles.action, { backgroundColor: action.color ?? ACCENT }]}
              onPress={() => take(action)}
            >
              <AppText style={styles.actionText}>{action.label}</AppText>
            </Pressable>
          ))}
        </View>
      ) : null}
      <DragGuardContext.Provider value={responder.dragged}>
        <View style={{ transform: [{ translateX: offset }] }}>{children}</View>
      </DragGuardContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { overflow: 'hidden' },
  actions: { position: 'absolute', right: 0, top: 0, bottom: 0, flexDirection: 'row' },
  action: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  actionText: { color: WHITE, fontSize: 16 },
});

import { useRef } from 'react';
import type { GestureResponderEvent, ViewProps } from 'react-native';

/** What a dragging part does with the finger's travel since it came down, in pixels. */
export interface DragHandlers {
  /** Whether the part takes the touch over from what lies inside it. */
  claims(dx: number, dy: number): boolean;
  onMove(dx: number, dy: number): void;
  onEnd(dx: number, dy: number): void;
  onCancel(): void;
}

type Point = { x: number; y: number };

function pointOf(event: GestureResponderEvent): Point {
  return { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
}

/**
 * The responder props of a part that follows a drag over its content: it takes the touch over
 * once `claims` says so, so that taps still reach the content.
 */
export function useDragResponder(handlers: DragHandlers): ViewProps {
  const start = useRef<Point | undefined>(undefined);
  const travel = (event: GestureResponderEvent) => {
    const from = start.current ?? pointOf(event);
    const at = pointOf(event);
    return { dx: at.x - from.x, dy: at.y - from.y };
  };
  return {
    onStartShouldSetResponderCapture: (event) => {
      start.current = pointOf(event);
      return false;
    },
    onMoveShouldSetResponderCapture: (event) => {
      const { dx, dy } = travel(event);
      return handlers.claims(dx, dy);
    },
    onResponderTerminationRequest: () => false,
    onResponderMove: (event) => {
      const { dx, dy } = travel(event);
      handlers.onMove(dx, dy);
    },
    onResponderRelease: (event) => {
      const { dx, dy } = travel(event);
      start.current = undefined;
      handlers.onEnd(dx, dy);
    },
    onResponderTerminate: () => {
      start.current = undefined;
      handlers.onCancel();
    },
  };
}

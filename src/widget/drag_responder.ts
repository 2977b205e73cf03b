import { createContext, useContext, useRef } from 'react';
import type { GestureResponderEvent, ViewProps } from 'react-native';

/** Whether the touch that ends now was taken for a drag by a part around the pressed one. */
export const DragGuardContext = createContext<() => boolean>(() => false);

/**
 * A press handler that does nothing at the end of a drag: a browser still clicks a button that
 * a drag started on, and a swipe or a pull must not open what lies under the finger.
 */
export function useGuardedPress(onPress: () => void): () => void {
  const dragged = useContext(DragGuardContext);
  return () => {
    if (!dragged()) onPress();
  };
}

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

export interface DragResponder {
  props: ViewProps;
  /** For `DragGuardContext` around the content: this part's drag, or one around it. */
  dragged: () => boolean;
}

/**
 * The responder props of a part that follows a drag over its content: it takes the touch over
 * once `claims` says so, so that taps still reach the content.
 */
export function useDragResponder(handlers: DragHandlers): DragResponder {
  const outer = useContext(DragGuardContext);
  const start = useRef<Point | undefined>(undefined);
  const claimed = useRef(false);
  const travel = (event: GestureResponderEvent) => {
    const from = start.current ?? pointOf(event);
    const at = pointOf(event);
    return { dx: at.x - from.x, dy: at.y - from.y };
  };
  const props: ViewProps = {
    onStartShouldSetResponderCapture: (event) => {
      start.current = pointOf(event);
      claimed.current = false;
      return false;
    },
    onMoveShouldSetResponderCapture: (event) => {
      const { dx, dy } = travel(event);
      claimed.current = handlers.claims(dx, dy);
      return claimed.current;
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
  return { props, dragged: () => claimed.current || outer() };
}

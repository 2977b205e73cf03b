import { useEffect, useRef, useState } from 'react';
import { LayoutAnimation } from 'react-native';

import { windowMetrics } from '../platform/window_metrics';
import { logicalBottomInset, type WindowMetrics } from '../platform/window_metrics/types';

const INSET_ANIMATION_MS = 100;

/** The keyboard's height in logical pixels, following it as it opens and closes. */
export function useKeyboardInset(metrics: WindowMetrics = windowMetrics): number {
  const [inset, setInset] = useState(() => logicalBottomInset(metrics));
  // The inset last set, so the animation is started outside the state update.
  const shown = useRef(inset);
  useEffect(
    () =>
      metrics.subscribe(() => {
        const next = logicalBottomInset(metrics);
        if (next === shown.current) return;
        shown.current = next;
        LayoutAnimation.configureNext({
          duration: INSET_ANIMATION_MS,
          update: { type: LayoutAnimation.Types.easeInEaseOut },
        });
        setInset(next);
      }),
    [metrics],
  );
  return inset;
}
